/*
 * Mounts the article page behind a memory-history router with a faked clock, and checks what
 * loading, moving on and leaving do to the URL, the text and the reading times sent. Before each
 * test the API and analytics calls are replaced and `ReadingTracker` is wrapped, so `live` holds
 * the trackers running at that moment. `open` then fills the shared `router` and `wrapper`, which
 * the tests drive by advancing time and pushing routes. The wrapping has to be in place before
 * `open`, because the page may start its tracker while it loads.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { AxiosError, AxiosHeaders } from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { analyticsTracker } from '@/analytics/analyticsTracker'
import { reporting } from '@/analytics/reporting'
import { BusyFlagsPlugin, createBusyFlags } from '@/app/plugins/busyFlags'
import { appElement, articleRecord } from '@/models/testing/modelFixtures'
import { ReadingTracker } from '@/reader/ReadingTracker'
import { apiService } from '@/services/apiService'
import ArticlePage from './ArticlePage.vue'

// The frame and text are other screens' concern; this page's own part is the load and move lifecycle.
vi.mock('./ArticleContent.vue', () => ({
  __esModule: true,
  default: defineComponent({ props: { article: { type: Object, required: true } }, render() { return h('article', { class: 'article-single__content-editor' }, this.article.title) } }),
}))

const Screen = (name: string) => defineComponent({ render: () => h('main', { 'data-screen': name }) })
const Frame = defineComponent({ render() { return h('div', [this.$slots.default?.(), this.$slots['content-body']?.()]) } })

/**
 * Each key equals its record's slug, because the `getArticle` spy looks records up by it.
 * "slow-thinking" names "broken" as its next article, and no record exists under that key, so
 * loading it fails with a 500.
 */
const articles: Record<string, ReturnType<typeof articleRecord>> = {
  'deep-reading': articleRecord({ id: 30, title: 'Deep Reading', url_slug: 'deep-reading', next_url_slug: 'slow-thinking' }),
  'slow-thinking': articleRecord({ id: 31, title: 'Slow Thinking', url_slug: 'slow-thinking', next_url_slug: 'broken' }),
}

/**
 * The status sits on `response`, as axios has it for a request the server answered. A 500 makes a
 * move fail, while a 404 leads to the not_found route.
 */
function failure(status: number): AxiosError {
  const response = { status, data: {}, statusText: '', headers: {}, config: { headers: new AxiosHeaders() } }
  return new AxiosError('Request failed', 'ERR_BAD_RESPONSE', undefined, { status }, response)
}

let wrapper: VueWrapper | null = null
let router: Router
/**
 * Trackers that were started and not yet destroyed. Size 1 on an article means the previous one
 * was destroyed, and size 0 after leaving means none still runs.
 */
const live = new Set<ReadingTracker>()

async function open(path: string): Promise<void> {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/app/article/:url_slug', name: 'article', component: ArticlePage },
      { path: '/app/articles', name: 'articles', component: Screen('articles') },
      { path: '/app/404', name: 'not_found', component: Screen('not_found') },
      // Where the article's header links.
      ...['home', 'books', 'all_highlights', 'help', 'account'].map((name) => ({ path: `/app/${name}`, name, component: Screen(name) })),
    ],
  })
  // The navigation finishes before mounting, so the first render of `RouterView` already has a
  // matched route.
  await router.push(path)
  wrapper = mount(
    { render: () => h(RouterView) },
    {
      attachTo: appElement(0, 2000),
      global: {
        plugins: [router, [BusyFlagsPlugin, createBusyFlags()]],
        components: { Layout: Frame, Content: Frame, LoadingSpinner: Screen('spinner'), LoadingError: Screen('error') },
      },
    },
  )
  // The default article body loads beside the record.
  await vi.dynamicImportSettled()
  await flushPromises()
}

beforeEach(() => {
  // Time starts at 0 and moves only when a test advances it, which makes the seconds sent exact.
  // Schedulers outside this list stay real.
  vi.useFakeTimers({ now: 0, toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  live.clear()
  Element.prototype.scrollIntoView = vi.fn()
  // The originals are read before the spies go in; looked up inside a wrapper, the same name would
  // give the wrapper and call itself without end.
  const start = ReadingTracker.prototype.startTracking
  const destroy = ReadingTracker.prototype.destroy
  vi.spyOn(ReadingTracker.prototype, 'startTracking').mockImplementation(function (this: ReadingTracker) {
    live.add(this)
    start.call(this)
  })
  vi.spyOn(ReadingTracker.prototype, 'destroy').mockImplementation(function (this: ReadingTracker) {
    live.delete(this)
    destroy.call(this)
  })
  vi.spyOn(apiService, 'getArticle').mockImplementation(async (slug) => {
    if (!articles[slug]) throw failure(500)
    // A copy goes out, so changes the page makes to its record cannot reach the table that later
    // tests read.
    return structuredClone(articles[slug])
  })
  vi.spyOn(apiService, 'saveProgress').mockResolvedValue({})
  vi.spyOn(apiService, 'saveReadingPosition').mockResolvedValue({})
  vi.spyOn(analyticsTracker, 'trackArticleReadTime').mockResolvedValue()
  vi.spyOn(reporting, 'captureException').mockImplementation(() => {})
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

const readTimes = () => vi.mocked(analyticsTracker.trackArticleReadTime).mock.calls.map(([doc, seconds]) => [doc?.title, seconds])

describe('article page', () => {
  it('moving through articles sends one reading time per article and keeps exactly one tracker', async () => {
    await open('/app/article/deep-reading')
    expect(live.size).toBe(1)
    // 12.5 seconds are expected as 12 below: the part second is dropped, not rounded up.
    vi.advanceTimersByTime(12_500)
    await router.push('/app/article/slow-thinking')
    await flushPromises()
    expect(wrapper!.text()).toContain('Slow Thinking')
    expect(live.size).toBe(1)
    vi.advanceTimersByTime(4_000)
    await router.push('/app/articles')
    await flushPromises()
    expect(readTimes()).toEqual([
      ['Deep Reading', 12],
      ['Slow Thinking', 4],
    ])
    expect(live.size).toBe(0)
  })

  it('a next article that fails to load keeps the reader on the article they came from, tracked once', async () => {
    await open('/app/article/slow-thinking')
    vi.advanceTimersByTime(3_000)
    // A failed navigation may reject the push; swallowing that lets the test go on to check where
    // the reader ended up.
    await router.push('/app/article/broken').catch(() => undefined)
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/app/article/slow-thinking')
    expect(wrapper!.text()).toContain('Slow Thinking')
    expect(live.size).toBe(1)
    vi.advanceTimersByTime(2_000)
    await router.push('/app/articles')
    await flushPromises()
    // The time before the failed move was sent with it; the time after counts afresh.
    expect(readTimes()).toEqual([
      ['Slow Thinking', 3],
      ['Slow Thinking', 2],
    ])
    expect(live.size).toBe(0)
  })

  it('an unknown article goes to not_found', async () => {
    // Replaces the lookup for all slugs, since an unknown slug would otherwise fail with 500
    // instead of 404.
    vi.mocked(apiService.getArticle).mockRejectedValue(failure(404))
    await open('/app/article/missing')
    expect(router.currentRoute.value.name).toBe('not_found')
  })
})
