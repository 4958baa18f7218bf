/*
 * Checks the lists built over plain records: the catalogue with its sharing and start links, the
 * reader's own shelf with its tabs, and the articles. Sorting and filtering tests await init and
 * then read the filtered ids, while the link and sharing tests call an empty list directly, since
 * those methods work from the book they are given. Sharing is observed through replaced browser
 * functions, so no dialog or window opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ArticleRecord, DocRecord } from '@/services/api/records'
import { settings } from '@/services/settings'
import { ArticleList } from './ArticleList'
import { BookList } from './BookList'
import { BookTab } from './BookTab'
import { SortOption } from './SortOption'
import { UserBookList } from './UserBookList'
import { articleRecord, bookRecord, createTestRouter } from './testing/modelFixtures'

/**
 * Tags are emptied and content dropped so that a test sees just the fields it sets itself.
 */
function book(id: number, overrides: Partial<DocRecord> = {}): DocRecord {
  return bookRecord({ id, title: `Book ${id}`, tags: [], hidden_tags: [], content: undefined, ...overrides })
}

// The SDK hook lives on the shared window. Left in place, it would make the missing-SDK test find
// one.
afterEach(() => {
  delete window.FB
})

describe('BookList', () => {
  const list = new BookList<DocRecord>([], [])
  // The two slugs differ on purpose: the public link must use the one with a space, the reading
  // route the other. The quotes in the title show that the share text does not escape them.
  const habits = book(7, { title: 'Atomic "Habits"', public_url_slug: 'atomic habits', url_slug: 'atomic-habits' })
  const link = `${settings.siteOrigin}/summary/atomic%20habits`
  const quote = 'Check out this summary of the book: "Atomic "Habits""'

  it('links the public summary page under the site origin', () => {
    expect(list.getBookPublicLink(habits)).toBe(link)
  })

  it('opens the share dialog with the public link and the quote', () => {
    const ui = vi.fn()
    window.FB = { ui }
    list.shareFacebook(habits)
    // The callback is only required to be a function; what it does is not checked here.
    expect(ui).toHaveBeenCalledWith({ method: 'share', href: link, quote }, expect.any(Function))
  })

  it('only logs a share when the social SDK is missing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(() => list.shareFacebook(habits)).not.toThrow()
    // Gives a warning that is logged in a promise callback its turn before the spy is read.
    await Promise.resolve()
    expect(warn).toHaveBeenCalledOnce()
  })

  it('opens the tweet intent in a new window with encoded link, quote and handle', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    list.shareTwitter(habits)
    const [address, target] = open.mock.calls[0]
    const url = new URL(String(address))
    expect(`${url.origin}${url.pathname}`).toBe(settings.sharing.tweetIntentUrl)
    // Reading the parameters through URL decodes them, so this compares what the receiving page
    // would get.
    expect(Object.fromEntries(url.searchParams)).toEqual({ url: link, text: quote, via: settings.sharing.socialHandle })
    // The link already holds %20, so encoding it as a parameter turns that into %2520. One
    // decoding then gives back the exact link.
    expect(String(address)).toContain(`url=${encodeURIComponent(link)}`)
    expect(target).toBe('_blank')
  })

  it.each([
    ['the chapter to resume', 'chapter-2', '/app/book/atomic-habits/chapter-2'],
    ['the first page when not started', null, '/app/book/atomic-habits'],
  ])('starts at %s', (_name, position, path) => {
    const router = createTestRouter()
    expect(router.resolve(list.startLinkParams({ ...habits, position_chapter: position })).fullPath).toBe(path)
  })

  it('draws the main button as "Read Now" in three columns', () => {
    expect(list.bookListingButton(habits)).toEqual({
      cssClass: 'btn-outline-primary btns--white',
      text: 'Read Now',
      columns: ['col-3 pr-0', 'col-6 px-0', 'col-3 pl-0'],
    })
  })

  it('sorts by title unless told otherwise and names books and filtered books', async () => {
    const books = [book(1, { title: 'b' }), book(2, { title: 'a' })]
    const titled = new BookList(books, [])
    await titled.init()
    expect(titled.sortOption).toBe(SortOption.title)
    // Identity check: the list exposes the array it was given, and the sorted order is read from
    // filteredBooks.
    expect(titled.books).toBe(books)
    expect(titled.filteredBooks.map((entry) => entry.id)).toEqual([2, 1])
  })
})

describe('UserBookList', () => {
  // A function rather than a constant, because a test below changes a book and each list needs
  // fresh records.
  const shelf = (): DocRecord[] => [
    book(1, { list: 'reading', accessed: '2024-01-01T00:00:00Z' }),
    book(2, { list: 'finished', accessed: '2024-03-01T00:00:00Z', is_favorite: true }),
    book(3, { list: 'reading', accessed: '2024-02-01T00:00:00Z', is_favorite: true }),
    book(4, { list: 'removed', accessed: '2024-04-01T00:00:00Z' }),
  ]

  it('before its first tab shows every book, most recently opened first, on the reading tab', async () => {
    const list = new UserBookList(shelf(), [])
    await list.init()
    // Ordered by last access: April, March, February, January. The removed book 4 appears as well,
    // because no tab filter has been applied although the tab already reads as reading.
    expect(list.filteredBooks.map((entry) => entry.id)).toEqual([4, 2, 3, 1])
    expect(list.tab).toBe(BookTab.reading)
  })

  it.each([
    [BookTab.reading, [3, 1], 'reading', false, 'Books In Progress'],
    [BookTab.finished, [2], 'finished', false, 'Finished Books'],
    [BookTab.favorite, [2, 3], '', true, 'Favorite Books'],
  ])('the %s tab', async (tab, expected, listFilter, favorite, title) => {
    const list = new UserBookList(shelf(), [])
    await list.init()
    // Choosing the tab that is already current does not recompute the list, and reading is the
    // starting tab. Going to favourites first makes the reading and finished rows a real change.
    list.setTab(BookTab.favorite)
    list.setTab(tab)
    expect(list.filteredBooks.map((entry) => entry.id)).toEqual(expected)
    expect([list.tab, list.list, list.is_favorite, list.tabTitle]).toEqual([tab, listFilter, favorite, title])
  })

  it('keeps an un-favourited book on the favourite tab until the next recompute', async () => {
    const list = new UserBookList(shelf(), [])
    await list.init()
    list.setTab(BookTab.favorite)
    // docs[1] is book 2 in the order it was passed in, which the sorted view does not alter.
    list.docs[1].is_favorite = false
    list.setTab(BookTab.favorite)
    expect(list.filteredBooks.map((entry) => entry.id)).toEqual([2, 3])
    // Leaving the tab and coming back forces the recompute that drops book 2.
    list.setTab(BookTab.reading)
    list.setTab(BookTab.favorite)
    expect(list.filteredBooks.map((entry) => entry.id)).toEqual([3])
  })
})

describe('ArticleList', () => {
  it('sorts newest first and links an article by slug', async () => {
    const articles: ArticleRecord[] = [
      articleRecord({ id: 1, url_slug: 'older', created: '2024-01-01T00:00:00Z' }),
      articleRecord({ id: 2, url_slug: 'newer', created: '2024-02-01T00:00:00Z' }),
    ]
    const list = new ArticleList(articles, [])
    await list.init()
    expect(list.filteredDocs.map((entry) => entry.id)).toEqual([2, 1])
    expect(createTestRouter().resolve(list.link(articles[0])).fullPath).toBe('/app/article/older')
  })
})
