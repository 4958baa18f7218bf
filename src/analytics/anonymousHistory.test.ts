/*
 * Tests the visitor history through the public tracker instead of calling its functions directly.
 * Page views and PDF downloads fill `localStorage`, `register` turns them into one upload, and the
 * mock server records that request in `uploads`. A fake Mixpanel library records the calls made to
 * it, and a fake Sentry module records the reports. The setup before each test restores a fixed
 * clock, a successful answer and the sign-up address, so a test changes just what it is about.
 */
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeSentry } from './fakeSentry'
import { createFakeMixpanel, type FakeMixpanel } from './fakeMixpanel'
import { mixpanelAdapter } from './mixpanelAdapter'
import { analyticsTracker } from './analyticsTracker'
import {
  BATCH_ERROR,
  FIRST_PAGE_KEY,
  GET_CONFIG_ERROR,
  HISTORY_KEY,
  REFERRER_KEY,
  REFERRING_DOMAIN_KEY,
} from './anonymousHistory'
import { deviceService } from '@/services/deviceService'
import { settings } from '@/services/settings'
import type { User } from '@/services/User'

// Vitest moves this call above the imports, so the factory loads the fake itself; the `fakeSentry`
// imported above would not be ready yet.
vi.mock('@sentry/vue', async () => (await import('./fakeSentry')).fakeSentry.module)

const ANALYTICS_HOST = 'https://analytics.test'
/**
 * Milliseconds, while the history and the uploaded `time` use seconds; the expectations therefore
 * divide by 1000.
 */
const NOW = Date.parse('2024-03-01T10:00:00.000Z')
const newUser: User = { id: 9, email: 'new@example.com', username: '' }

/**
 * `body` keeps the raw text so that tests can check the encoding as well as the decoded events.
 */
interface Upload {
  url: string
  contentType: string | null
  body: string
}

const uploads: Upload[] = []
/**
 * The handlers are registered once, so a test changes the reply by assigning this variable. It is
 * a function because a response body can be read only once and each request needs a fresh one.
 */
let answer: () => Response = () => HttpResponse.json({ status: 1, error: null })

const server = setupServer(
  http.post(`${ANALYTICS_HOST}/track/`, async ({ request }) => {
    uploads.push({
      url: request.url,
      contentType: request.headers.get('Content-Type'),
      body: await request.text(),
    })
    return answer()
  }),
  http.post(`${settings.analytics.defaultApiHost}/track/`, async ({ request }) => {
    uploads.push({
      url: request.url,
      contentType: request.headers.get('Content-Type'),
      body: await request.text(),
    })
    // Fixed to success: reassigning `answer` affects the configured host, not the default one.
    return HttpResponse.json({ status: 1 })
  }),
)
// A request to a host without a handler counts as an error, so an upload to the wrong address
// cannot pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())

let fake: FakeMixpanel
let log: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // Only `Date` is faked. Timers stay real because `vi.waitFor`, the mock server and the short
  // pause in one of the tests depend on them.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
  fakeSentry.reset()
  // Emptied in place, since the handlers hold on to this same array.
  uploads.length = 0
  answer = () => HttpResponse.json({ status: 1, error: null })
  vi.spyOn(deviceService, 'deviceInfo').mockResolvedValue({
    platform: 'web',
    osVersion: '',
    appVersion: '',
    model: '',
  })
  // Keeps debug output out of the test run and lets a test check what was logged.
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
  fake = createFakeMixpanel({
    config: { debug: false, api_host: ANALYTICS_HOST, token: 'project-token' },
    answer: 1,
  })
  mixpanelAdapter.use(fake.library)
  window.__MIXPANEL_LOADED = true
  visit('/app/signup')
})

afterEach(() => {
  vi.useRealTimers()
  mixpanelAdapter.use(null)
  window.__MIXPANEL_LOADED = undefined
})

/**
 * Changes the address without loading a page, which is enough for code that reads
 * `window.location`.
 */
function visit(path: string): void {
  window.history.replaceState(null, '', path)
}

/**
 * `document.referrer` has no setter, so its getter is replaced.
 */
function stubReferrer(referrer: string): void {
  vi.spyOn(document, 'referrer', 'get').mockReturnValue(referrer)
}

/**
 * Returns null when the key is absent, which keeps a removed history distinct from an empty list.
 */
function storedHistory(): unknown {
  return JSON.parse(localStorage.getItem(HISTORY_KEY) ?? 'null')
}

/**
 * Reverses the upload format: the prefix `data=`, then Base64, then a JSON list of events. The
 * prefix is checked first so that a changed format fails there and not as a confusing decoding
 * error.
 */
function decoded(upload: Upload): Array<{ event: string; properties: Record<string, unknown> }> {
  expect(upload.body.startsWith('data=')).toBe(true)
  return JSON.parse(atob(upload.body.slice('data='.length))) as Array<{
    event: string
    properties: Record<string, unknown>
  }>
}

/** Signs up and waits for the continuation that sends "Signup". */
async function signUp(user = newUser): Promise<ReturnType<typeof vi.fn>> {
  const done = vi.fn()
  analyticsTracker.register(user, done)
  // `register` returns before the upload is answered, so the helper polls until "Signup" has
  // called back.
  await vi.waitFor(() => expect(done).toHaveBeenCalled())
  return done
}

const origin = () => window.location.origin

describe('the first page', () => {
  it('is fixed at the first page view with "$direct" when there was no referrer, and kept afterwards', async () => {
    stubReferrer('')
    await analyticsTracker.pageView()
    visit('/app/books')
    // Neither this referrer nor the new address may replace what the first page view saved.
    stubReferrer('https://search.example/?q=habits')
    await analyticsTracker.pageView()
    await signUp()

    expect(localStorage.getItem(FIRST_PAGE_KEY)).toBe(`${origin()}/app/signup`)
    expect(localStorage.getItem(REFERRER_KEY)).toBe('$direct')
    expect(localStorage.getItem(REFERRING_DOMAIN_KEY)).toBe('$direct')
  })

  // In the first row `reset_token` goes while `email` stays with its encoding untouched. In the
  // second the removed parameter was the only one, so the question mark goes too and the fragment
  // survives.
  it.each([
    ['/app/password/reset?reset_token=s3cret&email=a%40b.c', '/app/password/reset?email=a%40b.c'],
    ['/app/books?token=abc#top', '/app/books#top'],
  ])('drops secret query parameters: %s', async (path, kept) => {
    stubReferrer('https://mail.example:8443/open?token=t')
    visit(path)
    await analyticsTracker.pageView()

    expect(localStorage.getItem(FIRST_PAGE_KEY)).toBe(origin() + kept)
    // The referrer loses its token as well, and the stored domain keeps the port.
    expect(localStorage.getItem(REFERRER_KEY)).toBe('https://mail.example:8443/open')
    expect(localStorage.getItem(REFERRING_DOMAIN_KEY)).toBe('mail.example:8443')
    // The collected entry holds the cleaned address too, so the token does not reach the upload by
    // that route.
    expect(storedHistory()).toEqual([[NOW / 1000, origin() + kept]])
  })
})

describe('collecting', () => {
  // Five calls leave three entries. The second page view repeats the first, the first download
  // differs by name and is kept, the second download repeats it, and the last page view has a new
  // address.
  it('skips an entry that repeats the last address and name', async () => {
    await analyticsTracker.pageView()
    await analyticsTracker.pageView()
    analyticsTracker.trackGetpdf()
    analyticsTracker.trackGetpdf()
    visit('/app/books')
    // 61.5 seconds later is stored as 61, so times are cut down to whole seconds, not rounded.
    vi.setSystemTime(NOW + 61_500)
    await analyticsTracker.pageView()

    const signup = `${origin()}/app/signup`
    expect(storedHistory()).toEqual([
      [NOW / 1000, signup],
      [NOW / 1000, signup, 'PDF Download'],
      [NOW / 1000 + 61, `${origin()}/app/books`],
    ])
  })

  // The damaged value is deleted instead of overwritten, so the page view that came across it is
  // not stored either.
  it('removes a history it cannot read and reports it', async () => {
    localStorage.setItem(HISTORY_KEY, '{not json')
    await analyticsTracker.pageView()

    expect(localStorage.getItem(HISTORY_KEY)).toBeNull()
    expect(fakeSentry.reports).toMatchObject([{ kind: 'exception', payload: expect.any(SyntaxError) }])
  })
})

describe('the batch at sign-up', () => {
  // The first entry takes the saved initial referrer; later ones take the address of the entry
  // before them. So `/app/login` names `/app/signup` as its referrer, and the download names
  // `/app/login`. Times are those of the visits: 0, 600 and 600 seconds after the start.
  it('sends every entry back-dated, each with the page it came from, then "Signup"', async () => {
    stubReferrer('https://search.example/results')
    await analyticsTracker.pageView()
    vi.setSystemTime(NOW + 600_000)
    visit('/app/login')
    await analyticsTracker.pageView()
    visit('/app/signup?ref=pdf')
    analyticsTracker.trackGetpdf()

    const done = await signUp()

    expect(uploads).toHaveLength(1)
    expect(uploads[0].url).toBe(`${ANALYTICS_HOST}/track/?ip=1&verbose=1`)
    expect(uploads[0].contentType).toBe('application/x-www-form-urlencoded')
    // `distinct_id` is still the anonymous device id and not '9', because sign-up aliases the
    // account instead of identifying it.
    const identity = {
      token: 'project-token',
      distinct_id: 'device-1',
      Email: 'new@example.com',
      $name: 'new@example.com',
      Guid: 9,
    }
    const defaults = { $browser: 'FakeBrowser', $os: 'FakeOS' }
    expect(decoded(uploads[0])).toEqual([
      {
        event: 'Page View',
        properties: {
          ...defaults,
          ...identity,
          time: NOW / 1000,
          $current_url: `${origin()}/app/signup`,
          $referrer: 'https://search.example/results',
          $referring_domain: 'search.example',
        },
      },
      {
        event: 'Page View',
        properties: {
          ...defaults,
          ...identity,
          time: NOW / 1000 + 600,
          $current_url: `${origin()}/app/login`,
          $referrer: `${origin()}/app/signup`,
          $referring_domain: window.location.host,
        },
      },
      {
        event: 'PDF Download',
        properties: {
          ...defaults,
          ...identity,
          time: NOW / 1000 + 600,
          $current_url: `${origin()}/app/signup?ref=pdf`,
          $referrer: `${origin()}/app/login`,
          $referring_domain: window.location.host,
        },
      },
    ])
    // The first referrer is also registered as super properties, so events after the batch carry
    // it.
    expect(fake.superProperties).toMatchObject({
      $initial_referrer: 'https://search.example/results',
      $initial_referring_domain: 'search.example',
    })
    expect(localStorage.getItem(HISTORY_KEY)).toBeNull()
    expect(done).toHaveBeenCalledTimes(1)
    expect(fake.tracked('Signup')).toEqual([
      { op: 'track', name: 'Signup', properties: {}, withCallback: true },
    ])
  })

  it('sets the sign-up people properties and aliases the new account before the batch', async () => {
    stubReferrer('')
    await analyticsTracker.pageView()
    await signUp()

    const [signupSet] = fake.calls
    expect(signupSet).toEqual({
      op: 'people.set',
      properties: {
        Signup: new Date(NOW),
        'First Page': `${origin()}/app/signup`,
        'Initial Referrer VL': '$direct',
      },
    })
    // No `identify` may appear during sign-up; the alias alone connects the visitor with the
    // account.
    expect(fake.calls.filter((call) => call.op === 'identify')).toEqual([])
    expect(fake.calls.filter((call) => call.op === 'alias')).toEqual([{ op: 'alias', id: '9' }])
  })

  // An empty history still produces a request, with the body `data=W10=`, and "Signup" follows as
  // usual.
  it('without any history sends the Base64 of an empty list, and the defaults for the first page', async () => {
    await signUp()
    expect(uploads.map((upload) => upload.body)).toEqual(['data=' + btoa('[]')])
    expect(fake.calls[0]).toMatchObject({
      properties: { 'First Page': 'No first page', 'Initial Referrer VL': 'No referrer' },
    })
  })

  // The report joins a fixed prefix with the server's answer or, for a failed request, the error
  // text. The history is removed even though the batch failed, so it is not sent again at a later
  // sign-up.
  it.each([
    [
      'a refusal',
      () => HttpResponse.json({ status: 0, error: 'bad token' }),
      BATCH_ERROR + '{"status":0,"error":"bad token"}',
    ],
    ['an answer that is not JSON', () => new HttpResponse('0'), BATCH_ERROR + '0'],
    [
      'a failed request',
      () => HttpResponse.json({}, { status: 500 }),
      BATCH_ERROR + 'Request failed with status code 500',
    ],
  ])('reports %s and still sends "Signup"; the history is gone', async (_case, failing, message) => {
    answer = failing
    await analyticsTracker.pageView()
    await signUp()

    expect(fakeSentry.reports).toEqual([expect.objectContaining({ kind: 'message', payload: message })])
    expect(fake.tracked('Signup')).toHaveLength(1)
    expect(localStorage.getItem(HISTORY_KEY)).toBeNull()
  })

  // Only reading `api_host` throws, and the error is logged while the upload goes ahead to the
  // default host.
  it('uses the default host when the configuration cannot be read', async () => {
    fake.library.get_config = (name: string) => {
      if (name === 'api_host') throw new Error('not configured')
      return undefined
    }
    await signUp()
    expect(uploads.map((upload) => upload.url)).toEqual([
      `${settings.analytics.defaultApiHost}/track/?ip=1&verbose=1`,
    ])
    expect(log).toHaveBeenCalledWith(GET_CONFIG_ERROR, expect.any(Error))
  })

  it('builds and sends nothing, and keeps the history, while the library cannot tell its configuration', async () => {
    mixpanelAdapter.use(createFakeMixpanel({ config: null, answer: 1 }).library)
    await analyticsTracker.pageView()
    const done = vi.fn()
    analyticsTracker.register(newUser, done)
    // `done` is not expected here, so there is no callback to wait for; the real pause gives an
    // unwanted upload time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20))

    expect(uploads).toEqual([])
    expect(done).not.toHaveBeenCalled()
    expect(storedHistory()).toHaveLength(1)
  })

  // The euro sign lies outside the characters `btoa` accepts, so encoding throws before a request
  // is made. Unlike a refused batch, this one was not sent, and its history stays stored while
  // "Signup" still goes out.
  it('keeps the history and reports when a value cannot be encoded', async () => {
    await analyticsTracker.pageView()
    await signUp({ id: 9, email: 'new€@example.com', username: '' })

    expect(uploads).toEqual([])
    expect(storedHistory()).toHaveLength(1)
    expect(fakeSentry.reports).toMatchObject([{ kind: 'exception' }])
    expect(fake.tracked('Signup')).toHaveLength(1)
  })
})
