/*
 * Checks the state a document keeps for its reader and how it is synchronised with the backend:
 * progress, reading position, favourite mark, PDF record and highlights, along with cover
 * addresses and articles. Requests go to a recording server whose log, answer and optional gate
 * are shared by the tests and reset before each one. A recurring pattern is to hold an answer
 * back, move the reader to another page and then let the answer in, to show that the result
 * belongs to the page it was sent for. Failures are checked for leaving local state unchanged.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { reactive } from 'vue'
import { ArticleDoc } from './ArticleDoc'
import { BookDoc } from './BookDoc'
import { coverPng8xUrl, coverPngUrl } from './coverUrls'
import { Doc } from './Doc'
import { registerDocParts } from './docParts'
import { HighlightRecord } from './HighlightRecord'
import { publicHighlightUrl } from './publicHighlightUrl'
import { appElement, articleRecord, bookRecord, ownerAt, page, recordingServer } from './testing/modelFixtures'
import { sanitizer } from '@/services/sanitizeHtml'

const { server, sent, state } = recordingServer()
// A request the server has no handler for is treated as an error, so a wrong path cannot pass
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  // Emptied in place, because the server keeps writing to this same array; a new one would stay
  // empty.
  sent.length = 0
  // Clears a gate left by an earlier test, which could otherwise hold back the next answers.
  state.gate = null
  state.answer = () => ({ status: 200, body: { data: {} } })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

async function bookAt(path: string, record = bookRecord()) {
  const owner = await ownerAt(path)
  // Wrapped as reactive, so the methods run through Vue's proxy and the tests read the results
  // through it too.
  const book: BookDoc = reactive(await BookDoc.create(owner, record))
  book.getPageFromRoute(owner.router.currentRoute.value)
  return { book, router: owner.router }
}

/**
 * Holds back the server's answers until the returned function is called. The promise executor runs
 * at once, so release is already the real resolver when it is returned.
 */
function held(): () => void {
  let release = () => {}
  state.gate = new Promise<void>((resolve) => (release = resolve))
  return release
}

describe('Doc fields', () => {
  it('copies the record, keeps it whole and makes the parts that live with the reader', async () => {
    const controls = { dispose: vi.fn() }
    const settings = { cssClass: 'font-m', fontFamily: 'serif' }
    const unregister = registerDocParts({ createSettings: () => settings, createControls: () => controls })
    const record = bookRecord()
    const doc = new Doc(await ownerAt('/app/books'), record, await sanitizer())
    // Undone before the first expectation, so a failing check cannot leave these parts registered
    // for later tests. The document already holds the parts it was built with.
    unregister()
    expect(doc).toMatchObject({ id: 7, title: 'Habits', url_slug: 'habits', forum_id: 70, progress: 40 })
    // Identity holds because this document is built directly and not wrapped as reactive.
    expect(doc._doc).toBe(record)
    expect(doc.settings).toBe(settings)
    expect(doc.controls).toBe(controls)
    expect(doc.pdf).toBeUndefined()
    expect(doc.amazon_image).toBeUndefined()
  })

  it('appEl fails when the scroll container is missing', async () => {
    const doc = new Doc(await ownerAt('/app/books'), bookRecord(), await sanitizer())
    expect(() => doc.appEl).toThrow('Null check failed')
  })
})

describe('saveProgress', () => {
  it('sends the page and marks a chapter completed when the answer arrives', async () => {
    const { book } = await bookAt('/app/book/habits/chapter-1')
    await book.saveProgress()
    // The request names the page by its content id: page 1 of the fixture has id 101.
    expect(sent).toEqual([{ method: 'POST', path: 'home/progress/101', body: undefined }])
    expect(book.pages[1]?.completed).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/)
  })

  // The request still goes out for these pages, but exercises and checklists are not marked done
  // on the client as chapters are.
  it.each(['your-habits', 'quiz', 'checklist'])('does not mark the %s page', async (slug) => {
    const { book } = await bookAt(`/app/book/habits/${slug}`)
    await book.saveProgress()
    expect(sent).toHaveLength(1)
    expect(book.currentPage.completed).toBeNull()
  })

  it('marks the page it was sent for, even when the reader moved on meanwhile', async () => {
    const { book, router } = await bookAt('/app/book/habits/chapter-1')
    const release = held()
    const saving = book.saveProgress()
    // Moving on before the request has reached the server would not prove which page was captured,
    // so the test waits for it first.
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    await router.push('/app/book/habits/chapter-2')
    book.getPageFromRoute(router.currentRoute.value)
    release()
    await saving
    expect(book.pages[1]?.completed).not.toBeNull()
    expect(book.pages[2]?.completed).toBeNull()
  })

  it('a failed save leaves the page not completed', async () => {
    state.answer = () => ({ status: 500, body: {} })
    const { book } = await bookAt('/app/book/habits/chapter-1')
    // The error reaches the caller with its response, and the mark is set only after a successful
    // answer.
    await expect(book.saveProgress()).rejects.toMatchObject({ response: { status: 500 } })
    expect(book.pages[1]?.completed).toBeNull()
  })
})

describe('reading position', () => {
  // The scroll range is 1000, so a scrollTop of 400 is 40 percent. The two half-percent rows fit
  // Math.round applied to stored minus current: 39.5 - 40 = -0.5 rounds to zero and is skipped,
  // 40.5 - 40 = 0.5 rounds to 1 and is sent.
  it.each([
    ['on the stored page at the stored percent', 'chapter-2', 40, 400, 'skip'],
    ['one percent further', 'chapter-2', 40, 410, 'send'],
    ['stored half a percent below (rounds to 0)', 'chapter-2', 39.5, 400, 'skip'],
    ['stored half a percent above (rounds to 1)', 'chapter-2', 40.5, 400, 'send'],
    ['on another page at the same percent', 'chapter-1', 40, 400, 'send'],
    ['with nothing stored', null, null, 0, 'send'],
  ])('%s: %s', async (_name, storedSlug, storedPercent, scrollTop, expected) => {
    appElement(scrollTop, 1000)
    const { book } = await bookAt('/app/book/habits/chapter-2', bookRecord({
      position_chapter: storedSlug,
      position_percent: storedPercent,
    }))
    await book.saveReadingPosition()
    if (expected === 'skip') expect(sent).toEqual([])
    else
      expect(sent).toEqual([
        { method: 'POST', path: 'home/position', body: { position_chapter: 102, position_percent: scrollTop / 10 } },
      ])
  })

  it('rounds the percent, halves up', async () => {
    // 125 of 1000 is 12.5 percent, which rounds up to 13.
    appElement(125, 1000)
    const { book } = await bookAt('/app/book/habits/chapter-1')
    expect(book.getPositionChapterPercent()).toBe(13)
  })

  it('stores the saved slug and percent, so a second save without scrolling sends nothing', async () => {
    const app = appElement(250, 1000)
    const { book, router } = await bookAt('/app/book/habits/chapter-1')
    await book.saveReadingPosition()
    await book.saveReadingPosition()
    expect(sent).toHaveLength(1)
    // The new position goes into the raw record. The book's own field keeps the slug it was loaded
    // with, which is the one the start link uses.
    expect(book._doc).toMatchObject({ position_chapter: 'chapter-1', position_percent: 25 })
    expect(book.position_chapter).toBe('chapter-2')

    await router.push('/app/book/habits/chapter-2')
    book.getPageFromRoute(router.currentRoute.value)
    // The scroll stays at 25 percent, so the changed page alone is what makes the third call send.
    app.scrollTop = 250
    await book.saveReadingPosition()
    expect(sent).toHaveLength(2)
    expect(sent[1]?.body).toEqual({ position_chapter: 102, position_percent: 25 })
  })

  it('a failed save does not move the stored position, so the same position is sent again', async () => {
    appElement(250, 1000)
    state.answer = () => ({ status: 503, body: {} })
    const { book } = await bookAt('/app/book/habits/chapter-1')
    await expect(book.saveReadingPosition()).rejects.toBeTruthy()
    // These are the fixture's stored values. Had the failed save moved them, the retry below would
    // count as unchanged and send nothing.
    expect(book._doc).toMatchObject({ position_chapter: 'chapter-2', position_percent: 30 })
    state.answer = () => ({ status: 200, body: { data: {} } })
    await book.saveReadingPosition()
    expect(sent).toHaveLength(2)
  })

  it('records the page it was sent for when the reader moved on meanwhile', async () => {
    appElement(250, 1000)
    const { book, router } = await bookAt('/app/book/habits/chapter-1')
    const release = held()
    const saving = book.saveReadingPosition()
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    await router.push('/app/book/habits/chapter-2')
    book.getPageFromRoute(router.currentRoute.value)
    release()
    await saving
    // The slug is fixed when the save starts; reading the current page after the answer would have
    // stored chapter-2.
    expect(book._doc.position_chapter).toBe('chapter-1')
  })

  // The fixture stores chapter-2 at 30 percent, so a range of 1000 gives a scrollTop of 300. On
  // another page the starting 17 must survive.
  it.each([
    ['on the stored page scrolls to its percent', '/app/book/habits/chapter-2', 300],
    ['on another page leaves the scroll alone', '/app/book/habits/chapter-1', 17],
  ])('restoring %s', async (_name, path, expected) => {
    const app = appElement(17, 1000)
    app.scrollLeft = 5
    const { book } = await bookAt(path)
    book.restorePositionChapterPercent()
    expect(app.scrollTop).toBe(expected)
    // Restoring also sets the sideways scroll back to 0, which applies only to the row that
    // scrolls.
    if (expected !== 17) expect(app.scrollLeft).toBe(0)
  })
})

describe('toggleFavorite', () => {
  let cleared: Mock<(name: string) => Promise<boolean>>
  beforeEach(() => {
    cleared = vi.fn<(name: string) => Promise<boolean>>().mockResolvedValue(true)
    // Replaces the browser's cache storage with a single delete function, so clearing a cache can
    // be observed.
    vi.stubGlobal('caches', { delete: cleared })
  })

  // The old mark picks the request path, but the new mark is taken from the answer. In the second
  // row the server still reports a favourite, so the mark stays true instead of being flipped.
  it.each([
    ['a favourite the server unmarks', true, 'home/unfavorite/7', false, false],
    ['a favourite the server still reports as favourite', true, 'home/unfavorite/7', true, true],
    ['a book the server marks', false, 'home/favorite/7', true, true],
  ])('%s', async (_name, before, path, serverMark, after) => {
    state.answer = () => ({ status: 200, body: { data: { is_favorite: serverMark } } })
    const { book } = await bookAt('/app/book/habits', bookRecord({ is_favorite: before }))
    await book.toggleFavorite()
    expect(sent).toEqual([{ method: 'POST', path, body: undefined }])
    expect(book.is_favorite).toBe(after)
    expect(cleared).toHaveBeenCalledWith('vellumind-books-list-cache')
    // The reader's highlights are not touched by a mark.
    expect(cleared).not.toHaveBeenCalledWith('vellumind-all-highlights-cache')
  })

  it('a failed toggle keeps the mark and the caches', async () => {
    state.answer = () => ({ status: 500, body: {} })
    const { book } = await bookAt('/app/book/habits', bookRecord({ is_favorite: true }))
    await expect(book.toggleFavorite()).rejects.toBeTruthy()
    expect(book.is_favorite).toBe(true)
    // The list cache is dropped only after a successful change, so a failure does not discard
    // lists that still match the server.
    expect(cleared).not.toHaveBeenCalled()
  })
})

describe('PDF record', () => {
  it('is fetched once and marked downloaded once', async () => {
    state.answer = () => ({ status: 200, body: { data: { token: 'tok-7', downloaded: false } } })
    const { book } = await bookAt('/app/book/habits')
    expect(await book.getPdfStats()).toEqual({ token: 'tok-7', downloaded: false })
    expect(await book.getPdfStats()).toEqual({ token: 'tok-7', downloaded: false })
    // Two reads made one request: the second was answered from the record kept on the book.
    expect(sent).toEqual([{ method: 'GET', path: 'pdfstats/7', body: undefined }])
    await book.registerPdfDownload()
    expect(book.pdf).toEqual({ token: 'tok-7', downloaded: true })
  })

  it('asks once while a request is on its way, and asks afresh after a failure', async () => {
    state.answer = () => ({ status: 500, body: {} })
    const release = held()
    const { book } = await bookAt('/app/book/habits/pdf')
    // Both calls are made while the answer is held, so they share one request and both reject when
    // it fails.
    const first = book.getPdfStats()
    const second = book.getPdfStats()
    release()
    await expect(first).rejects.toBeTruthy()
    await expect(second).rejects.toBeTruthy()
    expect(sent).toHaveLength(1)

    // The failure is not remembered: the next call sends a second request and its answer is kept.
    state.answer = () => ({ status: 200, body: { data: { token: 'tok-8', downloaded: false } } })
    expect(await book.getPdfStats()).toEqual({ token: 'tok-8', downloaded: false })
    expect(sent).toHaveLength(2)
    expect(book.pdf).toEqual({ token: 'tok-8', downloaded: false })
  })

  it('a failed fetch leaves it absent, and a download without it changes nothing', async () => {
    state.answer = () => ({ status: 500, body: {} })
    const { book } = await bookAt('/app/book/habits')
    await expect(book.getPdfStats()).rejects.toBeTruthy()
    // With no record to mark, this resolves without creating one.
    await book.registerPdfDownload()
    expect(book.pdf).toBeUndefined()
  })
})

describe('highlights', () => {
  // The text may be left out or null, which lets the tests cover both forms of a missing note.
  // Record 2 is the public one.
  const hl = (id: number, text?: string | null) => ({
    id,
    quote: `quote ${id}`,
    ranges: [{ start: '/p[1]', startOffset: 0, end: '/p[1]', endOffset: 5 }],
    text,
    is_public: id === 2,
    created: '2024-01-01T00:00:00.000Z',
    updated: '2024-01-02T00:00:00.000Z',
  })

  it('gathers every page\u2019s records in page order, anew on each read', async () => {
    const record = bookRecord({
      content: [page(0, { highlights: [hl(1), hl(2)] }), page(1), page(2, { highlights: [hl(3)] })],
    })
    const { book } = await bookAt('/app/book/habits', record)
    expect(book.highlights.map((h) => [h.id, h.contentId])).toEqual([[1, 100], [2, 100], [3, 102]])
    // Each read builds a new array, so callers should not rely on its identity or expect changes
    // to the array to stick.
    expect(book.highlights).not.toBe(book.highlights)
    expect(book.highlights[0]).toBeInstanceOf(HighlightRecord)
  })

  it('a note edited on the record is the note the page holds', async () => {
    const record = bookRecord({ content: [page(0, { highlights: [hl(1, null)] })] })
    const { book } = await bookAt('/app/book/habits', record)
    const [first] = book.highlights
    // A null note reads as an empty string, so an editor can bind to it directly.
    expect(first?.text).toBe('')
    first!.text = 'Remember this'
    // The record writes through to the page's own highlight. A detached copy would lose the note
    // on the next read, because the list is rebuilt each time.
    expect(book.pages[0]?.highlights[0]?.text).toBe('Remember this')
  })

  // A book's title is joined with the page title and its link names the page. An article has a
  // single page, so its own title and slug are enough.
  it.each([
    ['a book page', 'book', 'Habits: Chapter 1', { name: 'page', params: { url_slug: 'habits', page_url_slug: 'chapter-1' } }],
    ['an article', 'article', 'Habits', { name: 'article', params: { url_slug: 'habits' } }],
  ])('on %s: title and links', async (_name, docType, title, contentLink) => {
    const content = { id: 101, title: 'Chapter 1', url_slug: 'chapter-1', doc: { doc_type: docType, url_slug: 'habits', title: 'Habits' } }
    const record = new HighlightRecord(content, hl(9, undefined))
    expect(record.contentTitle).toBe(title)
    expect(record.contentLink).toEqual(contentLink)
    expect(record.publicLink).toEqual({ name: 'public_highlight', params: { book_url_slug: 'habits', highlight_id: 9 } })
    expect(record.text).toBe('')
  })

  it('the public address is the site origin and the shared-highlight path', async () => {
    const owner = await ownerAt('/app/books')
    const content = { id: 1, title: 'T', url_slug: 't', doc: { doc_type: 'book', url_slug: 'habits', title: 'Habits' } }
    // The address needs the highlight's id and the book's slug; the page's own slug plays no part
    // in it.
    expect(publicHighlightUrl(owner, { id: 42 }, content)).toBe('https://vellumind.com/shared/habits/highlights/42')
  })
})

describe('cover addresses', () => {
  // The extension becomes png, and a png folder is inserted after the first covers folder only, as
  // the third row shows with two of them. A path without that folder just changes its extension.
  it.each([
    ['/api/media/covers/abc.jpg', '/api/media/covers/png/abc.png', '/api/media/covers/png/abc@8x.png'],
    ['/img/abc.jpg', '/img/abc.png', '/img/abc@8x.png'],
    ['/covers/a/covers/b.jpg', '/covers/png/a/covers/b.png', '/covers/png/a/covers/b@8x.png'],
  ])('%s', (cover, png, png8x) => {
    expect(coverPngUrl({ cover_image: cover })).toBe(png)
    expect(coverPng8xUrl({ cover_image: cover })).toBe(png8x)
  })
})

describe('ArticleDoc', () => {
  it('has one page, its publisher, thread and next article', async () => {
    const article = await ArticleDoc.create(await ownerAt('/app/article/deep-reading'), articleRecord())
    expect(article.page).toBe(article.pages[0])
    expect(article.pages).toHaveLength(1)
    expect(article.publisher).toEqual({ name: 'The Quiet Review', subscribe_url: 'https://example.org/subscribe' })
    expect(article.thread.url_slug).toBe('deep-reading-discussion')
    expect(article.is_read).toBe(false)
    expect(article.nextLink).toEqual({ title: 'Slow Thinking', params: { name: 'article', params: { url_slug: 'slow-thinking' } } })
    expect(article.publisherLinkParams).toEqual({ name: 'articles', query: { search: 'The Quiet Review' } })
  })

  it('the last article of a chain has no next link', async () => {
    const article = await ArticleDoc.create(await ownerAt('/app/articles'), articleRecord({ next_url_slug: null, next_title: null }))
    // The link depends on the next slug: without one the result is null rather than a link object
    // with an empty target.
    expect(article.nextLink).toBeNull()
  })
})
