/*
 * Checks how a book turns its record into typed pages and how the route then decides which page is
 * current. The tests build a book through its async factory, mostly with a router already standing
 * at a given address, and read the page number, route questions and links from it. The fixture
 * book has six pages: the first page, two chapters, an open-questions page, a quiz and a
 * checklist, numbered 0 to 5. Selecting a page is a separate call after creation, so a test that
 * moves the router must repeat it before the page number follows.
 */
import { describe, expect, it } from 'vitest'
import { BookChapter } from './BookChapter'
import { BookDoc } from './BookDoc'
import { ChecklistChapter } from './ChecklistChapter'
import { OpenQuestionsChapter } from './OpenQuestionsChapter'
import { QuizChapter } from './QuizChapter'
import { bookRecord, exercisePage, ownerAt, page } from './testing/modelFixtures'

/**
 * The order matters: the owner's router reaches the path first, then the book is built, then the
 * page is picked from the route. The default record is made anew on each call, so a test may
 * change its book without touching another test.
 */
async function bookAt(path: string, record = bookRecord()) {
  const owner = await ownerAt(path)
  const book = await BookDoc.create(owner, record)
  book.getPageFromRoute(owner.router.currentRoute.value)
  return { book, router: owner.router }
}

describe('BookDoc pages', () => {
  // Quiz and open questions share one icon, so the class and content type are what tell pages 3
  // and 4 apart.
  it.each([
    [0, BookChapter, 'chapter', 'fas fa-book text-gray'],
    [3, OpenQuestionsChapter, 'open_questions', 'fas fa-pen text-orange'],
    [4, QuizChapter, 'quiz', 'fas fa-pen text-orange'],
    [5, ChecklistChapter, 'checklist', 'ni ni-bullet-list-67 text-orange'],
  ])('page %i is built as its content type says', async (index, kind, type, icon) => {
    const { book } = await bookAt('/app/book/habits')
    const built = book.pages[index]
    expect(built).toBeInstanceOf(kind)
    expect(built?.content_type).toBe(type)
    expect(built?.iconCssClass).toBe(icon)
    // Compared by identity: each page points back to the very book that built it, not to a copy.
    expect(built?.doc).toBe(book)
  })

  it('keeps record order, numbers pages from 0 and starts on the first', async () => {
    const { book } = await bookAt('/app/book/habits')
    expect(book.pages.map((p) => p.order)).toEqual([0, 1, 2, 3, 4, 5])
    expect(book.pageNum).toBe(0)
    expect(book.currentPage).toBe(book.pages[0])
    expect(book.pages.every((p) => p.doc_id === 7)).toBe(true)
  })

  it('fails as a whole on an unknown content type', async () => {
    const owner = await ownerAt('/app/book/habits')
    // The first page is valid, so the rejection shows that one bad page spoils the whole book and
    // no shortened book is returned. The constructor's throw surfaces as a rejected promise
    // because the factory is async.
    const record = bookRecord({ content: [page(0), page(1, { content_type: 'video' })] })
    await expect(BookDoc.create(owner, record)).rejects.toThrow(new Error('Unknown content type: video'))
  })

  it('sanitises chapter and question markup once, when the page is built', async () => {
    const record = bookRecord({
      content: [
        page(0, { text: '<p onclick="steal()">Cue <img src="x" onerror="steal()"><script>steal()</script></p>' }),
        exercisePage(1, { questions: [{ id: 1, question: '<em>Why?</em><a href="javascript:steal()">go</a>' }] }),
      ],
    })
    const book = await BookDoc.create(await ownerAt('/app/book/habits'), record)
    // The event handlers and the script element with its content go, while the paragraph, the
    // image and its source stay.
    expect(book.pages[0]?.text).toBe('<p>Cue <img src="x"></p>')
    const exercise = book.pages[1] as OpenQuestionsChapter
    // The script link loses its address but keeps its text, which leaves a bare anchor.
    expect(exercise.questions[0]?.question).toBe('<em>Why?</em><a>go</a>')
    // The answer holds its own question text for the reader's exercise, so it has to carry the
    // cleaned markup as well.
    expect(exercise.currentExercise.answers[0]?.questionText).toBe('<em>Why?</em><a>go</a>')
  })

  it('a book without content has no pages', async () => {
    const book = await BookDoc.create(await ownerAt('/app/book/habits'), bookRecord({ content: undefined }))
    expect(book.pages).toEqual([])
  })
})

describe('current page from the route', () => {
  // The community address has no page slug among its params, so it selects page 0 just as the bare
  // book address does.
  it.each([
    ['/app/book/habits/chapter-2', 2],
    ['/app/book/habits/checklist', 5],
    ['/app/book/habits', 0],
    ['/app/book/habits/community', 0],
  ])('%s selects page %i', async (path, expected) => {
    const { book } = await bookAt(path)
    expect(book.pageNum).toBe(expected)
  })

  it('an empty page slug selects the first page', async () => {
    const { book } = await bookAt('/app/book/habits/chapter-2')
    // The book starts on page 2, so a result of 0 proves a reset. Only the params are read, which
    // is why a plain object can stand for the route.
    book.getPageFromRoute({ params: { url_slug: 'habits', page_url_slug: '' } })
    expect(book.pageNum).toBe(0)
  })

  it('two pages with one slug: both are pages, the slug finds the later one', async () => {
    // Pages are found through a map keyed by slug, where a later entry replaces an earlier one:
    // 'twin' ends up at order 2, while the page array still holds all three.
    const record = bookRecord({ content: [page(0), page(1, { url_slug: 'twin' }), page(2, { url_slug: 'twin' })] })
    const { book } = await bookAt('/app/book/habits/twin', record)
    expect(book.pages).toHaveLength(3)
    expect(book.pageNum).toBe(2)
  })

  it('an unknown page slug sends the reader to the first page, replacing the address', async () => {
    const owner = await ownerAt('/app/book/habits/chapter-1')
    // Pushing puts chapter-1 behind the unknown address in the history, which the Back step at the
    // end relies on.
    await owner.router.push('/app/book/habits/no-such-page')
    const book = await BookDoc.create(owner, bookRecord())
    // Set by hand to a value other than 0, so the next check can tell an untouched page number
    // from a reset one.
    book._pageNum = 1
    book.getPageFromRoute(owner.router.currentRoute.value)
    // An unknown slug only starts the redirect. The number changes when the method is called again
    // with the new route.
    expect(book.pageNum).toBe(1)
    await owner.router.isReady()
    // The redirect is started without being awaited, so a timer turn gives the navigation time to
    // finish.
    await new Promise((resolve) => setTimeout(resolve))
    expect(owner.router.currentRoute.value.fullPath).toBe('/app/book/habits')
    book.getPageFromRoute(owner.router.currentRoute.value)
    expect(book.pageNum).toBe(0)
    // Since the redirect replaced the unknown address, the history holds chapter-1 and then the
    // book address, and one step back lands on chapter-1. A push would have led back to the
    // unknown slug.
    owner.router.back()
    await new Promise((resolve) => setTimeout(resolve))
    expect(owner.router.currentRoute.value.fullPath).toBe('/app/book/habits/chapter-1')
  })
})

describe('route questions', () => {
  // Page 0 is selected on the community, pdf and highlights addresses too, yet "first" is false
  // there because the route name must also be 'page'.
  it.each([
    ['/app/book/habits', { first: true, bookPage: false, community: false, pdf: false, highlights: false }],
    ['/app/book/habits/chapter-1', { first: false, bookPage: true, community: false, pdf: false, highlights: false }],
    ['/app/book/habits/community', { first: false, bookPage: false, community: true, pdf: false, highlights: false }],
    ['/app/book/habits/pdf', { first: false, bookPage: false, community: false, pdf: true, highlights: false }],
    ['/app/book/habits/highlights', { first: false, bookPage: false, community: false, pdf: false, highlights: true }],
  ])('on %s', async (path, expected) => {
    const { book } = await bookAt(path)
    expect({
      first: book.isCurrentFirstPage(),
      bookPage: book.isCurrentBookPage(),
      community: book.isCurrentCommunity(),
      pdf: book.isCurrentPdfDownload(),
      highlights: book.isCurrentHighlights(),
    }).toEqual(expected)
  })

  it('isCurrentPage needs route page and the page number', async () => {
    const { book, router } = await bookAt('/app/book/habits/chapter-1')
    expect(book.pages.map((p) => book.isCurrentPage(p))).toEqual([false, true, false, false, false, false])
    // The page is not selected again after this push, so the number is still 1 and the route name
    // alone makes the answer false.
    await router.push('/app/book/habits/community')
    expect(book.isCurrentPage(book.pages[1]!)).toBe(false)
  })

  it.each([
    ['/app/book/habits/chapter-1', true, false],
    ['/app/book/habits/your-habits', false, true],
    ['/app/book/habits/quiz', false, true],
    ['/app/book/habits/checklist', false, false],
  ])('%s: chapter %s, exercise %s', async (path, chapter, exercise) => {
    const { book } = await bookAt(path)
    expect(book.isCurrentPageChapter).toBe(chapter)
    expect(book.isCurrentPageOpenQuestions).toBe(exercise)
    // The getter throws on a page that is no exercise, so the other branch wraps it in a function
    // for the matcher to call.
    if (exercise) expect(book.currentExercise).toBe(book.currentPage)
    else expect(() => book.currentExercise).toThrow('Can not return current page as open questions')
  })
})

describe('links', () => {
  const link = (slug: string, title: string) => ({
    exists: true,
    title,
    params: { name: 'page', params: { url_slug: 'habits', page_url_slug: slug } },
  })
  // A missing link has an empty string as params instead of a route, so callers can test it for
  // truth.
  const none = { exists: false, title: '', params: '' }

  // On page 2 the neighbours are pages 1 and 3. The checklist is page 5, so its next index is 6,
  // one past the end.
  it.each([
    ['/app/book/habits', none, link('chapter-1', 'Chapter 1')],
    ['/app/book/habits/chapter-2', link('chapter-1', 'Chapter 1'), link('your-habits', 'Your habits')],
    ['/app/book/habits/checklist', link('quiz', 'Chapter 4'), none],
  ])('on %s', async (path, prev, next) => {
    const { book } = await bookAt(path)
    expect(book.prevLink).toEqual(prev)
    expect(book.nextLink).toEqual(next)
  })

  it.each([-1, 6])('pageLink(%i) of a six-page book does not exist', async (index) => {
    const { book } = await bookAt('/app/book/habits')
    expect(book.pageLink(index)).toEqual(none)
  })

  it('page links resolve to the page addresses', async () => {
    const { book, router } = await bookAt('/app/book/habits')
    const { params } = book.pageLink(3)
    // The guard narrows the type, and a missing link would leave an empty string here and fail the
    // comparison.
    expect(params && router.resolve(params).fullPath).toBe('/app/book/habits/your-habits')
  })

  // A null slug drops out of the address because the route's page part is optional.
  it.each([
    ['chapter-2', '/app/book/habits/chapter-2'],
    [null, '/app/book/habits'],
  ])('the start link with saved page %j leads to %s', async (saved, path) => {
    const { book, router } = await bookAt('/app/books', bookRecord({ position_chapter: saved }))
    expect(router.resolve(book.startLinkParams()).fullPath).toBe(path)
  })
})

describe('completion', () => {
  it.each([
    [null, false],
    [undefined, false],
    ['2024-03-01T10:00:00.000Z', true],
  ])('a page completed %j counts as done: %s', async (completed, expected) => {
    const { book } = await bookAt('/app/book/habits')
    const target = book.pages[1]!
    target.completed = completed
    expect(book.isCompletedPage(target)).toBe(expected)
  })

  const done = '2024-03-01T10:00:00.000Z'
  // The check skips page 0 and looks for a null among the rest. In the first row the null sits on
  // page 0 and is ignored; a one-page book has nothing left to check and so counts as complete.
  it.each([
    ['every page after the first done, the first not', [null, done, done], true],
    ['one later page null', [done, done, null], false],
    ['a later page absent (not null) counts as done here', [done, undefined, done], true],
    ['a one-page book', [null], true],
  ])('full summary: %s', async (_name, marks, expected) => {
    // A mark's position in the row becomes its page order, so the first mark belongs to the
    // one-page summary.
    const content = marks.map((completed, order) => page(order, { completed }))
    const { book } = await bookAt('/app/book/habits', bookRecord({ content }))
    expect(book.isCompletedFullSummary).toBe(expected)
  })
})
