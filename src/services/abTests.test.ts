/*
 * Runs abTests against a mock HTTP server and checks what it sends, stores and reports. Each
 * request is recorded in the shared list of sent messages and answered by a replaceable function,
 * which a test swaps to play a duplicate, a refusal or a failure. Storage is filled and read
 * directly in localStorage, so the expectations don't depend on the code under test. The cases
 * move from starting experiments through paths, conversion events and experiment data to taking
 * over the backend's own view of the visitor.
 */
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeSentry } from '@/analytics/fakeSentry'
import { AbHint } from './AbHint'
import { abTests, CLIENT_ID_KEY, EXPERIMENTS_KEY } from './abTests'
import { apiBaseUrl } from './ApiClient'
import { deviceService } from './deviceService'
import { Experiment } from './Experiment'
import { sessionStore } from './sessionStore'

// Vitest hoists this call above the imports, so the factory has to load the fake itself instead of
// using the imported binding.
vi.mock('@sentry/vue', async () => (await import('@/analytics/fakeSentry')).fakeSentry.module)

interface Sent {
  path: string
  body: Record<string, unknown>
}

const sent: Sent[] = []
type Answer = (body: Record<string, unknown>) => Response
/**
 * The handler reads these two variables when a request arrives, so a test can change the answer
 * between two calls without registering a new handler.
 */
let startAnswer: Answer
let eventAnswer: Answer

/**
 * Both path parts are parameters, so one handler serves "ab/" and "abp/" alike and the recorded
 * path shows which was chosen.
 */
const server = setupServer(
  http.post(`${apiBaseUrl}:prefix/:message`, async ({ request, params }) => {
    const body = (await request.json()) as Record<string, unknown>
    sent.push({ path: `${String(params.prefix)}/${String(params.message)}`, body })
    return params.message === 'start' ? startAnswer(body) : eventAnswer(body)
  }),
)
// A request to any other address fails instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => server.resetHandlers())
afterAll(() => server.close())

/**
 * Returns a function, so each request gets a newly built response; a response body can be read
 * only once.
 */
const assigned =
  (variant: string | null, clientId = 'cid-backend', isDuplicate = false): Answer =>
  () =>
    HttpResponse.json({ data: { client_id: clientId, variant, is_duplicate: isDuplicate } })

let log: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  fakeSentry.reset()
  // Emptied in place, because the handler keeps pushing to this same array.
  sent.length = 0
  startAnswer = assigned('yes')
  eventAnswer = () => HttpResponse.json({ data: { is_duplicate: false } })
  // Only the platform and the OS version reach the messages, the latter under the name "os".
  vi.spyOn(deviceService, 'deviceInfo').mockResolvedValue({
    platform: 'ios',
    osVersion: '17.2',
    appVersion: '3.0',
    model: 'iPhone',
  })
  log = vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(document, 'referrer', 'get').mockReturnValue('https://search.example/')
})

/**
 * Without a client id its key is left untouched, which stands for a visitor the backend has not
 * named yet.
 */
function store(map: Record<string, string | null>, clientId?: string): void {
  localStorage.setItem(EXPERIMENTS_KEY, JSON.stringify(map))
  if (clientId !== undefined) localStorage.setItem(CLIENT_ID_KEY, clientId)
}

/**
 * A missing key reads as null, which keeps "nothing was ever stored" apart from a stored empty
 * map.
 */
function storedMap(): unknown {
  return JSON.parse(localStorage.getItem(EXPERIMENTS_KEY) ?? 'null')
}

function signIn(): void {
  sessionStore.saveAuth({
    token: 'WzddLnNpZw==',
    user: { id: 7, email: 'reader@example.com', username: 'reader' },
  })
}

const messages = () =>
  fakeSentry.reports.filter((report) => report.kind === 'message').map((report) => report.payload)

describe('start', () => {
  it('starts a fresh visitor with no client id, keeps the one issued and sends it with the next start', async () => {
    await expect(abTests.start(Experiment.onboarding_2240)).resolves.toBe('yes')
    startAnswer = assigned('on', 'cid-other')
    await expect(abTests.start(Experiment.website_copy_2481, 'on')).resolves.toBe('on')

    expect(sent.map((message) => message.path)).toEqual(['abp/start', 'abp/start'])
    // Comparing entries rather than the object also fixes the order of the fields.
    expect(Object.entries(sent[0].body)).toEqual([
      ['client_id', null],
      ['experiment', 'onboarding_2240'],
      ['url', window.location.href],
      ['referrer', 'https://search.example/'],
      ['platform', 'ios'],
      ['os', '17.2'],
      ['variant', null],
    ])
    // The first start stored "cid-backend", so the second one sends it, together with the variant
    // the caller asked for.
    expect(sent[1].body).toMatchObject({
      client_id: 'cid-backend',
      experiment: 'website_copy_2481',
      variant: 'on',
    })
    // A stored client id is kept even when a later answer names another.
    expect(localStorage.getItem(CLIENT_ID_KEY)).toBe('cid-backend')
    expect(storedMap()).toEqual({ onboarding_2240: 'yes', website_copy_2481: 'on' })
    expect(fakeSentry.reports).toEqual([])
  })

  it.each([
    ['a stored variant', 'no'],
    ['a stored null variant', null],
  ])('returns %s without asking the backend', async (_case, variant) => {
    // The check is for the name in the map, not for its value, so a stored null also counts as
    // started and is not asked for again.
    store({ onboarding_2240: variant })
    await expect(abTests.start(Experiment.onboarding_2240)).resolves.toBe(variant)
    expect(sent).toEqual([])
    expect(log).toHaveBeenCalledWith('Experiment has started already', 'onboarding_2240')
  })

  it('keeps and returns a duplicate start, reporting it with the message and the answer', async () => {
    startAnswer = assigned('yes', 'cid-backend', true)
    await expect(abTests.start(Experiment.reader_tutorial_2239)).resolves.toBe('yes')

    expect(storedMap()).toEqual({ reader_tutorial_2239: 'yes' })
    // The reported message has a null client id although the answer names one: the message was
    // built before that id was stored.
    expect(fakeSentry.reports).toEqual([
      expect.objectContaining({
        kind: 'message',
        payload: 'Duplicate A/B start event sent',
        extras: {
          StartEvent: expect.objectContaining({ experiment: 'reader_tutorial_2239', client_id: null }),
          ABVariantData: { client_id: 'cid-backend', variant: 'yes', is_duplicate: true },
        },
      }),
    ])
  })

  it.each([
    ['holds the experiment', { reader_tutorial_2239: 'yes', onboarding_2240: 'no' }, 'yes'],
    ['lacks the experiment', { onboarding_2240: 'no' }, null],
  ])(
    'on a 400 with `ab` takes the backend data and returns the variant when its map %s',
    async (_case, experiments, expected) => {
      // The backend's map replaces this one and is not merged into it, so website_copy_2481 is
      // gone afterwards. When the new map lacks the requested experiment, the variant read back is
      // null.
      store({ website_copy_2481: 'off' }, 'cid-local')
      startAnswer = () =>
        HttpResponse.json({ ab: { client_id: 'cid-backend', experiments } }, { status: 400 })

      await expect(abTests.start(Experiment.reader_tutorial_2239)).resolves.toBe(expected)
      expect(localStorage.getItem(CLIENT_ID_KEY)).toBe('cid-backend')
      expect(storedMap()).toEqual(experiments)
      // Exactly one report: a 400 settled with the backend's data returns from the inner catch and
      // is never reported as an exception.
      expect(fakeSentry.reports).toEqual([
        expect.objectContaining({
          kind: 'message',
          payload: 'Reset A/B client data on ab/start error',
          extras: expect.objectContaining({
            frontendClientId: 'cid-local',
            frontendExperiments: { website_copy_2481: 'off' },
            backendData: { client_id: 'cid-backend', experiments },
          }),
          fingerprint: ['reset-ab-data-on-ab-start-error', 'abStartError'],
        }),
      ])
    },
  )

  it('on a 400 without `ab` reports the missing data and the failure, and returns null', async () => {
    // With no `ab` to take over, checkResponse reports and returns false, and the original error
    // goes on to the outer catch. Hence a message first and an exception second.
    startAnswer = () => HttpResponse.json({ errors: { experiment: ['Unknown'] } }, { status: 400 })
    await expect(abTests.start(Experiment.test_experiment)).resolves.toBeNull()

    expect(
      fakeSentry.reports.map((report) => [
        report.kind,
        report.kind === 'message' ? report.payload : 'failure',
      ]),
    ).toEqual([
      ['message', 'No A/B data found in response'],
      ['exception', 'failure'],
    ])
    expect(fakeSentry.reports[0].extras).toMatchObject({
      responseData: { errors: { experiment: ['Unknown'] } },
      hint: 'abStartError',
    })
    expect(storedMap()).toBeNull()
  })

  // Each row fails at a different step: a 500 is rethrown without looking for `ab`, an answer
  // without data fails when its body is unpacked, and the incomplete `ab` makes checkResponse
  // itself throw.
  it.each([
    ['a server error', () => HttpResponse.json({}, { status: 500 })],
    ['an answer without data', () => HttpResponse.json({})],
    [
      'a 400 whose `ab` lacks the client id',
      () => HttpResponse.json({ ab: { experiments: {} } }, { status: 400 }),
    ],
  ])('returns null after %s, printed and reported', async (_case, failing) => {
    startAnswer = failing
    await expect(abTests.start(Experiment.onboarding_2240)).resolves.toBeNull()
    // Only the last report is compared, because the row with the incomplete `ab` sends the reset
    // message before its exception.
    expect(fakeSentry.reports.at(-1)).toMatchObject({ kind: 'exception' })
    expect(storedMap()).toBeNull()
  })

  it('returns null when the device information fails', async () => {
    // The device information is awaited before the request, inside the same outer try, so its
    // failure also ends in null.
    vi.mocked(deviceService.deviceInfo).mockRejectedValue(new Error('bridge gone'))
    await expect(abTests.start(Experiment.onboarding_2240)).resolves.toBeNull()
    expect(log).toHaveBeenCalledWith('bridge gone')
  })
})

describe('paths by session', () => {
  it.each([
    [false, 'abp/start', 'abp/event'],
    [true, 'ab/start', 'ab/event'],
  ])('logged in %s: %s and %s', async (loggedIn, startPath, eventPath) => {
    // The session is saved before either call, since the path is chosen at the moment of sending.
    if (loggedIn) signIn()
    await abTests.start(Experiment.onboarding_2240)
    await abTests.event(Experiment.onboarding_2240, 'questionnaire_done')
    expect(sent.map((message) => message.path)).toEqual([startPath, eventPath])
  })
})

describe('conversion events', () => {
  it('sends the experiment data, the event and the stored variant', async () => {
    store({ onboarding_2240: 'yes' }, 'cid-local')
    await abTests.event(Experiment.onboarding_2240, 'questionnaire_done')

    expect(Object.entries(sent[0].body)).toEqual([
      ['client_id', 'cid-local'],
      ['url', window.location.href],
      ['referrer', 'https://search.example/'],
      ['platform', 'ios'],
      ['os', '17.2'],
      ['event', 'questionnaire_done'],
      ['experiment', 'onboarding_2240'],
      ['variant', 'yes'],
    ])
  })

  // A missing name is read as null, and null and the empty string both stop at the falsy check.
  // The excluded marker is a non-empty string and needs its own comparison.
  it.each([
    ['"_EXCLUDED_"', { onboarding_2240: '_EXCLUDED_' }],
    ['no stored variant', {}],
    ['a null variant', { onboarding_2240: null }],
    ['an empty variant', { onboarding_2240: '' }],
  ])('sends nothing for %s', async (_case, map) => {
    store(map)
    await abTests.event(Experiment.onboarding_2240, 'questionnaire_done')
    expect(sent).toEqual([])
  })

  it('reports a duplicate and never rejects on a failure', async () => {
    store({ onboarding_2240: 'yes' })
    eventAnswer = () => HttpResponse.json({ data: { is_duplicate: true } })
    await abTests.event(Experiment.onboarding_2240, 'done')
    eventAnswer = () => HttpResponse.json({}, { status: 502 })
    // The 502 is caught inside event, so the promise resolves and the failure shows only as the
    // second report below.
    await expect(abTests.event(Experiment.onboarding_2240, 'done')).resolves.toBeUndefined()

    expect(fakeSentry.reports).toMatchObject([
      {
        kind: 'message',
        payload: 'Duplicate A/B conversion event sent',
        extras: { ConvertEvent: { event: 'done' }, ABVariantData: { is_duplicate: true } },
      },
      { kind: 'exception' },
    ])
  })
})

describe('experiment data', () => {
  it('lists the known experiments in their order and leaves other stored names out', async () => {
    // The stored order is deliberately different from the expected one: the result follows the
    // Experiment enum, so social_login_google_2033 comes first. Its null is kept, because the name
    // is present.
    store({ website_copy_2481: 'on', retired_1999: 'yes', social_login_google_2033: null }, 'cid-local')
    expect(Object.entries(abTests.experimentsData())).toEqual([
      ['social_login_google_2033', null],
      ['website_copy_2481', 'on'],
    ])
    // The map is added only when asked for with true; conversion events leave it out.
    await expect(abTests.eventData(true)).resolves.toEqual({
      client_id: 'cid-local',
      url: window.location.href,
      referrer: 'https://search.example/',
      platform: 'ios',
      os: '17.2',
      experiments: { social_login_google_2033: null, website_copy_2481: 'on' },
    })
  })
})

describe('checkResponse', () => {
  const backend = { client_id: 'cid-backend', experiments: { onboarding_2240: 'no' } }

  // A report needs all three: the register hint, a stored client id, and a difference from the
  // backend's. The other rows each break one of these and still take the backend data.
  it.each([
    [
      AbHint.register,
      'cid-local',
      ['Reset A/B client data on signup'],
      ['reset-ab-data-on-signup', 'register'],
    ],
    [AbHint.register, 'cid-backend', [], undefined],
    [AbHint.register, undefined, [], undefined],
    [AbHint.login, 'cid-local', [], undefined],
    [AbHint.passwordReset, 'cid-local', [], undefined],
  ])(
    'hint %s with stored client id %s: reports %j and takes the backend data',
    (hint, storedId, reported, fingerprint) => {
      store({ reader_tutorial_2239: 'yes' }, storedId)
      expect(abTests.checkResponse({ data: {}, ab: backend }, hint)).toBe(true)

      expect(messages()).toEqual(reported)
      if (fingerprint)
        expect(fakeSentry.reports[0]).toMatchObject({
          fingerprint,
          extras: { frontendClientId: storedId, backendData: backend },
        })
      expect(localStorage.getItem(CLIENT_ID_KEY)).toBe('cid-backend')
      expect(storedMap()).toEqual({ onboarding_2240: 'no' })
    },
  )

  // An empty `ab` is treated like a missing one, so it can't wipe the stored assignments.
  it.each([
    ['no `ab`', { data: {} }],
    ['an empty `ab`', { data: {}, ab: {} }],
    ['no body', undefined],
  ])('with %s reports it and changes nothing', (_case, body) => {
    store({ reader_tutorial_2239: 'yes' }, 'cid-local')
    expect(abTests.checkResponse(body, AbHint.login)).toBe(false)
    expect(fakeSentry.reports).toMatchObject([
      { payload: 'No A/B data found in response', extras: { responseData: body, hint: 'login' } },
    ])
    expect(localStorage.getItem(CLIENT_ID_KEY)).toBe('cid-local')
  })

  it('fails on `ab` without a client id and leaves the map as it was', () => {
    store({ reader_tutorial_2239: 'yes' }, 'cid-local')
    // The client id is checked before either key is written, so a failure here leaves both as they
    // were. Undefined and null fail with different messages.
    expect(() => abTests.checkResponse({ ab: { experiments: {} } }, AbHint.login)).toThrow(
      'Undefined check failed',
    )
    expect(() => abTests.checkResponse({ ab: { client_id: null, experiments: {} } }, AbHint.login)).toThrow(
      'Null check failed',
    )
    expect(storedMap()).toEqual({ reader_tutorial_2239: 'yes' })
  })
})
