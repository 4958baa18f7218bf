/*
 * Drives both forms of the shared-highlight page with a mocked highlight, from the address through
 * the router to the drawn text and the head tags. The newer page runs on the real shared router
 * with an in-memory history, so its titles, not-found route and delayed page views are tested
 * together with the component. The older page gets a small router of its own under a different
 * path. Spies, timers and the prerender global are put back after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory } from 'vue-router'
import { analyticsTracker } from '@/analytics/analyticsTracker'
import type { PublicHighlight } from '@/services/api/records'
import { apiService } from '@/services/apiService'
import { requestFailure } from '@/services/testing/requestFailures'
import LegacyPublicHighlightPage from './LegacyPublicHighlightPage.vue'
import PublicHighlightPage from './PublicHighlightPage.vue'
import { createSharedRouter } from './sharedRouter'
import { routerAt } from '../testing/publicFixtures'

// The older header loads the toolkit's collapse after mount; a stand-in keeps it inside the test.
vi.mock('bootstrap/js/dist/collapse', () => ({
  default: { getOrCreateInstance: () => ({ hide: () => undefined, dispose: () => undefined }) },
}))

/**
 * The chapter title and the book title differ, so a check shows which of the two was used. The
 * cover address has no scheme and the quote contains tags, each matched by a check further down.
 */
const HIGHLIGHT: PublicHighlight = {
  id: 41,
  quote: 'Make the cue <b>obvious</b>.',
  text: 'Put the book on the pillow.',
  content: {
    title: 'Cues You Can See',
    doc: { title: 'The Habit Ladder', url_slug: 'the-habit-ladder', cover_image: '//media.example/covers/the-habit-ladder.jpg' },
  },
}

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
  delete window.__PRERENDER_INJECTED
})

/**
 * An Error as second argument makes the backend call fail; anything else is its answer. The route
 * is settled before the mount because the page reads the highlight id from it as soon as it is set
 * up. The flush lets the load, and a redirect after it, finish.
 */
async function openShared(path: string, highlight: PublicHighlight | Error = HIGHLIGHT) {
  if (highlight instanceof Error) vi.spyOn(apiService, 'getPublicHighlight').mockRejectedValue(highlight)
  else vi.spyOn(apiService, 'getPublicHighlight').mockResolvedValue(highlight)
  // The router's hook sends a page view after navigation, so the tracker is stubbed before the
  // first push.
  vi.spyOn(analyticsTracker, 'pageView').mockResolvedValue(undefined)
  const router = createSharedRouter(createMemoryHistory())
  await router.push(path)
  const page = mount(defineComponent({ render: () => h(PublicHighlightPage) }), { global: { plugins: [router] } })
  await flushPromises()
  return { page, router }
}

/**
 * The card tags are looked up by their property attribute, the twitter ones included; an absent
 * tag gives undefined.
 */
const meta = (property: string) => document.head.querySelector(`meta[property="${property}"]`)?.getAttribute('content')

describe('the shared-highlight page', () => {
  it('loads by the id alone and names the book in the banner and the cards, not in the title', async () => {
    const { page } = await openShared('/shared/another-slug/highlights/41')
    // The slug in the address belongs to no loaded book and is ignored: the id goes out as the
    // string from the route, and og:url below is built with the slug of the loaded book.
    expect(apiService.getPublicHighlight).toHaveBeenCalledWith('41')
    expect(document.title).toBe('Vellumind | Shared Highlight')
    expect(page.find('[itemprop="headline"]').text()).toBe('Shared Highlight: The Habit Ladder')
    // The quote is text: its markup characters show as typed.
    expect(page.find('.highlight-view__quote').text()).toBe('Make the cue <b>obvious</b>.')
    expect(page.find('.highlight-view__note').text()).toBe('Put the book on the pillow.')
    expect(meta('og:url')).toMatch(/\/shared\/the-habit-ladder\/highlights\/41$/)
    expect(meta('og:title')).toBe('Vellumind: The Habit Ladder')
    expect(meta('og:description')).toBe("Read my highlight from Vellumind's summary of The Habit Ladder")
    // The cover starts with "//" in the record and comes out with "https:" in front.
    expect(meta('twitter:image')).toBe('https://media.example/covers/the-habit-ladder.jpg')
    expect(meta('twitter:site')).toBe('@vellumind')
    // The router guard and the loaded page both write to the head, and still only one canonical
    // link may result.
    expect(document.head.querySelectorAll('link#canonical')).toHaveLength(1)
    expect(document.head.querySelector('meta[name="description"]')).toBeNull()
  })

  it.each([[''], [undefined]])('shows the quote alone, without a rule, when the note is %j', async (text) => {
    // An empty note and an absent one must look the same: neither the rule nor the note element is
    // drawn.
    const { page } = await openShared('/shared/the-habit-ladder/highlights/41', { ...HIGHLIGHT, text })
    expect(page.find('.highlight-view hr').exists()).toBe(false)
    expect(page.find('.highlight-view__note').exists()).toBe(false)
  })

  it('goes to the site not-found page for an unknown highlight', async () => {
    const { router, page } = await openShared('/shared/x/highlights/999', requestFailure(404))
    expect(router.currentRoute.value.name).toBe('public_not_found')
    expect(page.find('.highlight-view').exists()).toBe(false)
  })

  it.each([
    ['a visitor', undefined, 1],
    ['the prerenderer', {}, 0],
  ])('sends a page view 100 ms after each navigation for %s', async (_who, injected, views) => {
    // The clock is faked before the navigation, so the timer that the hook starts there is under
    // the test's control.
    vi.useFakeTimers()
    // An injected object marks prerendering even when it is empty; undefined stands for an
    // ordinary visitor.
    window.__PRERENDER_INJECTED = injected
    vi.spyOn(analyticsTracker, 'pageView').mockResolvedValue(undefined)
    vi.spyOn(apiService, 'getPublicHighlight').mockResolvedValue(HIGHLIGHT)
    const router = createSharedRouter(createMemoryHistory())
    await router.push('/shared/the-habit-ladder/highlights/41')
    // 99 ms is still too early for either row; one more reaches the 100 ms at which the visitor's
    // view is sent and the prerenderer's is not.
    vi.advanceTimersByTime(99)
    expect(analyticsTracker.pageView).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(analyticsTracker.pageView).toHaveBeenCalledTimes(views)
  })

  it.each([
    ['/terms', 'Vellumind | Terms'],
    ['/privacy', 'Vellumind | Privacy'],
  ])('gives %s its route title', async (path, title) => {
    const router = createSharedRouter(createMemoryHistory())
    await router.push(path)
    expect(document.title).toBe(title)
  })
})

describe('the older shared-highlight page', () => {
  it('draws the older chrome itself, even with another component under the "Footer" key', async () => {
    vi.spyOn(apiService, 'getPublicHighlight').mockResolvedValue(HIGHLIGHT)
    // The route keeps the name "public_highlight" but has the older path, which is why the og:url
    // checked at the end starts with /old-app.
    const router = await routerAt(
      { path: '/old-app/shared/:book_url_slug/highlights/:highlight_id', name: 'public_highlight', component: { render: () => null } },
      '/old-app/shared/the-habit-ladder/highlights/41',
    )
    // A different component is registered globally as "Footer". The page must draw its own footer,
    // so the legacy-frame element may not appear.
    const page = mount(LegacyPublicHighlightPage, {
      global: { plugins: [router], components: { Footer: { render: () => h('div', { class: 'legacy-frame' }) } } },
    })
    // Checked before the flush: the navbar is there at once, while the quote has to wait for the
    // highlight.
    expect(page.find('#navbar-main').exists()).toBe(true)
    expect(page.find('.highlight-view__quote').exists()).toBe(false)
    await flushPromises()
    expect(page.find('.legacy-frame').exists()).toBe(false)
    expect(page.find('footer').exists()).toBe(true)
    // This line uses the chapter title, whereas the button below uses the book title in capitals.
    expect(page.find('.highlight-content').text()).toContain('From Cues You Can See')
    expect(page.find('.highlight-view__note-static').text()).toBe('Put the book on the pillow.')
    expect(page.find('.want-to-learn').text()).not.toContain("Here's a preview")
    expect(page.find('.want-to-learn .button').text()).toBe('READ FULL SUMMARY OF THE HABIT LADDER')
    expect(meta('og:url')).toMatch(/\/old-app\/shared\/the-habit-ladder\/highlights\/41$/)
  })
})
