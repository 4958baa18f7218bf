/*
 * Runs the account operations against a mock HTTP server, with the analytics tracker stubbed and
 * error reporting replaced by a fake. Handlers built with `answer` log each request in `sent`, so
 * a test can compare what went out with what ended up in the session, local storage and the cache
 * deletions in `deleted`. Operations that wait for analytics callbacks go through `timed`, which
 * moves a fake clock until they settle. The logs and the system mode are reset before each test,
 * because they are shared by the whole module.
 */
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { setupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeSentry } from '@/analytics/fakeSentry'
import { analyticsTracker } from '@/analytics/analyticsTracker'
import { READER_CACHE_NAMES } from '@/offline/clearContentCaches'
import { resetDeviceInfoCache } from '../deviceService'
import { sessionStore } from '../sessionStore'
import { appStorage } from '../appStorage'
import { OQ_DATA_KEY } from '../questionnaireStorage'
import { READER_DATA_KEYS, registerReaderData } from '../readerData'
import { TUTORIAL_AUTO_SHOW_KEY } from '../tutorialAutoShow'
import { apiMode, systemHeaders } from './apiCore'
import { GUARD_TEXTS, accountApi } from './accountApi'
import { AUTH_CALLBACK_WAIT_MS, FIRST_PAGE_KEY, UNKNOWN_SIGN_UP_TYPE, signInApi } from './signInApi'

// Vitest hoists `vi.mock` above the imports, so the factory loads the fake itself rather than use
// the static import, which may not be ready yet.
vi.mock('@sentry/vue', async () => (await import('@/analytics/fakeSentry')).fakeSentry.module)

const api = (path: string) => `${window.location.origin}/api/${path}`
const reader = { id: 7, email: 'reader@example.com', username: 'reader' }
/**
 * The part before the dot is the base64 of `[7,1]`, whose first number matches the reader's id
 * above.
 */
const token = `${btoa(JSON.stringify([7, 1]))}.abc`
const backendAb = { client_id: 'cid-backend', experiments: { onboarding_2240: 'yes' } }

/** `ab` null leaves the experiment data out. */
function signInAnswer(extra: Record<string, unknown> = {}, ab: unknown = backendAb): JsonBodyType {
  // The experiment data sits beside `data`, not inside it. `extra` is spread last, so it can add
  // `auth_type` or replace the token or user. Passing `undefined` for `ab` gives the default; only
  // `null` drops the key.
  return { data: { token, user: reader, ...extra }, ...(ab === null ? {} : { ab }) } as JsonBodyType
}

interface Sent {
  path: string
  body: unknown
  headers: Headers
}
let sent: Sent[] = []

function answer(method: 'post', path: string, reply: () => Response) {
  // The body is read as text first because a request such as logout may have none, and
  // `JSON.parse('')` throws. The request is logged before the reply is made, so refused requests
  // are logged too. `reply` is a function so that each request gets a new response, since a body
  // can be read only once.
  return http[method](api(path), async ({ request }) => {
    const text = await request.text()
    sent.push({ path, body: text ? JSON.parse(text) : undefined, headers: request.headers })
    return reply()
  })
}

const server = setupServer()
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
// Drops the handlers a test added with `server.use`. As the server starts with none, a request the
// next test did not prepare for counts as an error.
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

let errorLog: ReturnType<typeof vi.spyOn>
let deleted: string[]
beforeEach(() => {
  sent = []
  deleted = []
  fakeSentry.reset()
  resetDeviceInfoCache()
  // A system sign-in leaves this flag on for later requests, so without the reset its header would
  // leak into the tests that follow.
  apiMode.system = false
  errorLog = vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // The comma expression records the name, then answers true as the Cache API does for a deleted
  // cache.
  vi.stubGlobal('caches', { delete: async (name: string) => (deleted.push(name), true) })
  vi.spyOn(analyticsTracker, 'register').mockImplementation(() => {})
  // Calls back at once, so a sign-in need not sit out its time limit. The `register` stub above
  // never calls back, which is enough for a sign-up because that waits the full time anyway.
  vi.spyOn(analyticsTracker, 'login').mockImplementation((_user, done) => done())
  vi.spyOn(analyticsTracker, 'logout').mockImplementation(() => {})
  vi.spyOn(analyticsTracker, 'forgotPassword').mockImplementation(() => {})
  vi.spyOn(analyticsTracker, 'resetPassword').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
  delete (window as { gapi?: unknown }).gapi
  delete (window as { FB?: unknown }).FB
  // A sign-up creates this queue when the page has none, and its entries would otherwise still be
  // there for the next test.
  delete window.uetq
})

/** Runs an operation under fake timers, moving the clock on until it settles; returns its value and the time it took. */
async function timed<T>(run: () => Promise<T>): Promise<{ value: T; waitedMs: number }> {
  // `Date` is faked with the timers so that the measured wait follows the moved clock. The other
  // timing functions stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  const started = Date.now()
  let settled = false
  const promise = run().finally(() => (settled = true))
  // Marks a rejection as handled while the loop is still running; awaiting `promise` at the end
  // still passes it on to the test.
  promise.catch(() => {})
  // Moves at most 60 × 50 = 3000 ms. The result is a multiple of 50 and includes steps that pass
  // while the mock answer is on its way, so tests compare it with a bound and not with an exact
  // time.
  for (let step = 0; step < 60 && !settled; step += 1) await vi.advanceTimersByTimeAsync(50)
  const waitedMs = Date.now() - started
  vi.useRealTimers()
  return { value: await promise, waitedMs }
}

function storedExperiments(): unknown {
  // A missing key is parsed as the text `null`, so the result is null instead of a parse error.
  return JSON.parse(localStorage.getItem('vl_ab_data') ?? 'null')
}

describe('sign-up', () => {
  it('sends the form with the experiment data, first page and cookies, then stores the session', async () => {
    server.use(answer('post', 'auth/register', () => HttpResponse.json(signInAnswer())))
    localStorage.setItem(FIRST_PAGE_KEY, '/summaries')
    localStorage.setItem('vl_ab_cid', 'cid-visitor')
    localStorage.setItem('vl_ab_data', JSON.stringify({ onboarding_2240: 'no', unknown_1: 'x' }))
    document.cookie = 'seen=1'

    const { value: user } = await timed(() => signInApi.register({ email: 'new@example.com', password: 'secret1' }))

    expect(user).toEqual(reader)
    // Compares just the listed fields, at every depth, so further fields in the body do not matter
    // here.
    expect(sent[0].body).toMatchObject({
      email: 'new@example.com',
      password: 'secret1',
      first_url: '/summaries',
      cookies: 'seen=1',
      ab: { client_id: 'cid-visitor', url: window.location.href, experiments: { onboarding_2240: 'no' } },
    })
    expect(sessionStore.getToken()).toBe(token)
    expect(sessionStore.getUser()).toEqual(reader)
    expect(localStorage.getItem(TUTORIAL_AUTO_SHOW_KEY)).toBe('true')
    // The backend's view of the visitor replaces the stored one.
    expect(localStorage.getItem('vl_ab_cid')).toBe('cid-backend')
    // The stored `no` has become the backend's `yes`, and `unknown_1` is gone: the stored set is
    // replaced as a whole, not merged.
    expect(storedExperiments()).toEqual(backendAb.experiments)
    expect(deleted).toEqual([...READER_CACHE_NAMES])
  })

  it('notifies the tracker, site tag, pixel and ad queue in that order and always waits the full second', async () => {
    server.use(answer('post', 'auth/register', () => HttpResponse.json(signInAnswer())))
    const calls: unknown[][] = []
    vi.mocked(analyticsTracker.register).mockImplementation((user, done) => {
      calls.push(['tracker', user.id])
      done()
    })
    vi.stubGlobal('gtag', (...args: unknown[]) => {
      // Keeps two arguments because the third, on the event call, holds a callback that could not
      // be compared by value. The `set` call has no third argument, hence the optional chaining
      // below.
      calls.push(['gtag', ...args.slice(0, 2)])
      const options = args[2] as { event_callback?: () => void } | undefined
      options?.event_callback?.()
    })
    vi.stubGlobal('fbq', (...args: unknown[]) => calls.push(['fbq', ...args]))
    window.uetq = { push: (...entries: unknown[]) => calls.push(['uetq', ...entries]) }

    const { waitedMs } = await timed(() => signInApi.register({ email: 'a@example.com', password: 'secret1' }))

    expect(calls).toEqual([
      ['tracker', 7],
      ['gtag', 'set', { user_id: 7 }],
      ['gtag', 'event', 'Signup'],
      ['fbq', 'track', 'CompleteRegistration'],
      ['uetq', 'event', 'Success', { event_category: 'Signup' }],
    ])
    // The tracker and the site tag have both called back at once, so an operation that waited for
    // these two alone would end early and miss this bound.
    expect(waitedMs).toBeGreaterThanOrEqual(AUTH_CALLBACK_WAIT_MS)
  })

  it('on a page without tags still waits, fills the ad queue and returns the user', async () => {
    server.use(answer('post', 'auth/register', () => HttpResponse.json(signInAnswer())))
    const { value, waitedMs } = await timed(() => signInApi.register({ email: 'a@example.com', password: 'secret1' }))
    expect(value).toEqual(reader)
    expect(waitedMs).toBeGreaterThanOrEqual(AUTH_CALLBACK_WAIT_MS)
    // The queue is one flat list: a single notice adds three entries, not one nested array.
    expect(window.uetq).toEqual(['event', 'Success', { event_category: 'Signup' }])
  })

  it('an answer without experiment data is reported, and the notices still go out', async () => {
    server.use(answer('post', 'auth/register', () => HttpResponse.json(signInAnswer({}, null))))
    await timed(() => signInApi.register({ email: 'a@example.com', password: 'secret1' }))
    expect(fakeSentry.reports.map((report) => report.payload)).toContain('No A/B data found in response')
    expect(analyticsTracker.register).toHaveBeenCalled()
    expect(sessionStore.getToken()).toBe(token)
  })

  it('an analytics failure is printed and reported, and the sign-up still succeeds', async () => {
    server.use(answer('post', 'auth/register', () => HttpResponse.json(signInAnswer())))
    const broken = new Error('analytics down')
    vi.mocked(analyticsTracker.register).mockImplementation(() => {
      throw broken
    })
    const { value } = await timed(() => signInApi.register({ email: 'a@example.com', password: 'secret1' }))
    expect(value).toEqual(reader)
    expect(errorLog).toHaveBeenCalledWith(GUARD_TEXTS.registration, broken)
    // Compares by identity, so the original error object has to reach reporting, not its text or a
    // wrapped copy.
    expect(fakeSentry.reports.some((report) => report.payload === broken)).toBe(true)
  })

  it('a refused sign-up rejects before anything is stored', async () => {
    server.use(answer('post', 'auth/register', () => HttpResponse.json({ errors: { email: ['Email has already been taken'] } }, { status: 400 })))
    // Needs no fake clock, because a refused request rejects before the wait for analytics
    // callbacks begins.
    await expect(signInApi.register({ email: 'a@example.com', password: 'secret1' })).rejects.toMatchObject({ response: { status: 400 } })
    expect(sessionStore.loggedIn()).toBe(false)
    expect(localStorage.getItem(TUTORIAL_AUTO_SHOW_KEY)).toBeNull()
    expect(analyticsTracker.register).not.toHaveBeenCalled()
  })

  it('prepareNewUser replaces fields of the same name', async () => {
    const prepared = await signInApi.prepareNewUser({ email: 'a@example.com', ab: 'old', first_url: 'old', cookies: 'old' })
    // With no first page stored, `first_url` becomes an empty string and still replaces the old
    // value. The cookies are only checked to differ from `old`, since what `document.cookie` holds
    // can depend on earlier tests.
    expect(prepared).toMatchObject({ email: 'a@example.com', first_url: '', cookies: expect.not.stringMatching(/^old$/) })
    expect(prepared.ab).toMatchObject({ url: window.location.href })
  })
})

describe('identity providers', () => {
  it.each([
    { provider: 'Google', path: 'auth/google', call: () => signInApi.googleLoginOrRegister({ email: 'a@example.com', googleToken: 'id-token' }), body: { email: 'a@example.com', googleToken: 'id-token' } },
    { provider: 'Facebook', path: 'auth/facebook', call: () => signInApi.facebookLoginOrRegister({ facebookToken: 'fb-token' }), body: { facebookToken: 'fb-token' } },
  ])('$provider sends the provider token with the sign-up extras', async ({ path, call, body }) => {
    server.use(answer('post', path, () => HttpResponse.json(signInAnswer({ auth_type: 'login' }))))
    await timed(call)
    // Nothing about the visitor is stored here, yet the extras are still sent, with a null client
    // id and an empty first page.
    expect(sent[0].body).toMatchObject({ ...body, first_url: '', ab: expect.objectContaining({ client_id: null }) })
  })

  // Only `login` counts as a sign-in; the other values take the sign-up path. One that is neither
  // `login` nor `register`, such as `passwordReset`, is reported as well, but the reader still
  // gets a session.
  it.each([
    { authType: 'login', signUp: false, unknown: false },
    { authType: 'register', signUp: true, unknown: false },
    { authType: 'passwordReset', signUp: true, unknown: true },
  ])('auth_type "$authType" takes the sign-up path: $signUp', async ({ authType, signUp, unknown }) => {
    server.use(answer('post', 'auth/google', () => HttpResponse.json(signInAnswer({ auth_type: authType }))))
    const { value } = await timed(() => signInApi.googleLoginOrRegister({ email: 'a@example.com', googleToken: 't' }))
    expect(value).toEqual(reader)
    expect(sessionStore.getToken()).toBe(token)
    expect(localStorage.getItem(TUTORIAL_AUTO_SHOW_KEY)).toBe(signUp ? 'true' : null)
    expect(vi.mocked(analyticsTracker.register).mock.calls.length > 0).toBe(signUp)
    expect(vi.mocked(analyticsTracker.login).mock.calls.length > 0).toBe(!signUp)
    const unknownReport = fakeSentry.reports.find((report) => report.payload === UNKNOWN_SIGN_UP_TYPE)
    // For known types no such report exists and the optional chaining yields undefined, so this
    // one line checks both that the report is absent and that it carries the right type.
    expect(unknownReport?.extras['Auth type']).toBe(unknown ? authType : undefined)
  })
})

describe('sign-in', () => {
  it('posts the credentials, stores the session, resyncs experiments and ends the wait at the tracker callback', async () => {
    server.use(answer('post', 'auth/token', () => HttpResponse.json(signInAnswer())))
    const { value, waitedMs } = await timed(() => signInApi.login({ email: 'reader@example.com', password: 'vellumind' }))
    expect(value).toEqual(reader)
    // An exact comparison: unlike a sign-up, a sign-in sends no experiment data, first page or
    // cookies.
    expect(sent[0].body).toEqual({ email: 'reader@example.com', password: 'vellumind' })
    expect(sent[0].headers.get('X-VL-SYSTEM-USER')).toBeNull()
    expect(sessionStore.getUser()).toEqual(reader)
    expect(storedExperiments()).toEqual(backendAb.experiments)
    expect(waitedMs).toBeLessThan(AUTH_CALLBACK_WAIT_MS)
    expect(localStorage.getItem(TUTORIAL_AUTO_SHOW_KEY)).toBeNull()
  })

  it('a system sign-in sends the system header and keeps system mode for later requests', async () => {
    server.use(answer('post', 'auth/token', () => HttpResponse.json(signInAnswer())))
    await timed(() => signInApi.login({ email: 'system@example.com', password: 'vellumind' }, true))
    expect(sent[0].headers.get('X-VL-SYSTEM-USER')).toBe('1')
    // The mode outlives the sign-in request, so headers built afterwards still carry the system
    // mark.
    expect(systemHeaders()).toEqual({ headers: { 'X-VL-SYSTEM-USER': '1' } })
  })

  // Both failures are printed with the same text. The first row leaves `trackerThrows` undefined,
  // so the default tracker stub stays in place and the error can only come from the experiment
  // data.
  it.each([
    { case: 'the experiment check fails', ab: { experiments: {} }, text: GUARD_TEXTS.login },
    { case: 'the tracker throws', ab: backendAb, text: GUARD_TEXTS.login, trackerThrows: true },
  ])('still stores the session and returns the user when $case', async ({ ab, text, trackerThrows }) => {
    server.use(answer('post', 'auth/token', () => HttpResponse.json(signInAnswer({}, ab))))
    if (trackerThrows)
      vi.mocked(analyticsTracker.login).mockImplementation(() => {
        throw new Error('tracker down')
      })
    const { value } = await timed(() => signInApi.login({ email: 'reader@example.com', password: 'vellumind' }))
    expect(value).toEqual(reader)
    expect(sessionStore.getToken()).toBe(token)
    expect(errorLog).toHaveBeenCalledWith(text, expect.any(Error))
  })

  it('wrong credentials reject with the answer, nothing stored', async () => {
    server.use(answer('post', 'auth/token', () => HttpResponse.json({ code: 'credentials_wrong_has_social_auth', social_logins: ['Google'] }, { status: 401 })))
    await expect(signInApi.login({ email: 'social@example.com', password: 'x' })).rejects.toMatchObject({
      response: { status: 401, data: { code: 'credentials_wrong_has_social_auth' } },
    })
    expect(sessionStore.loggedIn()).toBe(false)
  })
})

describe('logout', () => {
  beforeEach(() => sessionStore.saveAuth({ token, user: reader }))

  it('removes the session and what the reader left in the browser after the backend accepted, signs out of both providers and records it', async () => {
    server.use(answer('post', 'auth/logout', () => HttpResponse.json({ data: {} })))
    for (const key of READER_DATA_KEYS) appStorage.setItem(key, 'kept')
    const clear = vi.fn()
    const dispose = registerReaderData(clear)
    const googleSignOut = vi.fn(async () => {})
    vi.stubGlobal('gapi', { load: () => {}, auth2: { getAuthInstance: () => ({ signOut: googleSignOut }) } })
    const fbLogout = vi.fn()
    vi.stubGlobal('FB', { logout: fbLogout })

    await accountApi.logout()

    // Basic authentication with the token as the user name and an empty password. It also fixes an
    // order: the token must still be stored when the request goes out, so the session may be
    // removed only afterwards.
    expect(sent[0].headers.get('Authorization')).toBe(`Basic ${btoa(`${token}:`)}`)
    expect(sessionStore.loggedIn()).toBe(false)
    // Takes this test's cleaner out again, so that a logout in a later test does not call it.
    dispose()
    // Maps each key to null instead of checking a count, so a failure shows which key was left
    // behind.
    expect(READER_DATA_KEYS.map((key) => appStorage.getItem(key))).toEqual(READER_DATA_KEYS.map(() => null))
    expect(clear).toHaveBeenCalledOnce()
    expect(googleSignOut).toHaveBeenCalledOnce()
    expect(fbLogout).toHaveBeenCalledOnce()
    expect(analyticsTracker.logout).toHaveBeenCalledOnce()
    expect(deleted).toEqual([...READER_CACHE_NAMES])
  })

  it('a failed Google sign-out is reported and Facebook still signs out', async () => {
    server.use(answer('post', 'auth/logout', () => HttpResponse.json({ data: {} })))
    const broken = new Error('google down')
    vi.stubGlobal('gapi', { load: () => {}, auth2: { getAuthInstance: () => ({ signOut: () => Promise.reject(broken) }) } })
    const fbLogout = vi.fn()
    vi.stubGlobal('FB', { logout: fbLogout })
    await accountApi.logout()
    // Each provider's sign-out has its own guard. With a shared one, the Google rejection would
    // skip the Facebook call that follows it.
    expect(errorLog).toHaveBeenCalledWith(GUARD_TEXTS.googleLogout, broken)
    expect(fbLogout).toHaveBeenCalledOnce()
  })

  it('without either provider loaded it signs out silently', async () => {
    server.use(answer('post', 'auth/logout', () => HttpResponse.json({ data: {} })))
    await accountApi.logout()
    // A provider that was never loaded is a normal case, not a failure, so nothing may be printed
    // or reported.
    expect(errorLog).not.toHaveBeenCalled()
    expect(fakeSentry.reports).toEqual([])
  })

  it('a failed request rejects and keeps the session and the answers', async () => {
    server.use(answer('post', 'auth/logout', () => HttpResponse.json({}, { status: 500 })))
    appStorage.setItem(OQ_DATA_KEY, '{"tags":[]}')
    // The request is awaited before any cleanup, so its rejection skips all the later steps. The
    // reader is still signed in and can try again without losing answers.
    await expect(accountApi.logout()).rejects.toMatchObject({ response: { status: 500 } })
    expect(sessionStore.getToken()).toBe(token)
    expect(appStorage.getItem(OQ_DATA_KEY)).toBe('{"tags":[]}')
    expect(analyticsTracker.logout).not.toHaveBeenCalled()
  })
})

describe('password and support', () => {
  it('forgotPassword sends only the e-mail, and a tracker failure does not fail it', async () => {
    server.use(answer('post', 'auth/password/reset', () => HttpResponse.json({ data: {} })))
    vi.mocked(analyticsTracker.forgotPassword).mockImplementation(() => {
      throw new Error('tracker down')
    })
    // The cast lets a typed password in alongside the e-mail, as a form object might carry it. The
    // exact comparison below would fail if the whole form were passed on.
    await signInApi.forgotPassword({ email: 'reader@example.com', password: 'typed' } as { email: string })
    expect(sent[0].body).toEqual({ email: 'reader@example.com' })
    expect(errorLog).toHaveBeenCalledWith(GUARD_TEXTS.forgotPassword, expect.any(Error))
  })

  it('resetPassword sends the whole form, signs the reader in and resyncs experiments', async () => {
    server.use(answer('post', 'auth/password/reset/confirm', () => HttpResponse.json(signInAnswer({ auth_type: 'passwordReset' }))))
    // Runs on real timers, as a password reset does not wait for tracker callbacks.
    const user = await signInApi.resetPassword({ reset_token: 'rt-1', password: 'newpass' })
    expect(sent[0].body).toEqual({ reset_token: 'rt-1', password: 'newpass' })
    expect(user).toEqual(reader)
    expect(sessionStore.getToken()).toBe(token)
    expect(storedExperiments()).toEqual(backendAb.experiments)
    expect(analyticsTracker.resetPassword).toHaveBeenCalledOnce()
  })

  it('sendSupportRequest posts subject and body', async () => {
    sessionStore.saveAuth({ token, user: reader })
    server.use(answer('post', 'users/support', () => HttpResponse.json({ data: {} })))
    await accountApi.sendSupportRequest('Hello', 'The app is great')
    expect(sent[0].body).toEqual({ subject: 'Hello', body: 'The app is great' })
  })
})

describe('the offline cache around a new session', () => {
  // The Google row answers `login` and the Facebook row `register`, so both paths after a
  // provider's answer are covered.
  it.each([
    { via: 'sign-up', path: 'auth/register', extra: {}, call: () => signInApi.register({ email: 'a@example.com', password: 'secret1' }) },
    { via: 'sign-in', path: 'auth/token', extra: {}, call: () => signInApi.login({ email: 'a@example.com', password: 'secret1' }) },
    { via: 'Google', path: 'auth/google', extra: { auth_type: 'login' }, call: () => signInApi.googleLoginOrRegister({ email: 'a@example.com', googleToken: 't' }) },
    { via: 'Facebook', path: 'auth/facebook', extra: { auth_type: 'register' }, call: () => signInApi.facebookLoginOrRegister({ facebookToken: 't' }) },
    { via: 'password reset', path: 'auth/password/reset/confirm', extra: {}, call: () => signInApi.resetPassword({ reset_token: 'rt', password: 'newpass' }) },
  ])("a session saved by $via is stored only after the last reader's cached answers are gone", async ({ path, extra, call }) => {
    sessionStore.saveAuth({ token: 'previous-token', user: { id: 3, email: 'before@example.com', username: 'before' } })
    // Notes which token is stored at the moment of each deletion. If the session were saved before
    // the caches were cleared, the new token would show up here.
    const tokenWhenDeleted: Array<string | null> = []
    vi.stubGlobal('caches', {
      delete: async (name: string) => {
        deleted.push(name)
        tokenWhenDeleted.push(sessionStore.getToken())
        return true
      },
    })
    server.use(answer('post', path, () => HttpResponse.json(signInAnswer(extra))))
    await timed(call)
    // Sorted on both sides because the order of the deletions does not matter. This check must
    // stay beside the next one: `every` is true for an empty list, so that one alone would pass if
    // nothing had been deleted.
    expect([...deleted].sort()).toEqual([...READER_CACHE_NAMES].sort())
    expect(tokenWhenDeleted.every((stored) => stored === 'previous-token')).toBe(true)
    expect(sessionStore.getToken()).toBe(token)
  })
})
