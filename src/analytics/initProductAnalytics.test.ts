/*
 * Checks the start-up of product analytics from two sides: a spy on `start` shows whether it is
 * called and with which options, and the bundled library, once loaded, shows the settings and
 * event address that result. The cases share the adapter's module state and the loaded flag on
 * `window`, so both are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { initProductAnalytics } from './initProductAnalytics'
import { mixpanelAdapter } from './mixpanelAdapter'
import mixpanel from 'mixpanel-browser/dist/mixpanel-core.cjs.js'

afterEach(() => {
  mixpanelAdapter.use(null)
  window.__MIXPANEL_LOADED = undefined
})

describe('initProductAnalytics', () => {
  it('without a project token starts nothing and sets no loaded flag', () => {
    const start = vi.spyOn(mixpanelAdapter, 'start')
    initProductAnalytics('')
    // The adapter begins with a library that keeps calls, so null here shows that the page was
    // declared to have none.
    expect(start).not.toHaveBeenCalled()
    expect(mixpanelAdapter.library()).toBeNull()
    expect(window.__MIXPANEL_LOADED).toBeUndefined()
  })

  it('starts the library without debug or automatic page views, through the analytics host', () => {
    const start = vi.spyOn(mixpanelAdapter, 'start').mockResolvedValue()
    initProductAnalytics('0123456789abcdef0123456789abcdef')
    expect(start).toHaveBeenCalledWith('0123456789abcdef0123456789abcdef', {
      debug: false,
      track_pageview: false,
      api_host: '/api/__analytics',
      loaded: expect.any(Function),
    })
    expect(window.__MIXPANEL_LOADED).toBeUndefined()
    // The mocked `start` loads nothing, so the test calls the `loaded` option itself.
    start.mock.calls[0][1].loaded()
    expect(window.__MIXPANEL_LOADED).toBe(true)
  })

  it('with the bundled library, marks it loaded and offers it to the tracker', async () => {
    await initProductAnalytics('0123456789abcdef0123456789abcdef')
    const library = mixpanelAdapter.library()
    expect(mixpanelAdapter.isLoaded()).toBe(true)
    // `start` also resolves when loading fails; only the wrapped library has `get_config`, so
    // these values prove that it arrived.
    expect([
      library?.get_config?.('track_pageview'),
      library?.get_config?.('debug'),
      library?.get_config?.('api_host'),
    ]).toEqual([false, false, '/api/__analytics'])
    expect(library?.defaultProperties?.()).toMatchObject({ $lib_version: expect.any(String) })
  })

  it('gives every event of the bundled library the address without its secret parameters', async () => {
    const before = window.location.href
    window.history.replaceState(null, '', '/app/password_reset?email=a%40b.example&reset_token=r1&token=t1')
    await initProductAnalytics('0123456789abcdef0123456789abcdef')
    // The wrapper looks up `track` on each call, so a spy set after the start still catches it.
    const track = vi.spyOn(mixpanel, 'track').mockImplementation(() => undefined)
    mixpanelAdapter.library()?.track('Page View')
    mixpanelAdapter.library()?.track('Thread Create', { thread_title: 'Cues' })
    // The wrapper passes a third argument, here an undefined callback, which would make the arrays
    // unequal.
    const sent = track.mock.calls.map(([name, properties]) => [name, properties])
    expect(sent).toEqual([
      ['Page View', { $current_url: `${window.location.origin}/app/password_reset?email=a%40b.example` }],
      ['Thread Create', { $current_url: `${window.location.origin}/app/password_reset?email=a%40b.example`, thread_title: 'Cues' }],
    ])
    window.history.replaceState(null, '', before)
  })
})
