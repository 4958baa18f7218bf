// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startMockApi, type RunningMockApi } from '../testing/startMockApi'

/**
 * One server serves the whole file, while both tokens are issued anew before each test. The reader
 * account has seeded marks on the flagship book and newbie has fewer, so comparing the two shows
 * whether answers are kept apart per user.
 */
let api: RunningMockApi
let reader: string
let newbie: string

beforeAll(async () => {
  api = await startMockApi()
})
afterAll(() => api.close())
// The reset comes before the logins, so both tokens are issued against the state the test will
// use. Without it, a download or questionnaire stored by one test would still be there in the
// next.
beforeEach(async () => {
  api.state.reset()
  reader = await api.login('reader@example.com', 'vellumind')
  newbie = await api.login('newbie@example.com', 'vellumind')
})

interface Envelope {
  /**
   * The intersection lets a test read data either as one object or as a list without a cast. It is
   * a compile-time convenience only, and nothing checks the shape at run time.
   */
  data: Record<string, unknown> & Record<string, unknown>[]
  tags?: string[]
  metadata?: { user?: { email: string } }
}
const body = (answer: { body: unknown }) => answer.body as Envelope

describe('content routes need a session', () => {
  // The POST rows send no body, so a 401 also shows that the session check answers before any
  // field check could give a 400.
  it.each([
    ['GET', 'books/'],
    ['GET', 'books/the-habit-ladder'],
    ['GET', 'articles/'],
    ['GET', 'articles/the-case-for-reading-slowly'],
    ['GET', 'pdfstats/1'],
    ['GET', 'books_pdf_content/the-habit-ladder'],
    ['GET', 'home/'],
    ['GET', 'home/articles/'],
    ['GET', 'home/new_releases'],
    ['POST', 'home/progress/101'],
    ['POST', 'home/position'],
    ['POST', 'home/favorite/1'],
    ['GET', 'highlights/?sort=date'],
    ['GET', 'highlights/grouped'],
    ['POST', 'highlights/101'],
    ['POST', 'workouts/'],
    ['GET', 'forums/5001'],
    ['GET', 'threads/my-two-minute-running-habit'],
    ['POST', 'threads/my-two-minute-running-habit/comments'],
    ['GET', 'questionnaire/tags'],
  ])('%s %s: 401 without a token and with an unknown one', async (method, path) => {
    expect((await api.call(method, path)).status).toBe(401)
    expect((await api.call(method, path, { token: 'bm90LWlzc3VlZA==.abc' })).status).toBe(401)
  })

  it.each([
    ['GET', 'pages/the-habit-ladder-summary'],
    ['GET', 'pdf/the-habit-ladder-pdf'],
    ['GET', 'covers/the-habit-ladder.jpg'],
    ['GET', 'covers/png/the-habit-ladder@8x.png'],
  ])('%s %s answers visitors', async (method, path) => {
    expect((await api.call(method, path)).status).toBe(200)
  })
})

describe('books and articles', () => {
  it('lists every book with the category tags and the reader as metadata', async () => {
    const answer = body(await api.call('GET', 'books/', { token: reader }))
    // This is a lower bound, so more seed books may be added freely. The tag set below has to
    // match exactly, though in any order, so a new book category fails the test.
    expect(answer.data.length).toBeGreaterThanOrEqual(45)
    expect(new Set(answer.tags)).toEqual(
      new Set(['Psychology', 'Personal Growth', 'Business/Leadership', 'Science/Health', 'Money/Investing', 'History/Society']),
    )
    // List entries carry no pages; docItemRecord is what adds the content key when a single
    // document is opened.
    expect(answer.data.every((book) => !('content' in book))).toBe(true)
    expect(answer.metadata?.user?.email).toBe('reader@example.com')
  })

  it('gives the flagship book with its pages, the reader\u2019s highlights, workout and position', async () => {
    const book = body(await api.call('GET', 'books/the-habit-ladder', { token: reader })).data as unknown as {
      content: { content_type: string; order: number; highlights: unknown[]; completed: string | null; workouts?: { answers: unknown[] }[] }[]
      position_chapter: string
      is_favorite: boolean
      audio: { timings: number[] }
    }
    expect(book.content.map((p) => p.content_type)).toEqual(['chapter', 'chapter', 'chapter', 'open_questions', 'quiz', 'checklist'])
    expect(book.content.map((p) => p.order)).toEqual([0, 1, 2, 3, 4, 5])
    // The audio has one timing per page, so adding a page to this book also needs another timing
    // in the seed.
    expect(book.audio.timings).toHaveLength(book.content.length)
    expect(book.content[1]?.highlights).toHaveLength(2)
    expect(book.content[0]?.completed).not.toBeNull()
    // Workouts appear only on pages of type open_questions, which is why index 3 is read here and
    // the optional chaining is needed for other pages.
    expect(book.content[3]?.workouts?.[0]?.answers).toHaveLength(2)
    expect(book).toMatchObject({ position_chapter: 'cues-you-can-see', is_favorite: true })
  })

  it('shows each reader only their own marks', async () => {
    const book = body(await api.call('GET', 'books/the-habit-ladder', { token: newbie })).data as unknown as {
      content: { highlights: unknown[]; workouts?: unknown[] }[]
      is_favorite: boolean
    }
    expect(book.is_favorite).toBe(false)
    // The reader has two highlights on this same page and newbie has one, so a missing user filter
    // would give a larger count here.
    expect(book.content[1]?.highlights).toHaveLength(1)
    // The empty array matters: an open_questions page always has the workouts key, even for a user
    // who has not started one.
    expect(book.content[3]?.workouts).toEqual([])
  })

  // Two rows use slugs that do exist, but under the other document type. They get a 404 because
  // docBySlug matches type and slug together.
  it.each([
    'books/no-such-book',
    'books/the-case-for-reading-slowly',
    'articles/no-such-article',
    'articles/the-habit-ladder',
    'pdfstats/999999',
    'books_pdf_content/no-such-book',
    'threads/no-such-thread',
    'forums/999999',
  ])('GET %s: 404', async (path) => {
    expect((await api.call('GET', path, { token: reader })).status).toBe(404)
  })

  it('chains the three articles, with publisher and thread', async () => {
    const slugs: (string | null)[] = []
    // Follows next_url_slug from article to article until it is null, which takes three rounds
    // with the seed. A cycle in the seed would keep the loop from ending.
    let slug: string | null = 'the-case-for-reading-slowly'
    while (slug) {
      const article = body(await api.call('GET', `articles/${slug}`, { token: reader })).data as unknown as {
        publisher: { name: string }
        thread: { url_slug: string; comments: unknown[] }
        next_url_slug: string | null
        content: unknown[]
      }
      expect(article.publisher.name).toBe('The Margin Review')
      // Counts top-level comments only, since replies are nested inside their parent.
      expect(article.thread.comments).toHaveLength(2)
      expect(article.content).toHaveLength(1)
      slugs.push(slug)
      slug = article.next_url_slug
    }
    expect(slugs).toEqual(['the-case-for-reading-slowly', 'attention-is-a-muscle', 'notes-that-keep'])
  })

  it('serves the PDF file for its token without credentials, and marks it downloaded for the reader', async () => {
    const stats = body(await api.call('GET', 'pdfstats/1', { token: reader })).data
    expect(stats).toEqual({ token: 'tok-1', downloaded: false })
    const name = encodeURIComponent('Vellumind Summary - The Habit Ladder.pdf')
    // A plain fetch sends no session, so the query token alone has to open the file. With no user
    // known, this request records no download.
    const file = await fetch(api.url(`pdfbooks/${name}?token=tok-1`))
    expect(file.status).toBe(200)
    expect(file.headers.get('content-type')).toContain('application/pdf')
    expect((await file.text()).startsWith('%PDF-1.4')).toBe(true)
    // The part after the prefix is not a number, so it becomes NaN, matches no document and ends
    // in the 403.
    expect((await api.call('GET', `pdfbooks/${name}?token=tok-x`)).status).toBe(403)
    // Without a query token the last path segment is read as a document id and the session
    // decides. This is the request that turns downloaded to true for the reader.
    expect((await api.call('GET', 'pdfbooks/1', { token: reader })).status).toBe(200)
    expect(body(await api.call('GET', 'pdfstats/1', { token: reader })).data).toEqual({ token: 'tok-1', downloaded: true })
  })

  it('covers are pictures any page may load', async () => {
    const cover = await fetch(api.url('covers/png/the-habit-ladder.png'))
    // The path ends in .png, yet the answer is SVG, so clients have to go by the content type and
    // not by the extension.
    expect(cover.headers.get('content-type')).toContain('image/svg+xml')
    expect(cover.headers.get('access-control-allow-origin')).toBe('*')
    expect(await cover.text()).toContain('Mara Ellison')
    expect((await api.call('GET', 'covers/no-such-book.jpg')).status).toBe(404)
  })
})

describe('questionnaire', () => {
  it('offers tags, at least three books for them, and keeps the answers', async () => {
    const tags = body(await api.call('GET', 'questionnaire/tags', { token: newbie })).data as unknown as { id: number; name: string }[]
    expect(tags.length).toBeGreaterThanOrEqual(6)
    const books = body(await api.call('POST', 'questionnaire/popular_books_by_tags', { token: newbie, body: { tags: [tags[0]?.id] } }))
    // One tag may match fewer than three books; the route then fills up with the most popular
    // ones, so three is reached anyway.
    expect(books.data.length).toBeGreaterThanOrEqual(3)
    const saved = await api.call('POST', 'questionnaire/save', { token: newbie, body: { tags: [1], reading_when: [] } })
    expect(saved.status).toBe(200)
    // Looks into the stored state directly because the save route answers with an empty object.
    expect(api.state.data.content.questionnaires).toHaveLength(1)
  })
})
