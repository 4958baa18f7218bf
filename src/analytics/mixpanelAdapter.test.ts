/*
 * Follows calls through the adapter from before the library exists to after it has started. A
 * recording mock takes the place of the SDK module, so the order in `sdk.calls` shows what was
 * kept, replayed or dropped. The first group starts the statically imported adapter directly; the
 * second reloads the modules to get an adapter that nothing has started or stopped. The recorded
 * calls and the loaded flag on `window` are shared by both groups and cleared after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { anonymousHistory, HISTORY_KEY } from './anonymousHistory'
import { mixpanelAdapter } from './mixpanelAdapter'

// The analytics SDK, recording what reaches it once it has loaded.
const sdk = vi.hoisted(() => ({ calls: [] as unknown[][] }))
// Vitest moves this call above the imports, which is why the array it records into is created with
// `vi.hoisted`.
vi.mock('./mixpanelSdk.afterRender', () => {
  const record = (...call: unknown[]): void => void sdk.calls.push(call)
  const config: Record<string, unknown> = { api_host: 'https://analytics.test', token: 'fake-token' }
  return {
    default: {
      // `loaded` runs inside `init`, so the loaded flag is already set when the adapter replays
      // the kept calls.
      init: (token: string, options: { loaded: () => void }) => {
        record('init', token)
        options.loaded()
      },
      // The callback is answered at once with 1 but left out of the record, so expectations
      // compare only name and properties.
      track: (name: string, properties: unknown, callback?: (answer: unknown) => void) => {
        record('track', name, properties)
        callback?.(1)
      },
      people: {
        set: (properties: unknown) => record('people.set', properties),
        increment: (properties: unknown) => record('people.increment', properties),
      },
      register: (properties: unknown) => record('register', properties),
      identify: (id: string) => record('identify', id),
      alias: (id: string) => record('alias', id),
      reset: () => record('reset'),
      get_config: (name: string) => config[name],
      get_distinct_id: () => '9',
      get_property: () => undefined,
    },
  }
})

/**
 * `markLoaded` sets a flag on `window`, so these options also serve an adapter from reloaded
 * modules.
 */
const OPTIONS = { debug: false, track_pageview: false, api_host: 'https://analytics.test', loaded: () => mixpanelAdapter.markLoaded() }

// `use(null)` ends the pending state, which makes the next `start` create a new queue instead of
// going on with the old one.
afterEach(() => {
  sdk.calls.length = 0
  mixpanelAdapter.use(null)
  window.__MIXPANEL_LOADED = undefined
})

describe('mixpanelAdapter while the library loads', () => {
  it('keeps what the tracker says and says it, in order, once the library has started', async () => {
    const before = window.location.href
    window.history.replaceState(null, '', '/app/login?token=t1')
    const loaded = mixpanelAdapter.start('fake-token', OPTIONS)
    const library = mixpanelAdapter.library()
    const done = vi.fn()
    library?.people.set({ 'Last Login': 'now' })
    library?.identify('9')
    library?.track('Login', {}, done)
    // The reader moves on before the library is there: the event keeps the page it happened on.
    window.history.replaceState(null, '', '/app')

    // The SDK is imported asynchronously, so nothing can have reached it before the first `await`.
    expect(sdk.calls).toEqual([])
    expect(mixpanelAdapter.isLoaded()).toBe(false)
    expect(mixpanelAdapter.isPending()).toBe(true)
    expect(library?.get_config).toBeUndefined()

    await loaded
    // `init` comes first, then the kept calls in the order they were made. The event was tracked
    // at `/app/login?token=t1` and replayed at `/app`, yet it carries `/app/login`: the address is
    // taken, without its token, at the time of the call.
    expect(sdk.calls).toEqual([
      ['init', 'fake-token'],
      ['people.set', { 'Last Login': 'now' }],
      ['identify', '9'],
      ['track', 'Login', { $current_url: `${window.location.origin}/app/login` }],
    ])
    window.history.replaceState(null, '', before)
    expect(done).toHaveBeenCalledWith(1)
    expect(mixpanelAdapter.isLoaded()).toBe(true)
    expect(mixpanelAdapter.library()?.get_config?.('api_host')).toBe('https://analytics.test')

    // The reference the tracker held while loading now reaches the library at once.
    library?.track('Logout', undefined)
    // With no wait in between, the call must pass straight through the old reference.
    expect(sdk.calls.at(-1)).toEqual(['track', 'Logout', { $current_url: window.location.href }])
  })

  it('sends the sign-up batch of the visitor history once the library is there, not never', async () => {
    localStorage.setItem(HISTORY_KEY, JSON.stringify([[1700000000, 'https://vellumind.test/app/signup']]))
    // Finishing at once stands for a completed request, so the clean-up after it can be checked
    // without a network.
    const batch = vi.spyOn(anonymousHistory, 'trackBatch').mockImplementation((_events, finished) => finished())
    const loaded = mixpanelAdapter.start('fake-token', OPTIONS)
    const done = vi.fn()

    anonymousHistory.trackCollectedEvents(done)
    // While loading, the library has no `get_config` and answers undefined for the distinct id, so
    // the token and id expected below could not be read from it yet.
    expect(batch).not.toHaveBeenCalled()

    await loaded
    expect(batch).toHaveBeenCalledOnce()
    expect(batch.mock.calls[0][0]).toEqual([
      expect.objectContaining({
        event: 'Page View',
        properties: expect.objectContaining({ token: 'fake-token', distinct_id: '9', $current_url: 'https://vellumind.test/app/signup' }),
      }),
    ])
    expect(done).toHaveBeenCalledOnce()
    expect(localStorage.getItem(HISTORY_KEY)).toBeNull()
  })
})

describe('what the page says before the library was started', () => {
  // A fresh page: nothing has started or stopped the library yet.
  async function freshPage() {
    // The queue and the pending flag live at module level, so only a reload brings back their
    // initial state. Importing all three modules after the reset makes them share one new adapter.
    vi.resetModules()
    const adapter = (await import('./mixpanelAdapter')).mixpanelAdapter
    const { analyticsTracker } = await import('./analyticsTracker')
    const { initProductAnalytics } = await import('./initProductAnalytics')
    return { adapter, analyticsTracker, initProductAnalytics }
  }

  // The outer clean-up resets the statically imported adapter; this one imports again to reach the
  // adapter of the reloaded modules.
  afterEach(async () => (await import('./mixpanelAdapter')).mixpanelAdapter.use(null))

  it("a signed-in reader's early page view and PDF event reach the library once it starts", async () => {
    localStorage.setItem('auth_token', 'token')
    localStorage.setItem('user', JSON.stringify({ id: 9, email: 'reader@example.com', username: 'reader' }))
    const { analyticsTracker, initProductAnalytics } = await freshPage()

    await analyticsTracker.pageView()
    analyticsTracker.trackGetpdf()
    expect(sdk.calls).toEqual([])

    await initProductAnalytics('fake-token')
    // Polls because the events may arrive after the start has resolved. The PDF event is expected
    // first although the page view was requested before it.
    await vi.waitFor(() =>
      expect(sdk.calls.filter(([kind]) => kind === 'track').map(([, name]) => name)).toEqual(['PDF Download', 'Page View']),
    )
  })

  it('a page without a project token drops what it kept and sends nothing', async () => {
    localStorage.setItem('auth_token', 'token')
    localStorage.setItem('user', JSON.stringify({ id: 9, email: 'reader@example.com', username: 'reader' }))
    const { adapter, analyticsTracker, initProductAnalytics } = await freshPage()
    analyticsTracker.trackGetpdf()

    await initProductAnalytics('')
    expect(adapter.library()).toBeNull()
    expect(adapter.isPending()).toBe(false)
    // Starting after all shows that the early event is really gone: `none` ended the pending
    // state, so this start gets a new, empty queue.
    await adapter.start('fake-token', OPTIONS)
    // This start does record its `init`, so only `track` calls are counted.
    expect(sdk.calls.filter(([kind]) => kind === 'track')).toEqual([])
  })
})
