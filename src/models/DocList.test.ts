/*
 * Checks how a `DocList` turns its records into `filteredDocs` through search, sort, tag, list and
 * favourite filters, and how moves and favourite marks follow the server's answer. Most tests
 * build records with `book`, get an initialised list from `listOf`, call a setter and compare the
 * shown ids. Requests go to a recording server: a test puts its reply in `state.answer` and reads
 * what was sent from `sent`. The last two groups import the list module afresh, because the search
 * code loaded once for the other tests would hide what happens before it arrives or when it cannot
 * be fetched.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { DocRecord } from '@/services/api/records'
import { DocList, loadSearchIndex, WRONG_SORT_OPTION } from './DocList'
import { SortOption } from './SortOption'
import { bookRecord, recordingServer } from './testing/modelFixtures'

const { server, sent, state } = recordingServer()
// A request without a handler fails instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
// The list screens load the search code with the first search; these tests search at once.
beforeAll(() => loadSearchIndex())
afterAll(() => server.close())
// `sent` is emptied in place because the server helper holds the same array. `state.answer` is not
// reset here, so a test that sends a request sets its own answer first.
afterEach(() => {
  server.resetHandlers()
  sent.length = 0
})

/**
 * The defaults are neutral, so a test's result depends on the fields it overrides. `created` is
 * null against its type, to stand for a record without a date; `overrides` is spread last and
 * wins.
 */
function book(id: number, overrides: Partial<DocRecord> = {}): DocRecord {
  return bookRecord({
    id,
    title: `Book ${id}`,
    author: 'Someone',
    blurb: '<p>A short summary.</p>',
    tags: [],
    hidden_tags: [],
    publisher: undefined,
    content: undefined,
    created: null as unknown as string,
    accessed: null,
    popularity_user_count: 0,
    popularity_read_count: 0,
    list: 'reading',
    is_favorite: false,
    ...overrides,
  })
}

/**
 * Waits for `init`, since a list shows nothing before it. Without `sort` the list falls back to
 * its own default, which the tests below see as title order.
 */
async function listOf(docs: DocRecord[], sort?: SortOption, tags: string[] = []): Promise<DocList<DocRecord>> {
  const list = new DocList(docs, tags, sort)
  await list.init()
  return list
}

const ids = (list: DocList<DocRecord>): number[] => list.filteredDocs.map((doc) => Number(doc.id))

describe('DocList search', () => {
  // Each searched word sits in one field of one book, except "newport", which is the author of
  // book 2 and in the title of book 6.
  const catalogue = [
    book(1, { title: 'Atomic Habits', author: 'James Clear', tags: ['Self-Improvement'] }),
    book(2, { title: 'Deep Work', author: 'Cal Newport', tags: ['Productivity'] }),
    book(3, { title: 'The Lean Startup', author: 'Eric Ries', publisher: { name: 'Crown Business' } }),
    book(4, { title: 'Sapiens', author: 'Yuval Noah Harari', hidden_tags: ['Anthropology'] }),
    book(5, { title: 'Quiet', author: 'Susan Cain', blurb: '<p>The power of introverts in a loud world.</p>' }),
    book(6, { title: 'Newport Notes', author: 'Anne Other' }),
  ]

  it.each([
    ['a title', 'atomic habits', [1]],
    ['an author', 'harari', [4]],
    ['a publisher name', 'crown business', [3]],
    ['a category tag', 'productivity', [2]],
    ['a hidden tag', 'anthropology', [4]],
    ['the blurb', 'introverts', [5]],
    ['a typo within the threshold', 'atomik habits', [1]],
    ['text that matches nothing', 'zzzzqqq', []],
  ])('finds %s', async (_name, text, expected) => {
    const list = await listOf(catalogue)
    list.filter(text)
    expect(ids(list)).toEqual(expected)
  })

  // Title order would give [2, 6] (Deep Work, Newport Notes), and so would the catalogue order, so
  // [6, 2] can only come from the match weights.
  it('puts a title match before an author match of the same word (title weighs more)', async () => {
    const list = await listOf(catalogue)
    list.filter('newport')
    expect(ids(list)).toEqual([6, 2])
  })

  // No book here has a created date, so sorting by created is one big tie and keeps the catalogue
  // order. Applied to the matches it would give [2, 6]. Once the search is cleared, [1, 2, 3, 4,
  // 5, 6] proves the new option was taken, as title order would be [1, 2, 6, 5, 4, 3].
  it('keeps the match order whatever the sort option, and a sort change still recomputes', async () => {
    const list = await listOf(catalogue)
    list.filter('newport')
    list.sort(SortOption.created)
    expect(ids(list)).toEqual([6, 2])
    expect(list.sortOption).toBe(SortOption.created)
    list.filter('')
    expect(ids(list)).toEqual([1, 2, 3, 4, 5, 6])
  })

  // `isSearchActive` looks at the text as typed, while the search uses the trimmed text, which is
  // empty here. The books therefore stay in title order: "a" (2), then "b" (1).
  it('treats a text of blanks as active but searches nothing: the list stays sorted', async () => {
    const list = await listOf([book(1, { title: 'b' }), book(2, { title: 'a' })])
    list.filter('  ')
    expect(list.isSearchActive()).toBe(true)
    expect(ids(list)).toEqual([2, 1])
    list.filter('')
    expect(list.isSearchActive()).toBe(false)
  })

  it('trims the search text', async () => {
    const list = await listOf(catalogue)
    list.filter('  sapiens ')
    expect(ids(list)).toEqual([4])
  })
})

describe('DocList sort', () => {
  // By character code "A" (65) and "Z" (90) come before "a" (97), hence Apple, both Zebras, apple.
  // In the accessed row, books 2 and 3 hold the same instant written differently; comparing the
  // strings newest first would put 3 ahead, because "Z" is above ".", so [4, 2, 3, 1] needs parsed
  // dates. In the popular row, book 3 leads with 150 readers despite a single read, 500 reads put
  // book 2 next, and books 1 and 4 tie on both counts.
  it.each([
    [
      'title by character codes (upper case first), ties keep their order',
      SortOption.title,
      [book(1, { title: 'apple' }), book(2, { title: 'Zebra' }), book(3, { title: 'Apple' }), book(4, { title: 'Zebra' })],
      [3, 2, 4, 1],
    ],
    [
      'created newest first, a missing date last, ties keep their order',
      SortOption.created,
      [
        book(1, { created: null as unknown as string }),
        book(2, { created: '2024-01-01T00:00:00Z' }),
        book(3, { created: '2024-03-01T00:00:00Z' }),
        book(4, { created: '2024-01-01T00:00:00Z' }),
      ],
      [3, 2, 4, 1],
    ],
    [
      'accessed newest first, the same instant keeps its order, a missing date last',
      SortOption.accessed,
      [
        book(1, { accessed: null }),
        book(2, { accessed: '2024-05-01T10:00:00.000Z' }),
        book(3, { accessed: '2024-05-01T10:00:00Z' }),
        book(4, { accessed: '2024-06-01T00:00:00Z' }),
      ],
      [4, 2, 3, 1],
    ],
    [
      'popular by readers, then by reads, full ties keep their order',
      SortOption.popular,
      [
        book(1, { popularity_user_count: 100, popularity_read_count: 300 }),
        book(2, { popularity_user_count: 100, popularity_read_count: 500 }),
        book(3, { popularity_user_count: 150, popularity_read_count: 1 }),
        book(4, { popularity_user_count: 100, popularity_read_count: 300 }),
      ],
      [3, 2, 1, 4],
    ],
  ])('sorts by %s', async (_name, option, docs, expected) => {
    const list = await listOf(docs, option)
    expect(ids(list)).toEqual(expected)
  })

  it('re-sorts when the option changes and keeps the records in the backend order', async () => {
    const docs = [book(1, { title: 'b', popularity_user_count: 1 }), book(2, { title: 'a', popularity_user_count: 2 })]
    const list = await listOf(docs)
    expect(ids(list)).toEqual([2, 1])
    list.sort(SortOption.popular)
    expect(ids(list)).toEqual([2, 1])
    list.sort(SortOption.title)
    // The shown order was [2, 1] under both options, yet `docs` still reads [1, 2]: sorting must
    // work on a copy, never on the array passed in.
    expect(list.docs.map((doc) => doc.id)).toEqual([1, 2])
  })

  it('shows nothing before init', () => {
    expect(new DocList([book(1)], []).filteredDocs).toEqual([])
  })
})

describe('DocList filters', () => {
  // The rows share these records, so a filter must leave them unchanged. Titles run Book 1 to Book
  // 4, which makes the default title order the same as the id order.
  const docs = [
    book(1, { tags: ['Business/Leadership'], list: 'reading', is_favorite: true }),
    book(2, { tags: ['Psychology'], hidden_tags: ['Business/Leadership'], list: 'finished' }),
    book(3, { tags: ['Psychology'], list: 'reading' }),
    book(4, { tags: [], list: 'removed', is_favorite: true }),
  ]

  // The comma expressions call two setters in turn, so both filters are in force together. In the
  // last row "book 4" also matches the other titles loosely, with book 4 as the best match; the
  // favourite filter then drops 2 and 3 and keeps the match order, giving [4, 1].
  it.each<[string, (list: DocList<DocRecord>) => void, number[]]>([
    ['a category tag, also as hidden tag', (list) => list.setTag('Business/Leadership'), [1, 2]],
    ['a category no book carries', (list) => list.setTag('History'), []],
    ['a reader list', (list) => list.setList('reading'), [1, 3]],
    ['favourites', (list) => list.setIsFavorite(true), [1, 4]],
    ['non-favourites', (list) => list.setIsFavorite(false), [2, 3]],
    ['a list and a tag together', (list) => (list.setList('reading'), list.setTag('Psychology')), [3]],
    ['a search and a favourite filter', (list) => (list.filter('book 4'), list.setIsFavorite(true)), [4, 1]],
  ])('filters by %s', async (_name, act, expected) => {
    const list = await listOf(docs)
    act(list)
    expect(ids(list)).toEqual(expected)
  })

  it('recomputes only when a value changes', async () => {
    const list = await listOf(docs)
    // The spy is set after `init`, so the first computation is not counted. The first `setTag` and
    // the first `filter` count; their repeats do not, nor do the last three calls, which pass the
    // values a new list already has.
    const recompute = vi.spyOn(list, '_recompute')
    list.setTag('Psychology')
    list.setTag('Psychology')
    list.filter('x')
    list.filter('x')
    list.sort(SortOption.title)
    list.setList('')
    list.setIsFavorite(null)
    expect(recompute).toHaveBeenCalledTimes(2)
  })

  // Zero means no limit, and a limit above the number of results has no effect.
  it.each([
    [12, 12],
    [0, 30],
    [40, 30],
  ])('a show limit of %i over 30 results shows %i', async (limit, shown) => {
    const list = await listOf(Array.from({ length: 30 }, (_, index) => book(index + 1)))
    list.setShowLimit(limit)
    expect(list.filteredDocs).toHaveLength(shown)
  })
})

describe('DocList tags and names', () => {
  // Shared by the tests of this group and never initialised: the methods called on it need only
  // their argument or the tags given here.
  const list = new DocList<DocRecord>([], ['Business', 'Psychology'])

  // The short form is the part before the first slash. For "/Odd" that part would be empty, so the
  // whole tag is kept; a book without tags gives empty strings.
  it.each([
    ['Business/Leadership', ['Business/Leadership', 'History'], 'Business/Leadership', 'Business'],
    ['no tags', [], '', ''],
    ['a tag starting with "/"', ['/Odd'], '/Odd', '/Odd'],
    ['a plain tag', ['History'], 'History', 'History'],
  ])('first tag of %s', (_name, tags, first, short) => {
    const item = book(1, { tags })
    expect([list.firstTag(item), list.firstTagShort(item)]).toEqual([first, short])
  })

  it('docTags joins tags and hidden tags sorted by character codes', () => {
    expect(list.docTags(book(1, { tags: ['psychology', 'History'], hidden_tags: ['Business'] }))).toEqual([
      'Business',
      'History',
      'psychology',
    ])
  })

  // When the filter matches a hidden tag of the book, even a tag the book does not carry counts as
  // visible. Otherwise only its open tags do, so the hidden "Business" stays out of sight.
  it.each([
    ['no filter: one of its tags', '', 'History', true],
    ['no filter: a hidden tag is not visible', '', 'Business', false],
    ['filter on a hidden tag: every tag visible', 'Business', 'Anything', true],
    ['filter on another tag: only its own tags', 'Fiction', 'Business', false],
  ])('isTagVisible with %s', (_name, filter, tag, visible) => {
    const tagged = new DocList<DocRecord>([], [])
    // Set directly, without the recompute that `setTag` brings, since only the tag check is under
    // test.
    tagged._tag = filter
    expect(tagged.isTagVisible(book(1, { tags: ['History'], hidden_tags: ['Business'] }), tag)).toBe(visible)
  })

  it.each([
    [SortOption.title, 'Alphabetical'],
    [SortOption.created, 'Latest'],
    [SortOption.popular, 'Popular'],
  ])('names %s "%s"', (option, name) => {
    expect(list.sortOptionName(option)).toBe(name)
  })

  // `accessed` is a valid sort option but has no display name, so it throws just like an unknown
  // one.
  it.each([SortOption.accessed, 'newest'])('fails to name %s', (option) => {
    expect(() => list.sortOptionName(option)).toThrow(WRONG_SORT_OPTION + option)
  })

  it('exposes the answer tags in their order', () => {
    expect(list.tags).toEqual(['Business', 'Psychology'])
  })
})

describe('DocList moves and favourites', () => {
  // The offline cache's storage: each change must drop the cached home list.
  const cleared = vi.fn((_name: string) => Promise.resolve(true))
  // The mock is shared by the whole group, so its calls are cleared before each test to keep the
  // counts separate.
  beforeEach(() => {
    cleared.mockClear()
    vi.stubGlobal('caches', { delete: cleared })
  })
  // Counts by cache name, because one change may delete other caches too.
  const clearedHomeList = () => cleared.mock.calls.filter(([name]) => name === 'vellumind-home-list-cache').length

  it('moves a book with the list the server answers and drops it from a filtered list at once', async () => {
    state.answer = () => ({ status: 200, body: { data: { list: 'finished' } } })
    const docs = [book(1), book(2)]
    // Changes made through the reactive proxy reach the plain records underneath, which is why
    // `docs[0]` can be checked afterwards.
    const list = reactive(await listOf(docs))
    list.setList('reading')
    await list.moveTo(list.filteredDocs[0], 'finished')
    expect(sent.map((request) => `${request.method} ${request.path}`)).toEqual(['POST home/move/1/finished'])
    expect(docs[0].list).toBe('finished')
    // Both books started in "reading". Book 1 leaves without another setter call, so `moveTo`
    // itself must recompute the list.
    expect(ids(list as DocList<DocRecord>)).toEqual([2])
    expect(clearedHomeList()).toBe(1)
    expect(cleared).not.toHaveBeenCalledWith('vellumind-all-highlights-cache')
  })

  // The old, requested and answered lists are three different values, so "reading" can only come
  // from the server.
  it('takes the server list even when it differs from the one asked for', async () => {
    state.answer = () => ({ status: 200, body: { data: { list: 'reading' } } })
    const list = await listOf([book(1, { list: '' })])
    await list.moveTo(list.docs[0], 'finished')
    expect(list.docs[0].list).toBe('reading')
  })

  it('leaves the book and the shown list as they were when the move fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    state.answer = () => ({ status: 500, body: {} })
    const list = await listOf([book(1), book(2)])
    list.setList('reading')
    await expect(list.moveTo(list.docs[0], 'finished')).rejects.toBeTruthy()
    expect(list.docs[0].list).toBe('reading')
    // A change made ahead of the answer and not undone would leave [2] here.
    expect(ids(list)).toEqual([1, 2])
    expect(cleared).not.toHaveBeenCalled()
  })

  // The columns are the mark before, the request path, the server's answer and the mark after. In
  // the second row the request is to unmark, but the answer says true, so the mark stays.
  it.each([
    ['unmarks a favourite', true, 'home/unfavorite/1', false, false],
    ['keeps the mark the server still reports', true, 'home/unfavorite/1', true, true],
    ['marks a book', false, 'home/favorite/1', true, true],
  ])('%s with the server answer and keeps the shown list', async (_name, before, path, answer, after) => {
    state.answer = () => ({ status: 200, body: { data: { is_favorite: answer } } })
    const list = await listOf([book(1, { is_favorite: before }), book(2, { is_favorite: true })])
    list.setIsFavorite(true)
    // Taken before the toggle, because the favourite filter is on: an unmarked book 1 stays in [1,
    // 2], and a newly marked one does not join [2]. Unlike a move, a toggle does not recompute the
    // shown list.
    const shown = ids(list)
    await list.toggleFavorite(list.docs[0])
    expect(sent.map((request) => `${request.method} ${request.path}`)).toEqual([`POST ${path}`])
    expect(list.docs[0].is_favorite).toBe(after)
    expect(ids(list)).toEqual(shown)
    expect(clearedHomeList()).toBe(1)
  })

  it('keeps the favourite mark when the change fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    state.answer = () => ({ status: 400, body: {} })
    const list = await listOf([book(1, { is_favorite: true })])
    await expect(list.toggleFavorite(list.docs[0])).rejects.toBeTruthy()
    expect(list.docs[0].is_favorite).toBe(true)
    expect(cleared).not.toHaveBeenCalled()
  })
})

describe('DocList before the search code has loaded', () => {
  // A long pattern waits for the fuzzy search; a short one only for the exact search, which
  // `whenSearchable` brings on its own.
  it.each([
    ['atomic', (fresh: typeof import('./DocList')) => fresh.loadSearchIndex()],
    ['at', (_fresh: typeof import('./DocList'), list: { whenSearchable(text: string): Promise<void> }) => list.whenSearchable('at')],
  ])('keeps the list as it was for "%s", then shows the search once the code arrives', async (pattern, arrive) => {
    // The next import then gets a new copy of the module with no search code loaded. The load has
    // to go through that copy too, as `fresh.loadSearchIndex` does, for this list to notice it.
    vi.resetModules()
    const fresh = await import('./DocList')
    const list = new fresh.DocList([bookRecord({ id: 1, title: 'Deep Work' }), bookRecord({ id: 2, title: 'Atomic Habits' })], [])
    await list.init()
    list.filter(pattern)
    // Title order, Atomic Habits before Deep Work: the pending search has not narrowed anything
    // yet.
    expect(list.filteredDocs.map((doc) => doc.id)).toEqual([2, 1])
    await arrive(fresh, list)
    // `filter` is not called again, so the list must recompute by itself when the code arrives.
    // That may happen after the awaited promise settles, hence the polling.
    await vi.waitFor(() => expect(list.filteredDocs.map((doc) => doc.id)).toEqual([2]))
  })
})

/** The test runner's process, where a rejection nobody handled ends up. */
interface NodeEvents {
  on(event: 'unhandledRejection', listener: (reason: unknown) => void): void
  off(event: 'unhandledRejection', listener: (reason: unknown) => void): void
}

describe('DocList when the search code cannot be fetched (offline)', () => {
  // These mocks outlive the test that registers them, so both are removed whichever row ran.
  afterEach(() => {
    vi.doUnmock('./DocSearchIndex')
    vi.doUnmock('./ExactSearch')
  })

  it.each([
    { pattern: 'atomic', module: './DocSearchIndex' },
    { pattern: 'at', module: './ExactSearch' },
  ])('keeps the list for "$pattern", leaves no rejection and fetches again at the next search', async ({ pattern, module }) => {
    vi.resetModules()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    let offline = true
    // `doMock` is not hoisted and affects later imports only, so it comes before the import of
    // `./DocList`. The factory reads `offline` when it runs, which lets the same mock fail first
    // and deliver the real module afterwards.
    vi.doMock(module, async (original) => {
      if (offline) throw new TypeError(`Failed to fetch dynamically imported module ${module}.js`)
      return original()
    })
    const unhandled: unknown[] = []
    // Kept in a variable because `off` needs the same function that was given to `on`.
    const onUnhandled = (reason: unknown) => unhandled.push(reason)
    const node = (globalThis as unknown as { process: NodeEvents }).process
    node.on('unhandledRejection', onUnhandled)
    try {
      const fresh = await import('./DocList')
      const list = new fresh.DocList([bookRecord({ id: 1, title: 'Deep Work' }), bookRecord({ id: 2, title: 'Atomic Habits' })], [])
      await list.init()
      list.prepareSearch()
      list.filter(pattern)
      // Must resolve even though the fetch failed; a rejection here would end the test.
      await list.whenSearchable(pattern)
      // Node reports an unhandled rejection only after pending promise callbacks have run, so the
      // check below waits a moment to give a stray one time to show up.
      await new Promise((resolve) => setTimeout(resolve, 20))
      expect(list.filteredDocs.map((doc) => doc.id)).toEqual([2, 1])
      expect(unhandled).toEqual([])

      offline = false
      // The added blank makes the text differ from the last one, so `filter` does not skip it as
      // unchanged, while the trimmed search stays the same.
      list.filter(`${pattern} `)
      await list.whenSearchable(pattern)
      await vi.waitFor(() => expect(list.filteredDocs.map((doc) => doc.id)).toEqual([2]))
    } finally {
      // Runs on failure too, so the listener does not stay on the process for later tests.
      node.off('unhandledRejection', onUnhandled)
    }
  })
})
