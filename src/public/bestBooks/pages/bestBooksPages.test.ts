/*
 * Mounts the best-books app on an in-memory router and checks what each page does with its answer:
 * drawn, failed, unknown or late. The calls are replaced on topApi itself, so an error reaches the
 * page just as the test builds it. The title and the canonical link of the shared document show
 * whether a page wrote its head. Each mock must be in place before the app is mounted, because the
 * load starts with the mount.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent, h, nextTick } from 'vue'
import { topApi } from '../topApi'
import { BEST_BOOKS_ROUTES } from '../bestBooksRouter'
import { withSiteRoutes } from '@/app/router/siteRoutes'
import type { TopCategory } from '../records'
import BestBooksApp from '../BestBooksApp.vue'
import { loadsSettled } from '@/testing/loadsSettled'

/**
 * Bare header and footer that share one class, so a count of two shows that both were drawn.
 */
const Chrome = (tag: string) => defineComponent({ render: () => h(tag, { class: 'chrome' }) })
const genre: TopCategory = { title: 'Habits', url_slug: 'h', books_count: 3, book_rankings: [] }

/**
 * The route is resolved before the mount, so the app starts on its page; the wait afterwards lets
 * the record's load settle. A mock that stays pending leaves the page still waiting when this
 * returns.
 */
async function open(path: string) {
  const router = createRouter({ history: createMemoryHistory(), routes: withSiteRoutes(BEST_BOOKS_ROUTES) })
  await router.push(path)
  const wrapper = mount(BestBooksApp, {
    global: { plugins: [router], components: { Navbar: Chrome('nav'), Footer: Chrome('footer') } },
  })
  await loadsSettled()
  return { wrapper, router }
}

/**
 * The executor runs at once inside the Promise constructor, so `resolve` is set before it is
 * returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

afterEach(() => vi.restoreAllMocks())

// The first mount imports the lazy pages, which can take long on a busy machine.
describe('best-books pages', { timeout: 20_000 }, () => {
  it.each([
    ['the genre index', '/best-books', 'getCategories', '/'],
    ['a genre', '/best-books/genre/h', 'getCategory', '/best-books'],
    ['a book', '/best-books/book/b', 'getBook', '/best-books'],
    ['a person', '/best-books/person/p', 'getPerson', '/best-books'],
  ] as const)(
    '%s that fails to load shows the header, the footer and the load message with a way on; the head stays',
    async (_case, path, call, wayOn) => {
      // A 500 is not the 404 that useTopRecord looks for under `response.status`, so the page sets
      // `failed` and stays where it is.
      vi.spyOn(topApi, call).mockRejectedValue(
        Object.assign(new Error('Request failed'), { response: { status: 500 } }),
      )
      document.title = 'Vellumind'
      const { wrapper } = await open(path)
      expect(wrapper.findAll('.chrome')).toHaveLength(2)
      expect(wrapper.find('main .vl-offline__text').text()).toBe(
        'Can not load the data, please try refreshing the page.',
      )
      expect(wrapper.find('main .vl-public-load-error__back a').attributes('href')).toBe(wayOn)
      expect(document.title).toBe('Vellumind')
      expect(document.querySelector('link#canonical')).toBeNull()
    },
  )

  it.each([
    ['a genre', '/best-books/genre/h', 'getCategory'],
    ['a book', '/best-books/book/b', 'getBook'],
    ['a person', '/best-books/person/p', 'getPerson'],
  ] as const)(
    '%s the backend does not know leaves for the site’s not-found page',
    async (_case, path, call) => {
      // The same error shape with 404 sends the page to the named route instead; the genre index
      // has no slug and is not in this table.
      vi.spyOn(topApi, call).mockRejectedValue(
        Object.assign(new Error('Request failed'), { response: { status: 404 } }),
      )
      const { wrapper, router } = await open(path)
      expect(router.currentRoute.value.name).toBe('public_not_found')
      expect(wrapper.find('.vl-offline').exists()).toBe(false)
    },
  )

  it('drops an answer that arrives after its page was left, so it cannot write over the next page’s head', async () => {
    const late = deferred<TopCategory>()
    vi.spyOn(topApi, 'getCategory').mockReturnValue(late.promise)
    vi.spyOn(topApi, 'getCategories').mockResolvedValue([genre])
    const { router } = await open('/best-books/genre/h')
    // Leaving unmounts the genre page, which marks its load inactive; the answer resolved below
    // would otherwise set the title to "3 Best Habits Books...".
    await router.push('/best-books')
    await flushPromises()
    expect(document.title).toMatch(/^Best Books by Genre, Rated by Experts/)
    late.resolve(genre)
    await flushPromises()
    expect(document.title).toMatch(/^Best Books by Genre, Rated by Experts/)
    expect(document.querySelectorAll('link#canonical')).toHaveLength(1)
  })

  // The prerenderer copies a page once its head is written: by then the record's markup must be drawn.
  it('draws a book’s description, sanitised, as it draws the record and writes the head', async () => {
    const book = { title: 'Atomic Habits', author: 'James Clear', url_slug: 'atomic', description: '<p>Tiny <b>changes</b><img src=x onerror=alert(1)></p>' }
    vi.spyOn(topApi, 'getCategory').mockResolvedValue({ ...genre, book_rankings: [{ book }] })
    // Set up by hand, not through open(): the observer has to watch the head before the record's
    // answer is handled, and open() returns only after that.
    const router = createRouter({ history: createMemoryHistory(), routes: withSiteRoutes(BEST_BOOKS_ROUTES) })
    await router.push('/best-books/genre/h')
    const wrapper = mount(BestBooksApp, {
      global: { plugins: [router], components: { Navbar: Chrome('nav'), Footer: Chrome('footer') } },
    })
    const drawnWhenHeadWritten = new Promise<string>((done) => {
      const observer = new MutationObserver(() => {
        // A change to the head without the canonical link is passed over, and the observer keeps
        // waiting.
        if (!document.querySelector('link#canonical')) return
        observer.disconnect()
        // The page's own render of the record, which the head is written beside.
        void nextTick(() => done(wrapper.find('.vl-html-text__full .vl-html-text__markup').element.innerHTML))
      })
      observer.observe(document.head, { childList: true, subtree: true })
    })
    expect(await drawnWhenHeadWritten).toBe('<p>Tiny <b>changes</b><img src="x"></p>')
  })

  it('writes the genre page’s head once its record is in', async () => {
    vi.spyOn(topApi, 'getCategory').mockResolvedValue(genre)
    await open('/best-books/genre/h')
    // The count and the name come from the record, the year from the clock, so the expectation
    // computes it too.
    expect(document.title).toBe(`3 Best Habits Books of All Time (Updated for ${new Date().getFullYear()})`)
    expect(document.querySelector('link#canonical')?.getAttribute('href')).toMatch(/\/best-books\/genre\/h$/)
  })
})
