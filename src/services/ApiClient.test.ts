/*
 * Runs `ApiClient` against a mock server to check what it puts on a request, how the metadata of
 * an answer refreshes the stored user, and what a failed call removes, prints and records. A test
 * registers a handler, makes the call, then reads local storage, the console spy or the fake
 * reporting scope. The client, the spy and the scope are renewed before each test, and handlers
 * are dropped after it. The last group checks how the API base follows the host the page was
 * opened on.
 */
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { AxiosError } from 'axios'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeSentry } from '@/analytics/fakeSentry'
import { ApiClient, isRequestFailure, localHostApiBase, type RequestFailure } from './ApiClient'
import { appStorage } from './appStorage'
import { READER_DATA_KEYS, registerReaderData } from './readerData'
import { loadKeepaliveAdapter } from './keepaliveTransport'
import { sessionStore } from './sessionStore'
import type { User } from './User'

// Vitest lifts this call above the imports, so the factory loads the fake itself instead of using
// the `fakeSentry` imported above, which might not be ready yet.
vi.mock('@sentry/vue', async () => (await import('@/analytics/fakeSentry')).fakeSentry.module)

const base = `${window.location.origin}/api/`
/**
 * Joins the text as it is and `base` already ends in a slash, so the path must not start with one.
 */
const api = (path: string) => base + path
const reader: User = { id: 7, email: 'reader@example.com', username: 'reader' }

const server = setupServer()
// A request without a handler is an error, so a call to a wrong address cannot pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

let client: ApiClient
let log: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  fakeSentry.reset()
  // The second argument is the time-out in milliseconds, here two minutes, so a slow test does not
  // run into it.
  client = new ApiClient(base, 120000)
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
})

async function failureOf(call: Promise<unknown>): Promise<RequestFailure> {
  // Both handlers go to one `then`, so the error thrown on an unexpected success is not caught by
  // the second handler and taken for the failure under test.
  const failure = await call.then(
    () => {
      throw new Error('expected the call to fail')
    },
    (error: unknown) => error,
  )
  if (!isRequestFailure(failure)) throw new Error('not a request failure')
  return failure
}

/** A browser request that is sent and never answered: only its time-out fires. */
class SilentXhr {
  readyState = 1
  status = 0
  statusText = ''
  responseText = ''
  responseURL = ''
  timeout = 0
  ontimeout: (() => void) | null = null
  onloadend: (() => void) | null = null
  open(): void {}
  setRequestHeader(): void {}
  getAllResponseHeaders(): string {
    return ''
  }
  abort(): void {}
  addEventListener(): void {}
  upload = { addEventListener(): void {} }
  /**
   * Reads `timeout` only when the request is sent, after the client has set it: with 100,
   * `ontimeout` runs about 100 ms later. `onloadend` is never called, so the client never sees an
   * answer.
   */
  send(): void {
    setTimeout(() => this.ontimeout?.(), this.timeout)
  }
}

/** What the shared reporting scope now holds. */
function sharedExtras(): Record<string, unknown> {
  return fakeSentry.shared.extras
}

describe('request hook', () => {
  // The token travels as the user name of Basic credentials with an empty password, hence the
  // colon before encoding. An empty stored token counts as none, and no header is sent.
  it.each([
    ['no token', null, null],
    ['an empty token', '', null],
    ['a token', 'tok.123', `Basic ${btoa('tok.123:')}`],
  ])('with %s sends Authorization %s', async (_name, token, expected) => {
    if (token !== null) localStorage.setItem('auth_token', token)
    // Starts as a text no request sends, so a handler that never ran is not mistaken for a missing
    // header, which reads as null.
    let authorization: string | null = 'unset'
    server.use(
      http.get(api('home/'), ({ request }) => {
        authorization = request.headers.get('authorization')
        return HttpResponse.json({ data: [] })
      }),
    )
    await client.get('home/')
    expect(authorization).toBe(expected)
  })

  it('reads the token at send time and sends JSON', async () => {
    const seen: Array<[string | null, string | null, unknown]> = []
    server.use(
      http.post(api('auth/token'), async ({ request }) => {
        seen.push([
          request.headers.get('authorization'),
          request.headers.get('content-type'),
          await request.json(),
        ])
        return HttpResponse.json({ data: {} })
      }),
    )
    await client.post('auth/token', { email: 'a@b.c' })
    // The token changes between two calls on one client; a client that read it when it was built
    // would send no header the second time. The second path also starts with a slash and must
    // still reach the same address.
    localStorage.setItem('auth_token', 'new')
    await client.post('/auth/token', { email: 'a@b.c' })
    expect(seen).toEqual([
      [null, 'application/json', { email: 'a@b.c' }],
      [`Basic ${btoa('new:')}`, 'application/json', { email: 'a@b.c' }],
    ])
  })

  it('keeps a path that looks like another host under the API base', async () => {
    let reached = ''
    server.use(
      http.get(api('evil.test/steal'), ({ request }) => {
        reached = request.url
        return HttpResponse.json({ data: null })
      }),
    )
    // Two leading slashes normally make the next part a host name. The client must drop them and
    // join the rest to its base, so the request stays on the API host.
    await client.get('//evil.test/steal')
    expect(reached).toBe(api('evil.test/steal'))
  })
})

describe('metadata refresh', () => {
  // Has a `plan` that the metadata users lack. In the first row the shared fields are equal, so
  // `plan` still being there afterwards proves that nothing was written.
  const stored = { ...reader, plan: 'pro' }
  beforeEach(() => localStorage.setItem('user', JSON.stringify(stored)))

  it.each([
    ['an equal user writes nothing', { ...reader }, stored],
    [
      'a different user replaces the stored one',
      { ...reader, username: 'renamed' },
      { ...reader, username: 'renamed' },
    ],
  ])('%s', async (_name, metadataUser, expected) => {
    server.use(
      http.get(api('books/'), () => HttpResponse.json({ data: [], metadata: { user: metadataUser } })),
    )
    const response = await client.get('books/')
    expect(response.data).toEqual({ data: [], metadata: { user: metadataUser } })
    expect(JSON.parse(localStorage.getItem('user') ?? '')).toEqual(expected)
  })

  // In turn: JSON that is cut off, a word that is not JSON, and valid JSON that is an array
  // instead of a record.
  it.each(['{"id":7,', 'undefined', '[1,2]'])(
    'a stored user %j that is not a user record is replaced by the answer, not a failure',
    async (bad) => {
      localStorage.setItem('user', bad)
      server.use(http.get(api('books/'), () => HttpResponse.json({ data: [], metadata: { user: reader } })))
      const response = await client.get('books/')
      expect(response.status).toBe(200)
      expect(JSON.parse(localStorage.getItem('user') ?? '')).toEqual(reader)
    },
  )

  it('never reads metadata from raw bytes', async () => {
    const body = JSON.stringify({ metadata: { user: { ...reader, username: 'bytes' } } })
    server.use(
      http.get(
        api('pdfbooks/3'),
        () => new HttpResponse(body, { headers: { 'Content-Type': 'application/json' } }),
      ),
    )
    // The body does hold a different user, but it arrives as an `ArrayBuffer`, so the stored user
    // has to stay as it was.
    const response = await client.get('pdfbooks/3', { responseType: 'arraybuffer' })
    expect(response.data).toBeInstanceOf(ArrayBuffer)
    expect(sessionStore.getUser()).toEqual(stored)
  })
})

describe('failure handling', () => {
  // The sign-in path is included to show that it gets no exception: a 401 there clears the session
  // too.
  it.each(['books/', 'auth/token'])(
    'a 401 on %s removes the session and the cached library, is printed and recorded, and rejects',
    async (path) => {
      const cacheStorage = { delete: vi.fn().mockResolvedValue(true) }
      vi.stubGlobal('caches', cacheStorage)
      sessionStore.saveAuth({ token: 'tok', user: reader })
      server.use(http.post(api(path), () => HttpResponse.json({ detail: 'bad token' }, { status: 401 })))

      const failure = await failureOf(client.post(path, {}))

      expect(failure.response?.status).toBe(401)
      expect(localStorage.getItem('auth_token')).toBeNull()
      expect(localStorage.getItem('user')).toBeNull()
      expect(log).toHaveBeenCalledWith(`Error post ${path} status 401 code ERR_BAD_REQUEST`)
      expect(sharedExtras()['Error Status Code']).toBe(401)
      expect(cacheStorage.delete).toHaveBeenCalledWith('vellumind-home-list-cache')
      expect(cacheStorage.delete).toHaveBeenCalledWith('vellumind-all-highlights-cache')
    },
  )

  // Status 431 means the request headers were too large. It ends the session only if the request
  // carried the token; a 403 leaves the session alone even with one.
  it.each([
    { name: 'a 431 to a request that carried the token', status: 431, token: 'tok', ended: true },
    { name: 'a 431 without a token', status: 431, token: null, ended: false },
    { name: 'a 401', status: 401, token: 'tok', ended: true },
    { name: 'a 403', status: 403, token: 'tok', ended: false },
  ])('$name ends the session and tells the listeners: $ended', async ({ status, token, ended }) => {
    vi.stubGlobal('caches', { delete: vi.fn().mockResolvedValue(true) })
    if (token) sessionStore.saveAuth({ token, user: reader })
    else sessionStore.removeAuth()
    const listener = vi.fn()
    const dispose = client.onSessionEnded(listener)
    server.use(http.get(api('home/'), () => new HttpResponse(null, { status })))

    const failure = await failureOf(client.get('home/'))

    expect(failure.response?.status).toBe(status)
    // The row without a token finds none in storage although no session ended, so the missing
    // token is expected there as well.
    expect(localStorage.getItem('auth_token') === null).toBe(ended || !token)
    expect(listener).toHaveBeenCalledTimes(ended ? 1 : 0)
    dispose()
  })

  it('sends a request that must outlive the page by fetch with keepalive, with the token, and lets it be aborted', async () => {
    // Awaited first, so the fetch adapter is in place before the request asks for `keepalive`.
    await loadKeepaliveAdapter()
    sessionStore.saveAuth({ token: 'tok', user: reader })
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    let authorization: string | null = null
    server.use(
      http.post(api('home/position'), ({ request }) => {
        authorization = request.headers.get('authorization')
        return HttpResponse.json({ data: {} })
      }),
    )
    await client.post('home/position', { position_percent: 54 }, { keepalive: true })
    expect(fetchSpy.mock.calls[0][1]?.keepalive).toBe(true)
    expect(authorization).toBe(`Basic ${btoa('tok:')}`)

    const controller = new AbortController()
    // Aborted before the call is made, so the result does not depend on how fast the server
    // answers.
    controller.abort()
    const aborted = await failureOf(
      client.post('home/position', {}, { signal: controller.signal, keepalive: true }),
    )
    expect(aborted.code).toBe('ERR_CANCELED')
    // A cancel the client asked for is no failure to print or record.
    expect(log).not.toHaveBeenCalled()
    fetchSpy.mockRestore()
  })

  it.each([
    [401, true],
    [431, true],
    [403, false],
    [500, false],
  ])(
    'an answer %i drops what this reader left in the browser before the caller hears of it: %s',
    async (status, dropped) => {
      sessionStore.saveAuth({ token: 'tok', user: reader })
      for (const key of READER_DATA_KEYS) appStorage.setItem(key, 'kept')
      const clear = vi.fn()
      const dispose = registerReaderData(clear)
      server.use(http.post(api('questionnaire/save'), () => HttpResponse.json({}, { status })))

      // Storage is read inside the rejection handler, the first moment the caller learns of the
      // failure; a check further down could pass even if the clearing came late. A call that
      // succeeds gives null, which fails the comparison.
      const heard = await client.post('questionnaire/save', {}).then(
        () => null,
        () => ({
          stored: READER_DATA_KEYS.map((key) => appStorage.getItem(key)),
          cleared: clear.mock.calls.length,
        }),
      )
      // Takes the callback out again, so later failures do not call it.
      dispose()

      expect(heard).toEqual({
        stored: READER_DATA_KEYS.map(() => (dropped ? null : 'kept')),
        cleared: dropped ? 1 : 0,
      })
    },
  )

  // The path is compared exactly as the caller wrote it, slashes included: "workouts/" is skipped,
  // while "/workouts/" is recorded although both reach the same address.
  it.each([
    ['workouts/', true],
    ['ab/start', true],
    ['abp/start', true],
    ['/workouts/', false],
    ['workouts', false],
    ['ab/start/', false],
  ])('a 400 on %j is skipped: %s', async (path, skipped) => {
    // Strips the leading slash as the client does, so the handler is found for both spellings.
    server.use(
      http.post(api(path.replace(/^\//, '')), () =>
        HttpResponse.json({ errors: { answers: ['No'] } }, { status: 400 }),
      ),
    )

    const failure = await failureOf(client.post(path, { content_id: 1 }))

    expect(failure.response?.data).toEqual({ errors: { answers: ['No'] } })
    expect(log).toHaveBeenCalledTimes(skipped ? 0 : 1)
    expect('Error Data' in sharedExtras()).toBe(!skipped)
  })

  it('records an answered failure on the shared scope for the next report', async () => {
    sessionStore.saveAuth({ token: 'tok', user: reader })
    server.use(
      http.get(api('books/deep-work'), () => HttpResponse.json({ message: 'boom' }, { status: 500 })),
    )

    await failureOf(client.get('books/deep-work'))

    // The console names the request and outcome; the body, which may echo what was sent, stays out.
    expect(log.mock.calls).toEqual([['Error get books/deep-work status 500 code ERR_BAD_RESPONSE']])
    const record = sharedExtras()['Error Data'] as Record<string, unknown>
    // Compared whole, so a further field, such as the headers with the token, would fail the test.
    expect(record.config).toEqual({ url: 'books/deep-work', method: 'get', config: '{}' })
    expect(record.request).toMatchObject({
      status: 500,
      responseUrl: api('books/deep-work'),
      responseText: '{"message":"boom"}',
    })
    expect(record.response).toMatchObject({ data: '{"message":"boom"}' })
    expect(JSON.parse((record.response as { headers: string }).headers)).toMatchObject({
      'content-type': 'application/json',
    })
    expect(record.code).toBe('ERR_BAD_RESPONSE')
    // The first entry keeps Sentry's own grouping; the status and the body then split it further,
    // so different answers form separate groups.
    expect(fakeSentry.shared.fingerprint).toEqual(['{{ default }}', '500', '{"message":"boom"}'])
    expect(sessionStore.loggedIn()).toBe(true)
    // The failure is only noted on the scope. It goes out with the next report, as the lines below
    // show.
    expect(fakeSentry.reports).toHaveLength(0)

    fakeSentry.module.captureMessage('later report')
    expect(fakeSentry.reports[0].extras).toHaveProperty('Error Data', record)
  })

  it('redacts secrets of the request body in the failure record', async () => {
    server.use(
      http.post(api('auth/password/reset/confirm'), () => HttpResponse.json({ errors: {} }, { status: 400 })),
    )
    const body = {
      reset_token: 'rt-secret',
      password: 'hunter2',
      email: 'reader@example.com',
      cookies: '_ga=1',
    }

    await failureOf(client.post('auth/password/reset/confirm', body))

    const record = sharedExtras()['Error Data'] as { config: { config: string } }
    expect(record.config.config).not.toMatch(/rt-secret|hunter2|_ga=1/)
    // Parsed twice because the recorded config is JSON text whose `data` is the request body,
    // itself JSON text.
    const sent = JSON.parse(JSON.parse(record.config.config).data as string) as Record<string, unknown>
    expect(sent).toEqual({
      reset_token: '[redacted]',
      password: '[redacted]',
      email: 'reader@example.com',
      cookies: '[redacted]',
    })
  })

  it('records a network failure without printing', async () => {
    server.use(http.get(api('home/'), () => HttpResponse.error()))

    const failure = await failureOf(client.get('home/'))

    expect(failure.response).toBeUndefined()
    expect(log).not.toHaveBeenCalled()
    // Zero means a request was made but no answer came. The next test expects "Error" instead, for
    // a failure that has no request at all.
    expect(sharedExtras()['Error Status Code']).toBe(0)
    expect(sharedExtras()['Error Data']).toMatchObject({ response: 'No Response', code: 'ERR_NETWORK' })
    expect(fakeSentry.shared.fingerprint).toEqual(['{{ default }}', '0', ''])
  })

  it('records a request that was never made', () => {
    // Built by hand with a config but neither request nor response, and handed straight to
    // `_logError`, since no call is made here.
    const failure = new AxiosError('bad options', 'ERR_BAD_OPTION', {
      url: 'home/',
      method: 'get',
      headers: {},
    } as never)
    client._logError(failure)
    expect(sharedExtras()['Error Status Code']).toBe('Error')
    expect(sharedExtras()['Error Data']).toMatchObject({
      request: 'No Request',
      response: 'No Response',
      code: 'ERR_BAD_OPTION',
    })
    expect(fakeSentry.shared.fingerprint).toEqual(['{{ default }}', 'Error', ''])
  })

  it('records only "Timeout URL" on a time-out, keeping earlier extras', async () => {
    server.use(http.get(api('books/'), () => HttpResponse.json({}, { status: 500 })))
    await failureOf(client.get('books/'))
    // Kept to compare by identity further down: `toBe` passes only if the time-out left this very
    // object in place.
    const earlier = sharedExtras()['Error Data']
    // The 500 above has printed its own line, and the check below allows exactly one.
    log.mockClear()
    // The mock layer never times out, so this request goes to a transport that never answers.
    vi.stubGlobal('XMLHttpRequest', SilentXhr)

    // A client of its own with a 100 ms limit, so the test does not wait two minutes.
    const failure = await failureOf(new ApiClient(base, 100).get('articles/'))

    expect(failure.code).toBe('ECONNABORTED')
    expect(log).toHaveBeenCalledExactlyOnceWith('A timeout happend on url articles/')
    expect(sharedExtras()['Timeout URL']).toBe('articles/')
    expect(sharedExtras()['Error Data']).toBe(earlier)
    expect(sharedExtras()['Error Status Code']).toBe(500)
  })

  it('prints and drops a failure of its own bookkeeping and still rejects with the failure', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // A 401 leads to `removeAuth`, so this throws in the middle of the client's failure handling.
    // The caller must still receive the 401, and the storage error goes to the console.
    vi.spyOn(sessionStore, 'removeAuth').mockImplementation(() => {
      throw new Error('storage gone')
    })
    server.use(http.get(api('home/'), () => HttpResponse.json({}, { status: 401 })))

    const failure = await failureOf(client.get('home/'))

    expect(failure.response?.status).toBe(401)
    expect(error).toHaveBeenCalledWith(new Error('storage gone'))
  })
})

describe('local-host API base', () => {
  // Only a plain http origin on localhost takes over the page's host, and it keeps its port: port
  // 5173 opened as devbox.lan stays 5173 there. A loopback page host changes nothing, and https
  // origins stay as they are.
  it.each([
    ['http://localhost:5173', '192.168.1.20', 'http://192.168.1.20:5173/api/'],
    ['http://localhost:5173', 'localhost', 'http://localhost:5173/api/'],
    ['http://localhost:5173', '127.0.0.1', 'http://localhost:5173/api/'],
    ['http://localhost', 'devbox.lan', 'http://devbox.lan/api/'],
    ['https://vellumind.com', '192.168.1.20', 'https://vellumind.com/api/'],
    ['https://localhost:8443', 'devbox.lan', 'https://localhost:8443/api/'],
  ])('origin %s on page host %s gives %s', (origin, host, expected) => {
    expect(localHostApiBase(origin, host)).toBe(expected)
  })
})
