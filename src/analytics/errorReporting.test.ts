import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/services/settings'
import { createApp } from 'vue'
import { fakeSentry, fakeSentryClient } from './fakeSentry'
import { reporting } from './reporting'
import { SETTLE_CAP_MS } from '@/services/afterPageSettled'
import {
  configureErrorReporting,
  HOOK_FAILURE_MESSAGE,
  initErrorReporting,
  type InitSdk,
  LOCAL_MODE_LABEL,
  TRACE_SAMPLE_RATE,
} from './errorReporting'

vi.mock('@sentry/vue', async () => (await import('./fakeSentry')).fakeSentry.module)
vi.mock('@/services/settings', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/services/settings')>()
  return { settings: structuredClone(original.settings) }
})

type Writable<T> = { -readonly [K in keyof T]: T[K] extends object ? Writable<T[K]> : T[K] }
const testSettings = settings as Writable<typeof settings>

const PRODUCTION = 'https://vellumind.com'
const LOCAL = 'http://localhost:5173'

type Hook = (event: Record<string, unknown>, hint: Record<string, unknown>) => Record<string, unknown> | null

function init(origin: string): Record<string, unknown> {
  testSettings.siteOrigin = origin
  fakeSentry.reset()
  configureErrorReporting(fakeSentry.module as unknown as InitSdk)
  return fakeSentry.inits[0]
}

function hookFor(origin: string): Hook {
  return init(origin).beforeSend as Hook
}

const original = structuredClone(settings)
beforeEach(() => {
  testSettings.localOrigins = [LOCAL, 'http://localhost:4173']
  testSettings.errorReporting.host = 'errors.vellumind.test'
  testSettings.errorReporting.publicKey = 'a'.repeat(32)
  testSettings.errorReporting.project = '42'
})
afterEach(() => {
  Object.assign(testSettings, structuredClone(original))
  delete window.__PRERENDER_INJECTED
})

describe('configureErrorReporting', () => {
  it('configures the client for production', () => {
    const options = init(PRODUCTION)
    expect(options).toMatchObject({
      dsn: `https://${'a'.repeat(32)}@errors.vellumind.test/42`,
      environment: 'production',
      tracesSampleRate: TRACE_SAMPLE_RATE,
    })
    expect(options.transport).toBeUndefined()
    expect(options.ignoreErrors).toContain('UET is not defined')
    expect(options.denyUrls).toEqual(
      expect.arrayContaining(['chrome-extension://', 'file:///', 'gtm.js', 'addthis_widget.js']),
    )
  })

  it('samples no traces and sends nothing in local mode', async () => {
    const options = init(LOCAL)
    expect(options.tracesSampleRate).toBe(0)
    const transport = (options.transport as () => { send: (envelope: unknown) => Promise<unknown> })()
    await expect(transport.send([{}, []])).resolves.toEqual({})
  })

  it('sends for real on a local origin that names a whole key address, still sampling no traces', () => {
    testSettings.errorReporting.keyAddress = `http://${'b'.repeat(32)}@localhost:4173/api/__reports/7`
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const options = init(LOCAL)
    expect(options).toMatchObject({ dsn: testSettings.errorReporting.keyAddress, tracesSampleRate: 0 })
    expect(options.transport).toBeUndefined()
    const event = { message: 'hello' }
    expect((options.beforeSend as Hook)(event, {})).toBe(event)
    expect(log).not.toHaveBeenCalled()
  })

  it('has no key address while prerendering', () => {
    window.__PRERENDER_INJECTED = {}
    expect(init(PRODUCTION).dsn).toBe('')
  })

  it('lets browser-extension and phone-metrics addresses match the deny list', () => {
    const denyUrls = init(PRODUCTION).denyUrls as Array<string | RegExp>
    const denied = (url: string) =>
      denyUrls.some((entry) => (typeof entry === 'string' ? url.includes(entry) : entry.test(url)))
    expect(denied('chrome-extension://abcdef/content.js')).toBe(true)
    expect(denied('chrome://settings')).toBe(true)
    expect(denied('http://127.0.0.1:4001/isrunning')).toBe(true)
    expect(denied('https://METRICS.itunes.apple.com.edgesuite.net/x')).toBe(true)
    expect(denied(`${PRODUCTION}/assets/index.js`)).toBe(false)
  })
})

describe('before-send hook', () => {
  it.each([
    ['an error object', { exception: { values: [{}] } }, { originalException: new Error('x') }, true],
    ['a raised text', { exception: { values: [{}] } }, { originalException: 'x' }, false],
    ['a message', { message: 'Duplicate A/B start event sent' }, {}, false],
    ['an exception without the raised value', { exception: { values: [{}] } }, {}, false],
  ])('marks a report with %s as HasError %s and adds the version', (_name, event, hint, hasError) => {
    const sent = hookFor(PRODUCTION)({ ...event, extra: { StartEvent: 'x' } }, hint)
    expect(sent?.extra).toEqual({ StartEvent: 'x', AppVersion: '11.0.0', HasError: hasError })
  })

  it('gives a report without extras its extras map', () => {
    expect(hookFor(PRODUCTION)({}, {})?.extra).toEqual({ AppVersion: '11.0.0', HasError: false })
  })

  it('in local mode prints the report and drops it', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const event = { message: 'hello' }
    expect(hookFor(LOCAL)(event, {})).toBeNull()
    expect(log).toHaveBeenCalledExactlyOnceWith(
      LOCAL_MODE_LABEL,
      expect.objectContaining({ message: 'hello' }),
    )
  })

  it('redacts secrets in extras and request data, also inside recorded JSON texts', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const requestBody = JSON.stringify({
      email: 'reader@example.com',
      password: 'hunter2',
      googleToken: 'g-secret',
    })
    const event = {
      extra: {
        'Error Data': {
          config: { url: 'auth/google', method: 'post', config: JSON.stringify({ data: requestBody }) },
        },
        facebookToken: 'fb-secret',
      },
      request: { data: { token: 'tok-secret', cookies: '_ga=1' } },
    }

    hookFor(LOCAL)(event, {})
    const printed = JSON.stringify(log.mock.calls[0][1])

    expect(printed).not.toMatch(/hunter2|g-secret|fb-secret|tok-secret|_ga=1/)
    expect(printed).toContain('reader@example.com')
    expect(printed).toContain('[redacted]')
  })

  it('reports its own failure separately and sends the report anyway', () => {
    const hook = hookFor(PRODUCTION)
    const event = Object.defineProperty({}, 'extra', {
      get: () => undefined,
      set: () => {
        throw new Error('frozen event')
      },
    })

    expect(hook(event, {})).toBe(event)
    expect(fakeSentry.reports).toEqual([
      expect.objectContaining({
        kind: 'exception',
        payload: new Error('frozen event'),
        extras: { message: HOOK_FAILURE_MESSAGE },
      }),
    ])
  })

  it('does not report a failure of the hook on its own failure report', () => {
    const hook = hookFor(PRODUCTION)
    const event = Object.defineProperty({}, 'extra', {
      get: () => ({ message: HOOK_FAILURE_MESSAGE }),
      set: () => {
        throw new Error('frozen event')
      },
    })
    expect(hook(event, {})).toBe(event)
    expect(fakeSentry.reports).toHaveLength(0)
  })
})

describe('initErrorReporting', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    reporting.use(fakeSentryClient)
  })

  it('keeps what is reported before the client loads, and sends it in order once it has', async () => {
    testSettings.siteOrigin = PRODUCTION
    fakeSentry.reset()
    reporting.use(null)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const app = createApp({})
    const loaded = initErrorReporting(app)

    reporting.setUser({ id: 7, email: 'reader@example.com', username: 'reader' })
    reporting.captureMessage('Duplicate A/B start event sent', { StartEvent: 'start' })
    app.config.errorHandler?.(new Error('in a component'), null, 'mounted')
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('on the window') }))
    expect(fakeSentry.inits).toHaveLength(0)
    expect(fakeSentry.reports).toHaveLength(0)

    await vi.advanceTimersByTimeAsync(SETTLE_CAP_MS)
    await loaded
    expect(fakeSentry.inits).toHaveLength(1)
    // Handed the app after it has mounted, the client's component integration would only warn.
    expect(fakeSentry.inits[0]).not.toHaveProperty('app')
    expect(fakeSentry.reports.map(({ kind, payload, extras, user }) => ({ kind, payload, extras, user }))).toEqual([
      { kind: 'message', payload: 'Duplicate A/B start event sent', extras: { StartEvent: 'start' }, user: expect.objectContaining({ id: 7 }) },
      { kind: 'exception', payload: new Error('in a component'), extras: {}, user: expect.objectContaining({ id: 7 }) },
      { kind: 'exception', payload: new Error('on the window'), extras: {}, user: expect.objectContaining({ id: 7 }) },
    ])

    // The client's own handler takes over from the early one: a later component error is reported once.
    app.config.errorHandler?.(new Error('after the start'), null, 'mounted')
    reporting.captureMessage('at once')
    expect(fakeSentry.reports.map((report) => report.payload).slice(3)).toEqual([new Error('after the start'), 'at once'])
  })
})
