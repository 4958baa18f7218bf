/*
 * Mounts the books page and the home page on a router with the service's answers replaced by
 * spies, then checks what a reader would see: titles, links, headings and the address reached. A
 * test sets its spies first and then calls `open`, because the requests leave while the page
 * mounts. `open` waits for pending promises and records the wrapper, so the teardown can unmount
 * it. Tests that type or start with a search run on fake timers and step past the debounce by
 * hand. The home tests share one small shelf of books whose dates and lists decide the expected
 * order.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { AxiosError, AxiosHeaders } from 'axios'
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadSearchIndex } from '@/models/DocList'
import { reporting } from '@/analytics/reporting'
import { apiService } from '@/services/apiService'
import type { ArticleRecord, DocRecord } from '@/services/api/records'
import { articleRecord } from '@/models/testing/modelFixtures'
import BooksPage from './BooksPage.vue'
import HomePage from './HomePage.vue'
import { SEARCH_DEBOUNCE_MS } from './listControls'
import { libraryBook, libraryRouter, mountScreen } from './testing/libraryFixtures'

/**
 * Filled by `open` and emptied after each test. A test that unmounts its own screen has to empty
 * it too.
 */
let mounted: VueWrapper[] = []
// The search code loads with the first search in the app; here it is there from the start.
beforeAll(() => loadSearchIndex())

// The books page follows the scroll of the element with the id "app", so that element must be in
// the document before a screen mounts.
beforeEach(() => {
  const app = document.createElement('div')
  app.id = 'app'
  document.body.append(app)
})
// Screens go first, while a test's fake timers are still in force; real timers come back
// afterwards for the next test.
afterEach(() => {
  mounted.forEach((wrapper) => wrapper.unmount())
  mounted = []
  vi.useRealTimers()
})

/**
 * A recognisable value to search for in the console output: the failure test at the end checks
 * that it never gets there.
 */
const SESSION_TOKEN = 'token-of-the-reader'

/**
 * Builds a rejection with a real response status, since the pages treat a 400 differently from a
 * 500.
 */
function httpFailure(status: number): AxiosError {
  // As the HTTP client sends it: the session token rides in the config.
  const config = { headers: new AxiosHeaders(), url: 'books/', method: 'get', auth: { username: SESSION_TOKEN, password: '' } }
  // The same config sits on the error itself and on its response, so the token can be reached by
  // two paths, and a summary has to leave out both.
  return new AxiosError('failed', 'ERR_BAD_REQUEST', config, {}, { status, statusText: '', data: {}, headers: {}, config })
}

/**
 * Answers must be stubbed before this call. On return, loads whose answers were ready have been
 * drawn; a request still held open by a test stays pending.
 */
async function open(component: typeof BooksPage, path: string) {
  const router = await libraryRouter(path)
  const screen = mountScreen(component, router)
  mounted.push(screen.wrapper)
  await flushPromises()
  return { ...screen, router }
}

/**
 * The numbers are padded to two digits so that order by text equals order by number: "Book 02"
 * comes before "Book 10", while "Book 2" would come after it.
 */
const catalogue = (count: number): DocRecord[] =>
  Array.from({ length: count }, (_, index) => libraryBook(index + 1, { title: `Book ${String(index + 1).padStart(2, '0')}` }))

describe('BooksPage', () => {
  it('shows the controls and the first 30 books by title, and opens the preview from a card', async () => {
    // Served from 45 down to 1, so the expected order can only come from the page's own sort, and
    // 45 is enough to show the cut at 30.
    vi.spyOn(apiService, 'getBooks').mockResolvedValue({ data: catalogue(45).reverse(), tags: ['Business/Leadership'] })
    const { wrapper, router } = await open(BooksPage, '/app/books')
    expect(wrapper.find('h1').text()).toBe('Browse Books')
    expect(wrapper.find('.keywords__input').attributes('placeholder')).toBe('Search books')
    expect(wrapper.find('.sort-by').exists() && wrapper.find('.categories').exists()).toBe(true)
    const titles = wrapper.findAll('.book-unit__title').map((title) => title.text())
    expect([titles.length, titles[0], titles[29]]).toEqual([30, 'Book 01', 'Book 30'])
    // Index 1 is the second card, hence "Book 02" in the preview and "book-2" in the address
    // below.
    await wrapper.findAll('.book-unit__cover')[1].trigger('click')
    // The preview's code comes after the first screen; a press opens it once it is there.
    await vi.dynamicImportSettled()
    // The import being settled does not mean the preview is drawn; this lets the rendering that
    // follows it finish.
    await flushPromises()
    // Looked up in the whole document, not in the wrapper, so the check does not depend on where
    // the preview is attached.
    expect(document.querySelector('.book-preview .popup__title')?.textContent).toBe('Book 02')
    ;(document.querySelector('.book-preview__read') as HTMLElement).click()
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/app/book/book-2')
    expect(document.querySelector('.book-preview')).toBeNull()
  })

  it('says the book is not in the library, with the help link, when a search finds nothing', async () => {
    // Set before mounting, so the search's delay is started on the fake clock and can be stepped
    // over.
    vi.useFakeTimers()
    vi.spyOn(apiService, 'getBooks').mockResolvedValue({ data: catalogue(3), tags: [] })
    // The search comes from the address here; nothing is typed.
    const { wrapper, router } = await open(BooksPage, '/app/books?search=zzqqxx')
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS)
    expect(wrapper.findAll('.book-unit')).toHaveLength(0)
    expect(wrapper.find('.library__empty').text()).toBe(
      "It looks like that book isn't currently in our library. We take book recommendations— send us a list of books you want us to summarize.",
    )
    expect(wrapper.find('.library__empty a').attributes('href')).toBe('/app/help')
    expect(router.currentRoute.value.fullPath).toBe('/app/books?search=zzqqxx')
  })

  it('shows what a search finds in its order, keeping the cards of the books still listed', async () => {
    vi.useFakeTimers()
    // Indexes 0, 3, 6 up to 39 get Mary Quill, which makes 14 books: 01, 04, 07 and so on to 40.
    // The word searched for is in the author only, not in any title.
    const books = catalogue(40).map((book, index) => ({ ...book, author: index % 3 === 0 ? 'Mary Quill' : 'Tom Reed' }))
    vi.spyOn(apiService, 'getBooks').mockResolvedValue({ data: books, tags: [] })
    const { wrapper } = await open(BooksPage, '/app/books')
    const cardOf = (title: string) => wrapper.findAll('.book-unit').find((card) => card.find('.book-unit__title').text() === title)
    // Index 3, so one of Quill's books. Its element is taken before the search and compared by
    // identity afterwards: a card drawn anew with the same title would fail.
    const kept = cardOf('Book 04')?.element
    await wrapper.find('.keywords__input').setValue('quill')
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS + 50)
    const titles = wrapper.findAll('.book-unit__title').map((title) => title.text())
    // With 14 matches the cut at 30 removes nothing; it only mirrors the page's limit.
    expect(titles).toEqual(books.filter((_, index) => index % 3 === 0).map((book) => book.title).slice(0, 30))
    expect(cardOf('Book 04')?.element).toBe(kept)
  })

  it('shows an empty grid and no text for a category without books', async () => {
    vi.spyOn(apiService, 'getBooks').mockResolvedValue({ data: catalogue(3), tags: ['Business/Leadership', 'History'] })
    const { wrapper } = await open(BooksPage, '/app/books')
    await wrapper.findAll('.categories__option a')[2].trigger('click')
    expect(wrapper.findAll('.book-unit')).toHaveLength(0)
    // The "not in our library" text answers a search, so an empty category must not bring it up.
    expect(wrapper.find('.library__empty').exists()).toBe(false)
  })

  // Columns after the name: the response status, whether the error view shows, and whether the
  // failure is reported.
  it.each([
    ['a refused request shows the heading only, unreported', 400, false, false],
    ['any other failure shows the error view and is reported', 500, true, true],
  ])('%s', async (_name, status, errorShown, reported) => {
    const report = vi.spyOn(reporting, 'captureException').mockImplementation(() => undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(apiService, 'getBooks').mockRejectedValue(httpFailure(status))
    const { wrapper, busy } = await open(BooksPage, '/app/books')
    expect(wrapper.find('h1').text()).toBe('Browse Books')
    // In order: the error view, the loading sign, the search field. The last two are absent after
    // either failure, only the first depends on the status.
    expect([wrapper.find('.vl-offline').exists(), wrapper.find('.loading').exists(), wrapper.find('.keywords').exists()]).toEqual([errorShown, false, false])
    expect(report.mock.calls.length > 0).toBe(reported)
    expect(busy.is('Loading Books')).toBe(false)
  })

  it('opens the resume page from Listen and stops following the scroll once gone', async () => {
    vi.spyOn(apiService, 'getBooks').mockResolvedValue({ data: [libraryBook(1, { has_audio: true, position_chapter: 'chapter-3' })], tags: [] })
    const app = document.getElementById('app') as HTMLElement
    // The spy has to be in place before the page mounts and unmounts, or the removal would go
    // unseen.
    const removed = vi.spyOn(app, 'removeEventListener')
    const { wrapper, router } = await open(BooksPage, '/app/books')
    await wrapper.find('.book-unit__listen').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/app/book/book-1/chapter-3')
    wrapper.unmount()
    // Already unmounted by hand above; emptying the list keeps the teardown from unmounting it a
    // second time.
    mounted = []
    expect(removed.mock.calls.map(([type]) => type)).toContain('scroll')
  })
})

describe('HomePage', () => {
  // The reading books stand oldest first, so "newest first" has to come from sorting. "Reading
  // New" is also a favourite, so it belongs to two tabs. Being a function, it gives each test its
  // own records to change.
  const shelf = (): DocRecord[] => [
    libraryBook(1, { title: 'Reading Old', list: 'reading', accessed: '2025-01-01T00:00:00Z' }),
    libraryBook(2, { title: 'Reading New', list: 'reading', accessed: '2025-03-01T00:00:00Z', is_favorite: true }),
    libraryBook(3, { title: 'Done', list: 'finished', accessed: '2025-02-01T00:00:00Z' }),
  ]
  const releases = (): DocRecord[] => [libraryBook(10, { title: 'Fresh One' }), libraryBook(11, { title: 'Fresh Two' })]
  const articles = (): ArticleRecord[] => [articleRecord({ id: 30, title: 'An Article', original_publish_date: '2021-05-01' })]

  // Stubs the three requests of the home page; call it before `open`. A test may stub one of them
  // again afterwards, and the later answer wins.
  function answers(home: DocRecord[], articleList: ArticleRecord[] = articles()) {
    vi.spyOn(apiService, 'getHome').mockResolvedValue({ data: home, tags: [] })
    vi.spyOn(apiService, 'getNewReleases').mockResolvedValue({ data: releases() })
    vi.spyOn(apiService, 'getHomeArticles').mockResolvedValue({ data: articleList, tags: [] })
  }

  const shownTitles = (wrapper: VueWrapper) => wrapper.findAll('.book-unit__title').map((title) => title.text())
  const sections = (wrapper: VueWrapper) => wrapper.findAll('.home-section__title').map((title) => title.text())

  it('starts on the reading tab, newest first, with new releases and new articles', async () => {
    answers(shelf())
    const { wrapper } = await open(HomePage, '/app')
    expect(wrapper.find('h1').text()).toBe('Home')
    expect(shownTitles(wrapper)).toEqual(['Reading New', 'Reading Old'])
    // The middle heading holds two wordings, and its text reads as both in a row.
    expect(sections(wrapper)).toEqual(['New Releases', 'Your Book Summary Library Your Library', 'New Articles'])
    expect(wrapper.findAll('.new-release__title').map((title) => title.text())).toEqual(['Fresh One', 'Fresh Two'])
    expect(wrapper.find('.home-section--releases a.home-section__link').attributes('href')).toBe('/app/books?sort=created')
    // The year is taken from the publication date, 2021-05-01.
    expect(wrapper.find('.article-unit__publisher').text()).toBe('The Quiet Review (2021)')
    expect(wrapper.find('.list-tab__unit--active .list-tab__name').text()).toBe('Currently Reading')
  })

  // The first column is the tab's position. Position 0 is already active on opening, so its row
  // checks that pressing it again changes nothing.
  it.each([
    [1, 'Finished', ['Done']],
    [2, 'Favorites', ['Reading New']],
    [0, 'Currently Reading', ['Reading New', 'Reading Old']],
  ])('tab %i (%s) shows its books', async (tab, name, titles) => {
    answers(shelf())
    const { wrapper } = await open(HomePage, '/app')
    await wrapper.findAll('.list-tab__unit')[tab].trigger('click')
    expect(wrapper.find('.list-tab__unit--active .list-tab__name').text()).toBe(name)
    expect(shownTitles(wrapper)).toEqual(titles)
  })

  it('moves a book to finished from the reading tab: its card leaves the tab at once', async () => {
    answers(shelf())
    vi.spyOn(apiService, 'moveBookToList').mockResolvedValue({ list: 'finished' })
    const { wrapper } = await open(HomePage, '/app')
    // The first card is "Reading New", and the first entry in the menu of a book being read is
    // "Move to Finished".
    await wrapper.findAll('.book-unit')[0].find('.more-link__item').trigger('click')
    await flushPromises()
    expect(shownTitles(wrapper)).toEqual(['Reading Old'])
    await wrapper.findAll('.list-tab__unit')[1].trigger('click')
    // Sorted by last access here too: March for the moved book, February for "Done".
    expect(shownTitles(wrapper)).toEqual(['Reading New', 'Done'])
  })

  it('keeps an un-favourited card on the favourites tab until the tab changes', async () => {
    answers(shelf())
    vi.spyOn(apiService, 'unfavorite').mockResolvedValue({ is_favorite: false })
    const { wrapper } = await open(HomePage, '/app')
    await wrapper.findAll('.list-tab__unit')[2].trigger('click')
    await wrapper.find('.list-favorite').trigger('click')
    await flushPromises()
    expect(shownTitles(wrapper)).toEqual(['Reading New'])
    // The star goes out at once although the card stays; the tab is filtered again only when it is
    // next chosen, as the two presses below show.
    expect(wrapper.find('.list-favorite').classes('list-favorite--active')).toBe(false)
    await wrapper.findAll('.list-tab__unit')[0].trigger('click')
    await wrapper.findAll('.list-tab__unit')[2].trigger('click')
    expect(shownTitles(wrapper)).toEqual([])
  })

  // Columns: tab, search, text, link address, image address. Each row has either a link or an
  // image, and a search is carried over into the link.
  it.each([
    [0, '', 'Books you’re currently reading will appear here. Click here to find book summaries to read!.', '/app/books', null],
    [1, '', 'Books you\'ve finished will appear here. To mark a book as Finished, click the three dot menu on the book card, then click "Move to Finished".', null, '/img/finished-demo.gif'],
    [2, '', "Books you've marked as a Favorite will appear here. To mark a book as a Favorite, click the star icon on the book card or while reading the book.", null, '/img/favorite-demo.gif'],
    [0, 'zzqqxx', 'Nothing was found in your Currently Reading—try searching our complete book library.', '/app/books?search=zzqqxx', null],
    [1, 'zzqqxx', 'Nothing was found in your Finished Books—try searching our complete book library.', '/app/books?search=zzqqxx', null],
    [2, 'zzqqxx', 'Nothing was found in your Favorites—try searching our complete book library.', '/app/books?search=zzqqxx', null],
  ])('empty tab %i with search %j', async (tab, search, text, link, image) => {
    vi.useFakeTimers()
    // With a search the shelf is full, so the emptiness comes from the search; without one the
    // reader has no books at all.
    answers(search ? shelf() : [])
    const { wrapper } = await open(HomePage, '/app')
    await wrapper.findAll('.list-tab__unit')[tab].trigger('click')
    if (search) {
      await wrapper.find('.keywords__input').setValue(search)
      await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS)
    }
    const empty = wrapper.find('.home-empty')
    expect(empty.text()).toBe(text)
    // An element that was not found throws when its attributes are read, so its existence is
    // checked first and absence becomes null.
    expect(empty.find('a').exists() ? empty.find('a').attributes('href') : null).toBe(link)
    expect(empty.find('img').exists() ? empty.find('img').attributes('src') : null).toBe(image)
  })

  it('hides new releases and new articles while a search is active and brings them back when cleared', async () => {
    vi.useFakeTimers()
    answers(shelf())
    const { wrapper, router } = await open(HomePage, '/app')
    await wrapper.find('.keywords__input').setValue('reading')
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS)
    expect(sections(wrapper)).toEqual(['Your Book Summary Library Your Library'])
    // The address follows once the frame with the new list is drawn.
    await vi.advanceTimersByTimeAsync(20)
    expect(router.currentRoute.value.fullPath).toBe('/app?search=reading')
    await wrapper.find('.keywords__input').setValue('')
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS)
    expect(sections(wrapper)).toEqual(['New Releases', 'Your Book Summary Library Your Library', 'New Articles'])
  })

  // The new releases did load here; their row still depends on there being articles.
  it('without articles shows no new releases either', async () => {
    answers(shelf(), [])
    const { wrapper } = await open(HomePage, '/app')
    expect(sections(wrapper)).toEqual(['Your Book Summary Library Your Library'])
  })

  // Columns: the method that fails, whether the library section remains, and the headings left.
  // `loadHome` hands over the books before it reads the releases, so a failure of the releases
  // keeps the library, while a failure of the books stops both.
  it.each([
    ['the home list', 'getHome', false, []],
    ['the new releases', 'getNewReleases', true, ['New Releases', 'Your Book Summary Library Your Library', 'New Articles']],
    ['the articles', 'getHomeArticles', true, ['Your Book Summary Library Your Library']],
  ] as const)('a failure of %s warns with its summary only, is reported when shown, and keeps what loaded', async (name, failing, libraryShown, shown) => {
    answers(shelf())
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const report = vi.spyOn(reporting, 'captureException').mockImplementation(() => undefined)
    const failure = httpFailure(500)
    // Replaces one of the answers stubbed above; the other two still succeed.
    vi.spyOn(apiService, failing).mockRejectedValue(failure)
    const { wrapper } = await open(HomePage, '/app')
    // Only the home lists' failures have the error view; without articles their rows stay away.
    const told = name !== 'the articles'
    expect(wrapper.find('.vl-offline').exists()).toBe(told)
    expect(errors).not.toHaveBeenCalled()
    // Picks the warnings by the ending shared by "Home not loaded:" and "Home articles not
    // loaded:". Exactly one is expected, holding a summary instead of the error.
    const loads = warned.mock.calls.filter(([label]) => String(label).endsWith('not loaded:'))
    expect(loads).toEqual([[expect.any(String), expect.objectContaining({ method: 'get', url: 'books/', status: 500 })]])
    // Covers every warning, not just the ones picked above.
    expect(JSON.stringify(warned.mock.calls)).not.toContain(SESSION_TOKEN)
    expect(wrapper.find('.home-section--library').exists()).toBe(libraryShown)
    expect(sections(wrapper)).toEqual(shown)
    expect(wrapper.find('.new-release').exists()).toBe(false)
    // The reporter gets the error object itself, unlike the console.
    if (told) expect(report).toHaveBeenCalledWith(failure)
    else expect(report).not.toHaveBeenCalled()
  })

  it.each([
    ['articles', articles(), true],
    ['no articles', [], false],
  ] as const)(
    'asks for its three lists together; the new-releases row waits unseen in its place until %s arrive',
    async (_name, articleList, rowShown) => {
      // A promise runs its callback at once, so the real resolver is in place before the page
      // opens; the empty function is just a starting value.
      let resolveArticles: (answer: { data: ArticleRecord[]; tags: string[] }) => void = () => undefined
      const articlesAnswer = new Promise<{ data: ArticleRecord[]; tags: string[] }>((resolve) => (resolveArticles = resolve))
      let resolveHome: (answer: { data: DocRecord[]; tags: string[] }) => void = () => undefined
      const home = vi
        .spyOn(apiService, 'getHome')
        .mockReturnValue(new Promise((resolve) => (resolveHome = resolve)))
      const newReleases = vi.spyOn(apiService, 'getNewReleases').mockResolvedValue({ data: releases() })
      const homeArticles = vi.spyOn(apiService, 'getHomeArticles').mockReturnValue(articlesAnswer)
      const { wrapper } = await open(HomePage, '/app')
      // All three are out before the first answer is in.
      expect([home, newReleases, homeArticles].map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1])
      resolveHome({ data: shelf(), tags: [] })
      await flushPromises()

      // Looked up afresh at each use, because the row may be gone after the articles arrive.
      const row = () => wrapper.find('.home-section--releases')
      expect([row().exists(), row().classes('home-section--pending'), row().attributes('aria-hidden')]).toEqual([true, true, 'true'])
      expect(wrapper.findAll('.new-release__title')).toHaveLength(2)

      // The table's rows are read-only; the copy gives the answer the ordinary array its type asks
      // for.
      resolveArticles({ data: [...articleList], tags: [] })
      await flushPromises()
      expect(row().exists()).toBe(rowShown)
      if (rowShown) expect([row().classes('home-section--pending'), row().attributes('aria-hidden')]).toEqual([false, undefined])
    },
  )

  it('opens the page to resume from a card', async () => {
    answers(shelf().map((book) => ({ ...book, position_chapter: 'chapter-2' })))
    const { wrapper, router } = await open(HomePage, '/app')
    // The first card is "Reading New", book 2. Here the cover leads straight to the chapter, where
    // on the books page it opens the preview.
    await wrapper.find('.book-unit__cover').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/app/book/book-2/chapter-2')
  })
})
