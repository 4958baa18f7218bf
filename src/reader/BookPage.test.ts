/*
 * Mounts the book page under a router with the book's child routes and checks what the reader
 * gets: window titles, the shown page, load failures and progress tracking. The API is mocked at
 * its methods, and the saves are logged with a faked clock, so a test can state when each one went
 * out. `open` does the whole start-up; a test that needs another answer from the API must set it
 * before calling `open`, since mounting asks for the book.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { AxiosError, AxiosHeaders } from 'axios'
import { apiService } from '@/services/apiService'
import { reporting } from '@/analytics/reporting'
import { analyticsTracker } from '@/analytics/analyticsTracker'
import { BusyFlagsPlugin, createBusyFlags } from '@/app/plugins/busyFlags'
import { appElement, bookRecord } from '@/models/testing/modelFixtures'
import BookPage from './BookPage.vue'
import BookReaderPage from './BookReaderPage.vue'
import BookLayout from './BookLayout.vue'
import { clickOutside } from './clickOutside'
import { headGuard } from '@/app/router/guards'

// The reader tour asks an experiment at mount; these tests are about the page, not the tour.
vi.mock('@/services/experimentFlags', () => ({ isReaderTutorialEnabled: () => Promise.resolve(false) }))
// Vitest hoists `vi.mock` above the imports, so the page components already get this stub when
// they load.
vi.mock('@/app/chrome/Header.vue', () => ({ default: defineComponent({ render: () => h('header', { class: 'header' }) }) }))

/**
 * Stands in for a whole screen; the `data-screen` mark lets a test see which one is drawn.
 */
const Screen = (name: string) => defineComponent({ render: () => h('main', { 'data-screen': name }) })
/**
 * Renders both the default and the `content-body` slot, so what the page places in its layout
 * stays findable in the DOM.
 */
const Frame = defineComponent({ render() { return h('div', { class: 'frame' }, [this.$slots.default?.(), this.$slots['content-body']?.()]) } })

let wrapper: VueWrapper | null = null
let router: Router
let sent: string[]
let app: HTMLElement
/** jsdom has no layout, so no scrollIntoView: record which element a page change brings into view. */
const scrolledIntoView = vi.fn(function (this: Element) {
  return this
})

/**
 * Builds the rejection axios gives for an HTTP error status, with the status on its response, so a
 * 404 can be told from a 500.
 */
function failure(status: number): AxiosError {
  const response = { status, data: {}, statusText: '', headers: {}, config: { headers: new AxiosHeaders() } }
  return new AxiosError('Request failed', 'ERR_BAD_RESPONSE', undefined, { status }, response)
}

async function open(path: string): Promise<void> {
  // The router ranks static paths above params, so 'highlights' is never taken for a page slug.
  // The slug is optional, so `/app/book/habits` also lands on the reading page.
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      {
        path: '/app/book/:url_slug',
        component: BookPage,
        meta: { title: 'Vellumind | Books' },
        children: [
          { path: 'community', name: 'community', component: Screen('community'), meta: { title: 'Vellumind | Community' } },
          { path: 'highlights', name: 'book_highlights', component: Screen('highlights'), meta: { title: 'Vellumind | Highlights' } },
          { path: 'pdf', name: 'book_pdf_download', component: Screen('pdf'), meta: { title: 'Vellumind | PDF Download' } },
          { path: ':page_url_slug?', name: 'page', component: BookReaderPage, meta: { title: 'Vellumind | Book' } },
        ],
      },
      { path: '/app/books', name: 'books', component: Screen('books'), meta: { title: 'Vellumind | Books' } },
      { path: '/app', name: 'home', component: Screen('home') },
      { path: '/app/404', name: 'not_found', component: Screen('not_found') },
    ],
  })
  // Added before the first push, so that the opening navigation passes through the guard as well.
  router.beforeEach(headGuard)
  // Awaited so that the first render already has its matched route.
  await router.push(path)
  wrapper = mount(
    { render: () => h(RouterView) },
    {
      attachTo: app,
      global: {
        plugins: [router, [BusyFlagsPlugin, createBusyFlags()]],
        components: { BookLayout, Layout: Frame, Content: Frame, LoadingSpinner: Screen('spinner'), LoadingError: Screen('error') },
        directives: { 'click-outside': clickOutside },
      },
    },
  )
  // The book is built once the sanitiser it loads beside the record is there.
  await vi.dynamicImportSettled()
  // Lets the promises still pending after the imports settle, so callers see the loaded book or
  // its error.
  await flushPromises()
}

beforeEach(() => {
  // The mock is shared by the whole file, so calls from an earlier test would otherwise be counted
  // here.
  scrolledIntoView.mockClear()
  Element.prototype.scrollIntoView = scrolledIntoView
  // The clock starts at 0, which makes each `Date.now()` in `sent` the milliseconds since the test
  // began. Only timeouts and the date are faked; other schedulers run for real.
  vi.useFakeTimers({ now: 0, toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  sent = []
  app = appElement(0, 2000)
  // A record with no saved reading position; tests of failures or of slow loading replace this
  // answer.
  vi.spyOn(apiService, 'getBook').mockResolvedValue(bookRecord({ position_chapter: null, position_percent: null }))
  vi.spyOn(apiService, 'getBookPdfStats').mockResolvedValue({ token: 'tok-7', downloaded: false })
  vi.spyOn(apiService, 'saveProgress').mockImplementation(async (page) => {
    sent.push(`${Date.now()} progress ${page.id}`)
    return {}
  })
  vi.spyOn(apiService, 'saveReadingPosition').mockImplementation(async (page, percent) => {
    sent.push(`${Date.now()} position ${page.id} ${percent}`)
    return {}
  })
})

afterEach(() => {
  // Unmounting comes before the real timers return, so that timeouts cleared on the way out are
  // cleared on the fake clock that made them.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('BookPage', () => {
  it('opens the page of the route, titles the window and offers the PDF once its record is in', async () => {
    await open('/app/book/habits/chapter-2')
    expect(apiService.getBook).toHaveBeenCalledWith('habits')
    // The route's own titles end in 'Books' and 'Book', so 'Habits' can only come from the loaded
    // record.
    expect(document.title).toBe('Vellumind | Habits')
    expect(wrapper!.find('.content-editor__title').text()).toBe('Chapter 2')
    expect(wrapper!.find('.vl-chapter').html()).toContain('<p>Text of page 2</p>')
    expect(wrapper!.text()).toContain('Download PDF')
  })

  // The record arrives after the navigation here, and its title must not overwrite that of a
  // screen such as highlights. Only the reading page takes the book's name.
  it.each([
    ['/app/book/habits/highlights', 'Vellumind | Highlights'],
    ['/app/book/habits/pdf', 'Vellumind | PDF Download'],
    ['/app/book/habits/community', 'Vellumind | Community'],
    ['/app/book/habits', 'Vellumind | Habits'],
  ])('opened directly, %s is titled "%s"', async (path, title) => {
    await open(path)
    expect(document.title).toBe(title)
  })

  // Going back from highlights to a chapter must bring the book title back, although no new record
  // has to load at that moment.
  it('moving within the book, the reading pages take the book title and the other screens their own', async () => {
    await open('/app/book/habits/chapter-1')
    const titles: string[] = []
    for (const path of ['/app/book/habits/chapter-2', '/app/book/habits/highlights', '/app/book/habits/chapter-1', '/app/books']) {
      await router.push(path)
      await flushPromises()
      titles.push(document.title)
    }
    expect(titles).toEqual(['Vellumind | Habits', 'Vellumind | Highlights', 'Vellumind | Habits', 'Vellumind | Books'])
  })

  it('restarts tracking on each page change and leaves no timer once the reader has left the book', async () => {
    const readTime = vi.spyOn(analyticsTracker, 'trackBookReadTime').mockResolvedValue(undefined)
    await open('/app/book/habits/chapter-1')
    // Long enough for the position save at 3 s but not for the progress save, which comes 20 s
    // after a page opens. Chapter 1 therefore never reports progress.
    await vi.advanceTimersByTimeAsync(15000)
    await wrapper!.find('.book-reading-nav__half--next a').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/app/book/habits/chapter-2')
    expect(wrapper!.find('.content-editor__title').text()).toBe('Chapter 2')
    // `contexts` holds the `this` of each call. The single entry shows that the page change
    // scrolled to the heading and that the first opening scrolled nothing.
    expect(scrolledIntoView.mock.contexts).toEqual([document.querySelector('h1')])

    await vi.advanceTimersByTimeAsync(25000)
    // Chapter 2 opened at 15000, so its position goes out at 18000 and its progress at 35000. A
    // timer surviving from chapter 1 would have added '20000 progress 101'.
    expect(sent).toEqual(['3000 position 101 0', '18000 position 102 0', '35000 progress 102'])

    await router.push('/app/books')
    await flushPromises()
    // The time covers the whole stay in the book, not the last page: 15 s and 25 s make 40.
    expect(readTime).toHaveBeenCalledWith(expect.objectContaining({ id: 7 }), 40)
    expect(vi.getTimerCount()).toBe(0)
    // A scroll after leaving shows that the listener is gone too, not just the timers: 60 s later
    // there are still three saves.
    app.scrollTop = 900
    app.dispatchEvent(new Event('scroll'))
    await vi.advanceTimersByTimeAsync(60000)
    expect(sent).toHaveLength(3)
  })

  // The community screen is a child of the same book route, so the book has not been left and its
  // reading time is not yet due.
  it('reports no read time while moving within the book', async () => {
    const readTime = vi.spyOn(analyticsTracker, 'trackBookReadTime').mockResolvedValue(undefined)
    await open('/app/book/habits')
    await router.push('/app/book/habits/community')
    await flushPromises()
    expect(wrapper!.find('[data-screen="community"]').exists()).toBe(true)
    expect(readTime).not.toHaveBeenCalled()
  })

  it('sends an unknown book to the not-found page without an error report', async () => {
    const report = vi.spyOn(reporting, 'captureException').mockImplementation(() => undefined)
    vi.mocked(apiService.getBook).mockRejectedValue(failure(404))
    await open('/app/book/nope')
    expect(router.currentRoute.value.name).toBe('not_found')
    expect(report).not.toHaveBeenCalled()
  })

  // A 500 keeps the reader on the page with the error screen in place of the text, and the report
  // receives the very error that the API call rejected with.
  it('shows the load error and reports any other failure', async () => {
    const report = vi.spyOn(reporting, 'captureException').mockImplementation(() => undefined)
    const error = failure(500)
    vi.mocked(apiService.getBook).mockRejectedValue(error)
    await open('/app/book/habits')
    expect(wrapper!.find('[data-screen="error"]').exists()).toBe(true)
    expect(wrapper!.find('.content-editor').exists()).toBe(false)
    expect(report).toHaveBeenCalledWith(error)
  })

  it('shows the spinner while the book loads', async () => {
    // A promise that never settles holds the page in its loading state for the whole test.
    vi.mocked(apiService.getBook).mockReturnValue(new Promise(() => undefined))
    await open('/app/book/habits')
    expect(wrapper!.find('[data-screen="spinner"]').exists()).toBe(true)
  })
})
