/*
 * Checks the PDF download of a book: how the file name and address are built, how the link behaves
 * around a click, and how the page loads its record and later reloads itself. The tests build a
 * reactive book on a router already at a path, mount a component with that same router, and then
 * drive promises and fake timers by hand. Platform, request and reload are spied on before
 * mounting, so that the component meets the prepared answers from its first call. The mounted
 * component is held in one shared variable, which the clean-up after each test unmounts and
 * empties.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { reporting } from '@/analytics/reporting'
import { BusyFlagsPlugin, createBusyFlags } from '@/app/plugins/busyFlags'
import { apiBaseUrl } from '@/services/ApiClient'
import { deviceService } from '@/services/deviceService'
import { pageLocation } from '@/services/pageLocation'
import { BookDoc } from '@/models/BookDoc'
import { bookRecord, ownerAt } from '@/models/testing/modelFixtures'
import BookLayout from './BookLayout.vue'
import Content from '@/app/views/Content.vue'
import Layout from '@/app/chrome/Layout.vue'
import LoadingError from '@/app/views/LoadingError.vue'
import LoadingSpinner from '@/app/views/LoadingSpinner.vue'
import { apiService } from '@/services/apiService'
import type { PdfRecord } from '@/services/api/records'
import { clickOutside } from './clickOutside'
import PdfDownloadLink from './PdfDownloadLink.vue'
import PdfDownloadPage from './PdfDownloadPage.vue'
import { PDF_PAGE_RELOAD_MS, pdfDownloadName, pdfDownloadUrl, SPINNER_DELAY_MS } from './pdfDownload'
import { ensureReaderDocParts } from './readerDocParts'

// Vitest lifts these mocks above the imports, so the modules loaded below already receive them.
// The flag answers false through a promise, and the header shrinks to a bare element, which keeps
// both out of the assertions on the page.
vi.mock('@/services/experimentFlags', () => ({ isReaderTutorialEnabled: () => Promise.resolve(false) }))
vi.mock('@/app/chrome/Header.vue', () => ({ default: defineComponent({ render: () => h('header', { class: 'header' }) }) }))

let wrapper: VueWrapper | null = null

/**
 * The owner's router has to stand at the path before the book picks its page from the current
 * route. With `withPdf` false the book starts without a PDF record, which makes the page ask the
 * service for one.
 */
async function bookAt(path: string, title = 'Habits', withPdf = true) {
  ensureReaderDocParts()
  const owner = await ownerAt(path)
  const book = reactive(await BookDoc.create(owner, bookRecord({ title }))) as BookDoc
  book.getPageFromRoute(owner.router.currentRoute.value)
  if (withPdf) book.pdf = { token: 'tok-7', downloaded: false }
  return { book, router: owner.router }
}

/**
 * Uses the router the book was built with, so the component and the book see the same route.
 * Attaching to the document body means the element stays there until it is unmounted. Each mount
 * gets its own busy flags, so none carry over between tests.
 */
function mountWith(component: Parameters<typeof mount>[0], book: BookDoc, router: Awaited<ReturnType<typeof bookAt>>['router']) {
  wrapper = mount(component, {
    props: { book },
    attachTo: document.body,
    global: {
      plugins: [router, [BusyFlagsPlugin, createBusyFlags()]],
      components: { BookLayout, Content, Layout, LoadingError, LoadingSpinner },
      directives: { 'click-outside': clickOutside },
    },
  })
  return wrapper
}

beforeEach(() => {
  // Installed before anything is mounted, so timers the component starts run on the fake clock.
  vi.useFakeTimers()
  vi.spyOn(reporting, 'captureException').mockImplementation(() => undefined)
})

afterEach(() => {
  // Unmounts while the fake clock is still in place, so clean-up code clears its timers on the
  // clock that made them. The optional call covers tests that mount nothing, such as those for the
  // address.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('the download address', () => {
  // The name keeps the title as typed, while the address escapes it. In "Why? / How" the "?"
  // becomes %3F and the "/" becomes %2F; left bare, the first would begin the query and the second
  // would split the path.
  it.each([
    ['A & B', 'Vellumind Summary - A & B.pdf', 'Vellumind%20Summary%20-%20A%20%26%20B.pdf'],
    ['Why? / How', 'Vellumind Summary - Why? / How.pdf', 'Vellumind%20Summary%20-%20Why%3F%20%2F%20How.pdf'],
  ])('a book titled %s is saved as %s, encoded in the address before its token', (title, name, encoded) => {
    const book = { title, pdf: { token: 'tok-7' } }
    expect(pdfDownloadName(book)).toBe(name)
    expect(pdfDownloadUrl(book)).toBe(`${apiBaseUrl}pdfbooks/${encoded}?token=tok-7`)
  })

  it('encodes the token, so "+", "/" and "=" reach the server as sent', () => {
    const token = 'a+b/c=='
    const url = new URL(pdfDownloadUrl({ title: 'A', pdf: { token } }))
    expect(url.search).toBe('?token=a%2Bb%2Fc%3D%3D')
    // A "+" left bare would be read back as a space.
    expect(url.searchParams.get('token')).toBe(token)
  })

  it('needs the PDF record', () => {
    // Without a record there is no token, so the call throws instead of returning an address that
    // lacks one.
    expect(() => pdfDownloadUrl({ title: 'A', pdf: undefined })).toThrow('Undefined check failed')
  })
})

describe('PdfDownloadLink', () => {
  // The labels are read before the click, right after it, and once the spinner delay has passed.
  // On Android there is no `download` attribute and the label stays the same throughout. A
  // platform check that rejects gives the same result as being off Android.
  it.each([
    ['off Android', 'web', 'Vellumind Summary - A & B.pdf', ['Download PDF', 'Downloading', 'Download PDF']],
    ['on Android', 'android', undefined, ['Download PDF', 'Download PDF', 'Download PDF']],
    ['when the platform cannot be told', null, 'Vellumind Summary - A & B.pdf', ['Download PDF', 'Downloading', 'Download PDF']],
  ])('%s', async (_name, platform, download, labels) => {
    if (platform === null) vi.spyOn(deviceService, 'isAndroid').mockRejectedValue(new Error('no bridge'))
    else vi.spyOn(deviceService, 'isAndroid').mockResolvedValue(platform === 'android')
    const { book, router } = await bookAt('/app/book/habits/pdf', 'A & B')
    const link = mountWith(PdfDownloadLink, book, router)
    await flushPromises()
    // Looks the anchor up again at each use, so an assertion sees the element as currently drawn.
    const anchor = () => link.find('a')
    expect(anchor().attributes()).toMatchObject({ target: '_blank', rel: 'noopener noreferrer', href: pdfDownloadUrl(book) })
    expect(anchor().attributes('download')).toBe(download)
    const seen = [anchor().text()]

    // A plain click would leave jsdom's page; the handler is what is under test.
    anchor().element.addEventListener('click', (event) => event.preventDefault())
    await anchor().trigger('click')
    seen.push(anchor().text())
    // `seen[1]` is the label just after the click, so the spinner must appear exactly in the rows
    // that say "Downloading".
    expect(anchor().find('.button-spinner').exists()).toBe(seen[1] === 'Downloading')
    expect(book.pdf?.downloaded).toBe(true)
    // Stops one millisecond short of the delay, where the label must still be unchanged; the
    // single millisecond after it must bring the first label back.
    await vi.advanceTimersByTimeAsync(SPINNER_DELAY_MS - 1)
    expect(anchor().text()).toBe(seen[1])
    await vi.advanceTimersByTimeAsync(1)
    seen.push(anchor().text())
    expect(seen).toEqual(labels)
    if (platform === null) expect(reporting.captureException).toHaveBeenCalledOnce()
  })
})

describe('PdfDownloadPage', () => {
  it('shows the book frame with the spinner while its PDF record loads, then the button', async () => {
    vi.spyOn(deviceService, 'isAndroid').mockResolvedValue(false)
    // Holds the request open. The promise runs its executor at once, so `answer` is already the
    // real resolver when the page mounts, and the test decides when loading ends.
    let answer: (pdf: PdfRecord) => void = () => undefined
    const asked = vi.spyOn(apiService, 'getBookPdfStats').mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const { book, router } = await bookAt('/app/book/habits/pdf', 'Habits', false)
    const page = mountWith(PdfDownloadPage, book, router)
    await flushPromises()
    expect(page.find('.book-layout .loading').exists()).toBe(true)
    expect(page.find('.book-reading__back').exists()).toBe(true)
    expect(page.find('.pdf-download').exists()).toBe(false)

    answer({ token: 'tok-7', downloaded: false })
    await flushPromises()
    // One request in total: the arrival of the record must not set off another.
    expect(asked).toHaveBeenCalledOnce()
    expect(page.find('.loading').exists()).toBe(false)
    expect(page.find('.font-btn').exists()).toBe(false)
    expect(page.find('.book-hero__subtitle').text()).toBe('Download PDF Summary of')
    expect(page.find('.book-hero__title').text()).toBe('Habits')
    expect(page.find('.book-hero__info').exists()).toBe(false)
    expect(page.find('.pdf-download .btns').text()).toBe('Download PDF')
  })

  it('a PDF record that fails to load shows the load error in the book frame, with its way back to the books', async () => {
    vi.spyOn(deviceService, 'isAndroid').mockResolvedValue(false)
    vi.spyOn(apiService, 'getBookPdfStats').mockRejectedValue(new Error('Request failed with status code 500'))
    const { book, router } = await bookAt('/app/book/habits/pdf', 'Habits', false)
    const page = mountWith(PdfDownloadPage, book, router)
    await flushPromises()
    expect(page.find('.book-layout .vl-offline__text').text()).toBe('Can not load the data, please try refreshing the page.')
    expect(page.find('.book-reading__back').attributes('href')).toBe('/app/books')
    expect(page.find('.pdf-download').exists()).toBe(false)
  })

  // Both rows wait equally long; only the route change in the second decides whether the reload
  // happens.
  it.each([
    ['stays on the page for five minutes: reloaded', null, 1],
    ['moves to another page of the book first: not reloaded', '/app/book/habits/chapter-1', 0],
  ])('a reader who %s', async (_name, elsewhere, reloads) => {
    vi.spyOn(deviceService, 'isAndroid').mockResolvedValue(false)
    const reload = vi.spyOn(pageLocation, 'reload').mockImplementation(() => undefined)
    const { book, router } = await bookAt('/app/book/habits/pdf')
    mountWith(PdfDownloadPage, book, router)
    await flushPromises()
    // The test mounts the page directly, so this push does not unmount it: the route change itself
    // has to prevent the reload.
    if (elsewhere) await router.push(elsewhere)
    await vi.advanceTimersByTimeAsync(PDF_PAGE_RELOAD_MS - 1)
    expect(reload).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(reload).toHaveBeenCalledTimes(reloads)
  })
})
