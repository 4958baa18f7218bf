/*
 * Runs the operations of `apiService` against a mock HTTP server and checks both ends of a call:
 * the request that goes out and the value, tracker call or session change that comes of it. The
 * server handler records what it receives in `sent` and replies with whatever `answer` holds at
 * that moment, so a test sets `answer` first, then calls, then inspects `sent`. Both are shared by
 * the tests, as are the tracker mocks, the stored session and the system-mode flag, and
 * `beforeEach` puts all of them back. Most cases are table rows holding a function that makes the
 * call, so no request leaves before that setup has run.
 */
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { reporting } from '@/analytics/reporting'
import { apiBaseUrl } from './ApiClient'
import { apiService, registerApiTracker, type ApiTracker } from './apiService'
import { sessionStore } from './sessionStore'

interface SentRequest {
  method: string
  path: string
  body: unknown
  headers: Headers
}

const sent: SentRequest[] = []
/**
 * Read by the handler when a request arrives, so replacing the object inside a test is enough to
 * change the reply; no handler has to be swapped.
 */
let answer: { status: number; body: unknown } = { status: 200, body: {} }

const server = setupServer(
  http.all(`${apiBaseUrl}*`, async ({ request }) => {
    // The body is read as text because a request without one yields an empty string, on which
    // `JSON.parse` would throw. Such a request is recorded with `undefined`.
    const text = await request.text()
    // The path is cut from the URL as sent, query included and percent-escapes intact, so
    // `books/..%2Fx` stays distinguishable from `books/../x`.
    sent.push({
      method: request.method,
      path: request.url.slice(apiBaseUrl.length),
      body: text === '' ? undefined : JSON.parse(text),
      headers: request.headers,
    })
    // This branch ignores `answer`. The text with its slash matches `pdfbooks/5` but not
    // `pdfstats/5`, `pdf/b1-pdf` or `books_pdf_content/habits`, which get JSON.
    if (request.url.includes('pdfbooks/')) {
      return HttpResponse.arrayBuffer(new Uint8Array([37, 80, 68, 70]).buffer, {
        headers: { 'Content-Type': 'application/pdf' },
      })
    }
    return HttpResponse.json(answer.body as Record<string, unknown>, { status: answer.status })
  }),
)

/**
 * The author name differs from the stored reader's name, which lets the adoption tests tell whose
 * name ended up in the session.
 */
const DATA = { id: 91, marker: 'the record', author: { id: 2, username: 'penname' } }
/**
 * `tags` sits beside `data` so that resolving with the whole body and resolving with its `data`
 * part give different values.
 */
const BODY = { data: DATA, tags: ['Psychology'] }

const page = { id: 11, title: 'Chapter 1' }
/**
 * `id`, `forum_id` and `url_slug` all differ, so a path built from the wrong one fails. The space
 * in `forum_id` has to arrive as `f%201`.
 */
const book = { id: 5, forum_id: 'f 1', url_slug: 'habits' }
const thread = { id: 3, url_slug: 'first thread', title: 'T', text: 'X', user_workout_id: 8, username: 'me' }
/**
 * The slash in the id would split the path into another segment if it were not escaped; it is
 * expected as `h%2F7`.
 */
const highlight = { id: 'h/7', quote: 'q', ranges: [], text: 'note', _local: { highlights: [] } }
const sentHighlight = { id: 'h/7', quote: 'q', ranges: [], text: 'note' }

/**
 * The mapped type demands one mock per member of `ApiTracker`, so a member added there without a
 * mock here fails type checking.
 */
const tracker: { [Name in keyof ApiTracker]: Mock<(...args: unknown[]) => unknown> } = {
  trackGetpdf: vi.fn(),
  trackExerciseSave: vi.fn(),
  trackExerciseDiscuss: vi.fn(),
  trackThreadCreate: vi.fn(),
  trackThreadUpdate: vi.fn(),
  trackCommentCreate: vi.fn(),
  trackReplyCreate: vi.fn(),
  trackHighlightCreate: vi.fn(),
  trackHighlightUpdate: vi.fn(),
  trackHighlightDelete: vi.fn(),
  trackHighlightShare: vi.fn(),
}
/**
 * Set by each registration and called after each test, so a tracker never stays registered into
 * the next one.
 */
let unregisterTracker: () => void

// A request outside `apiBaseUrl` matches no handler and becomes an error instead of reaching the
// network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  // Emptied in place: the handler and the tests hold the same array, and the binding is constant.
  sent.length = 0
  answer = { status: 200, body: BODY }
  // `mockReset` drops implementations as well as recorded calls, so the failing tracker of one
  // test cannot leak into the next.
  for (const fn of Object.values(tracker)) fn.mockReset()
  unregisterTracker = registerApiTracker(tracker)
  // The token is what the `Authorization` checks expect. The user already has a username, so posts
  // leave the session unchanged unless a test stores another user.
  sessionStore.saveAuth({ token: 'tok', user: { id: 1, email: 'reader@example.com', username: 'reader' } })
  // The flag outlives a single call, so a test that switched system mode on would otherwise add
  // the header to later book reads.
  apiService.system = false
})
afterEach(() => unregisterTracker())

/**
 * Which part of the reply an operation resolves with: its `data` property, the whole body, or
 * `undefined`.
 */
type Result = 'data' | 'body' | 'nothing'

/**
 * The answers mix `true`, `false`, `null` and an empty string, so code that dropped falsy values
 * would fail the comparison. The tags carry names here, while the expected request has only their
 * ids, `[4, 9]`.
 */
const questionnaire = {
  reading_when: ['morning'],
  tags: [{ id: 4, name: 'Psychology' }, { id: 9, name: 'Science/Health' }],
  book_one_id: 1,
  book_one_liked: true,
  book_two_id: 2,
  book_two_liked: false,
  book_three_id: '' as const,
  book_three_liked: null,
  quote_one_liked: true,
  quote_two_liked: null,
  quote_three_liked: false,
  reading_support: 'coach',
  reading_time: 'about_15_minutes',
}

/**
 * Columns are the name, the call, the expected method, path and request body, and the part of the
 * reply it resolves with. `undefined` as body means that nothing may be sent as one. A new
 * operation needs only a row here, plus one in the analytics table if it is tracked.
 */
const operations: [string, () => Promise<unknown>, string, string, unknown, Result][] = [
  ['getBooks', () => apiService.getBooks(), 'GET', 'books/', undefined, 'body'],
  ['getBook', () => apiService.getBook('habits'), 'GET', 'books/habits', undefined, 'data'],
  ['getBookPdfStats', () => apiService.getBookPdfStats(5), 'GET', 'pdfstats/5', undefined, 'data'],
  ['getBookPdfContent', () => apiService.getBookPdfContent('habits'), 'GET', 'books_pdf_content/habits', undefined, 'data'],
  ['getArticles', () => apiService.getArticles(), 'GET', 'articles/', undefined, 'body'],
  ['getArticle', () => apiService.getArticle('deep-work'), 'GET', 'articles/deep-work', undefined, 'data'],
  ['getPublicBook', () => apiService.getPublicBook('b1-public'), 'GET', 'pages/b1-public', undefined, 'data'],
  ['getPublicBookPdf', () => apiService.getPublicBookPdf('b1-pdf'), 'GET', 'pdf/b1-pdf', undefined, 'data'],
  ['getPublicHighlight', () => apiService.getPublicHighlight(7), 'GET', 'highlights/public/7', undefined, 'data'],
  ['getpdf', () => apiService.getpdf({ email: 'a@b.org' }), 'POST', 'getpdf', { email: 'a@b.org' }, 'nothing'],
  ['getTags', () => apiService.getTags(), 'GET', 'questionnaire/tags', undefined, 'body'],
  ['getBooksByTags', () => apiService.getBooksByTags([4, 9]), 'POST', 'questionnaire/popular_books_by_tags', { tags: [4, 9] }, 'body'],
  ['saveQuestionnaire', () => apiService.saveQuestionnaire(questionnaire), 'POST', 'questionnaire/save',
    { tags: [4, 9], book_one_id: 1, book_one_liked: true, book_two_id: 2, book_two_liked: false, book_three_id: '',
      book_three_liked: null, quote_one_liked: true, quote_two_liked: null, quote_three_liked: false,
      reading_support: 'coach', reading_time: 'about_15_minutes', reading_when: ['morning'] }, 'nothing'],
  ['saveExercise', () => apiService.saveExercise(page, { content_id: 11, answers: [], submitted: true }), 'POST',
    'workouts/', { content_id: 11, answers: [], submitted: true }, 'data'],
  ['discussExercise', () => apiService.discussExercise(page, { id: 8 }), 'GET', 'workouts/8/discuss', undefined, 'data'],
  ['getForum', () => apiService.getForum('f 1'), 'GET', 'forums/f%201', undefined, 'data'],
  ['getThread', () => apiService.getThread('first-thread'), 'GET', 'threads/first-thread', undefined, 'data'],
  ['saveThread (new)', () => apiService.saveThread(book, { ...thread, id: undefined }), 'POST', 'forums/f%201',
    { title: 'T', text: 'X', user_workout_id: 8, username: 'me' }, 'data'],
  ['saveThread (edit)', () => apiService.saveThread(book, thread), 'POST', 'threads/first%20thread',
    { title: 'T', text: 'X', username: 'me' }, 'data'],
  ['saveComment', () => apiService.saveComment(book, thread, { text: 'Nice', username: null }), 'POST',
    'threads/first%20thread/comments', { text: 'Nice', username: null }, 'data'],
  ['saveReply', () => apiService.saveReply(book, thread, { id: 40 }, { text: 'Yes', username: 'me' }), 'POST',
    'comments/40/comments', { text: 'Yes', username: 'me' }, 'data'],
  ['createHighlight', () => apiService.createHighlight(page, highlight), 'POST', 'highlights/11', sentHighlight, 'data'],
  ['updateHighlight', () => apiService.updateHighlight(page, highlight), 'POST', 'highlights/11/h%2F7', sentHighlight, 'data'],
  ['updateHighlightNote', () => apiService.updateHighlightNote({ id: 7, contentId: 11, text: 'new note' }), 'PATCH',
    'highlights/11/7', { text: 'new note' }, 'data'],
  ['deleteHighlight', () => apiService.deleteHighlight(page, highlight), 'DELETE', 'highlights/11/h%2F7', undefined, 'data'],
  ['shareHighlight', () => apiService.shareHighlight(page, highlight), 'POST', 'highlights/share/11/h%2F7', sentHighlight, 'data'],
  ['getHighlights', () => apiService.getHighlights('date'), 'GET', 'highlights/?sort=date', undefined, 'data'],
  ['getHighlightsGrouped', () => apiService.getHighlightsGrouped(), 'GET', 'highlights/grouped', undefined, 'data'],
  ['saveProgress', () => apiService.saveProgress(page), 'POST', 'home/progress/11', undefined, 'data'],
  ['saveReadingPosition', () => apiService.saveReadingPosition(page, 42), 'POST', 'home/position',
    { position_chapter: 11, position_percent: 42 }, 'data'],
  ['saveAudioPosition', () => apiService.saveAudioPosition(book, 95), 'POST', 'home/audio_progress',
    { id: 5, audio_position: 95 }, 'nothing'],
  ['getHome', () => apiService.getHome(), 'GET', 'home/', undefined, 'body'],
  ['getHomeArticles', () => apiService.getHomeArticles(), 'GET', 'home/articles/', undefined, 'body'],
  ['getNewReleases', () => apiService.getNewReleases(), 'GET', 'home/new_releases', undefined, 'body'],
  ['moveBookToList', () => apiService.moveBookToList(book, 'finished'), 'POST', 'home/move/5/finished', undefined, 'data'],
  ['favorite', () => apiService.favorite(book), 'POST', 'home/favorite/5', undefined, 'data'],
  ['unfavorite', () => apiService.unfavorite(book), 'POST', 'home/unfavorite/5', undefined, 'data'],
  ['logout', () => apiService.logout(), 'POST', 'auth/logout', undefined, 'nothing'],
]

describe('apiService operations', () => {
  it.each(operations)('%s sends %s %s with its body and resolves with its part of the answer',
    async (_name, call, method, path, body, result) => {
      const value = await call()
      // Guards against an operation that repeats its request or makes a second one on the side.
      expect(sent).toHaveLength(1)
      expect(sent[0]).toMatchObject({ method: method === 'PATCH' ? 'PATCH' : method, path, body })
      // The token takes the user-name place of Basic authentication and the password stays empty,
      // hence the colon after `tok`.
      expect(sent[0]?.headers.get('Authorization')).toBe(`Basic ${btoa('tok:')}`)
      // Picks the expected value by the row's last column; for `nothing` the lookup gives
      // `undefined`, so a reply passed through by mistake fails.
      const expected = { data: DATA, body: BODY, nothing: undefined }[result]
      expect(value).toEqual(expected)
    })

  // Kept out of the table because the reply is binary. The buffer is spread into plain numbers so
  // that the contents are compared byte by byte.
  it('getBookPdf asks for raw bytes and resolves with them', async () => {
    const bytes = await apiService.getBookPdf(5)
    expect(sent[0]).toMatchObject({ method: 'GET', path: 'pdfbooks/5' })
    expect([...new Uint8Array(bytes)]).toEqual([37, 80, 68, 70])
  })

  // Each value holds characters that would change the address if inserted raw: slashes, `?`, `#`,
  // `&`, or a percent sign. `%2e%2E` must become `%252e%252E`, since URL parsing treats an escaped
  // dot pair like `..` and would drop the segment before it.
  it.each([
    ['getBook', () => apiService.getBook('../highlights/grouped'), 'books/..%2Fhighlights%2Fgrouped'],
    ['getArticle', () => apiService.getArticle('a?sort=x#y'), 'articles/a%3Fsort%3Dx%23y'],
    ['moveBookToList', () => apiService.moveBookToList({ id: 5 }, '../../auth/logout'), 'home/move/5/..%2F..%2Fauth%2Flogout'],
    ['getThread', () => apiService.getThread('%2e%2E'), 'threads/%252e%252E'],
    ['getHighlights', () => apiService.getHighlights('date&user=2'), 'highlights/?sort=date%26user%3D2'],
  ])('%s keeps an outside value inside its own path segment', async (_name, call, path) => {
    await call()
    expect(sent[0]?.path).toBe(path)
  })

  // Percent-encoding leaves dots as they are, and URL parsing would resolve them, so `threads/..`
  // would address the parent path. These values can only be refused. The refusal has to be a
  // rejected promise, because a synchronous throw would escape `rejects`, and the empty `sent`
  // shows that it came before the request.
  it.each(['..', '.'])('refuses the dot segment %j before any request', async (slug) => {
    await expect(apiService.getThread(slug)).rejects.toThrow(`Invalid path segment: ${slug}`)
    await expect(apiService.saveProgress({ id: slug })).rejects.toThrow('Invalid path segment')
    expect(sent).toEqual([])
  })

  it('rejects with the request failure and records no analytics when the backend refuses', async () => {
    answer = { status: 404, body: { errors: {} } }
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // The rejection carries the response, so a caller can tell a 404 from other failures.
    await expect(apiService.createHighlight(page, highlight)).rejects.toMatchObject({ response: { status: 404 } })
    expect(tracker.trackHighlightCreate).not.toHaveBeenCalled()
  })
})

describe('system-user header', () => {
  // The flag in each row says whether that operation passes the system options on. Reading a book
  // does; articles, the book list and progress do not, even with the mode switched on.
  it.each([
    ['getBook', () => apiService.getBook('habits'), true],
    ['getBookPdfContent', () => apiService.getBookPdfContent('habits'), true],
    ['getArticle', () => apiService.getArticle('a'), false],
    ['getBooks', () => apiService.getBooks(), false],
    ['saveProgress', () => apiService.saveProgress(page), false],
  ])('%s in system mode sends it: %s', async (_name, call, expected) => {
    apiService.system = true
    await call()
    // `Headers.get` gives `null` for an absent header, which is the expected value for the rows
    // marked `false`.
    expect(sent[0]?.headers.get('X-VL-SYSTEM-USER')).toBe(expected ? '1' : null)
    // Checked for the `false` rows too: it shows the mode is on, so a missing header there comes
    // from the operation and not from the flag.
    expect(apiService.headers()).toEqual({ headers: { 'X-VL-SYSTEM-USER': '1' } })
  })

  it('is never sent outside system mode', async () => {
    await apiService.getBook('habits')
    expect(sent[0]?.headers.get('X-VL-SYSTEM-USER')).toBeNull()
    // An empty object rather than `undefined`, so the result can be handed on as request options
    // in either mode.
    expect(apiService.headers()).toEqual({})
  })
})

describe('analytics after a write', () => {
  // Trackers are expected to get the record the backend returned, not the one passed in;
  // `discussExercise` is the exception and reports the workout it was given.
  const saved = DATA
  it.each([
    ['getpdf', () => apiService.getpdf({ email: 'a@b.org' }), 'trackGetpdf', []],
    ['saveExercise', () => apiService.saveExercise(page, { content_id: 11, answers: [], submitted: false }),
      'trackExerciseSave', [page, saved]],
    ['discussExercise (the workout passed in)', () => apiService.discussExercise(page, { id: 8 }),
      'trackExerciseDiscuss', [page, { id: 8 }]],
    ['saveThread (new)', () => apiService.saveThread(book, { ...thread, id: '' }), 'trackThreadCreate', [book, saved]],
    ['saveThread (edit)', () => apiService.saveThread(book, thread), 'trackThreadUpdate', [book, saved]],
    ['saveComment', () => apiService.saveComment(book, thread, { text: 'x' }), 'trackCommentCreate', [book, thread, saved]],
    ['saveReply', () => apiService.saveReply(book, thread, { id: 40 }, { text: 'x' }), 'trackReplyCreate',
      [book, thread, { id: 40 }, saved]],
    ['createHighlight', () => apiService.createHighlight(page, highlight), 'trackHighlightCreate', [page, saved]],
    ['updateHighlight', () => apiService.updateHighlight(page, highlight), 'trackHighlightUpdate', [page, saved]],
    ['deleteHighlight (the answer, not the record passed in)', () => apiService.deleteHighlight(page, highlight),
      'trackHighlightDelete', [page, saved]],
    ['shareHighlight', () => apiService.shareHighlight(page, highlight), 'trackHighlightShare', [page, saved]],
  ] as const)('%s calls %s', async (_name, call, member, args) => {
    await call()
    expect(tracker[member]).toHaveBeenCalledTimes(1)
    expect(tracker[member]).toHaveBeenCalledWith(...args)
    // Catches a second tracker firing beside the right one, for example the create event on an
    // edited thread.
    const others = Object.entries(tracker).filter(([name, fn]) => name !== member && fn.mock.calls.length > 0)
    expect(others).toEqual([])
  })

  // A tracker may fail while it is being called or later through its promise. A plain `try` around
  // the call would catch only the first, so both are tried.
  it.each([
    ['throws', () => { throw new Error('tracker down') }],
    ['rejects', () => Promise.reject(new Error('tracker down'))],
  ])('a tracker that %s is printed with the guard text and reported; the caller still gets the record',
    async (_name, failing) => {
      tracker.trackHighlightCreate.mockImplementation(failing)
      const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined)
      const reported = vi.spyOn(reporting, 'captureException').mockImplementation(() => undefined)
      await expect(apiService.createHighlight(page, highlight)).resolves.toEqual(DATA)
      // Waits because a rejected promise is handled asynchronously, possibly after the caller
      // already has its record.
      await vi.waitFor(() => expect(reported).toHaveBeenCalledWith(expect.objectContaining({ message: 'tracker down' })))
      expect(printed).toHaveBeenCalledWith('Error on highilght create', expect.any(Error))
    })

  it('without a registered tracker writes still succeed', async () => {
    // `afterEach` calls the same function again, so unregistering twice has to be harmless.
    unregisterTracker()
    await expect(apiService.shareHighlight(page, highlight)).resolves.toEqual(DATA)
  })
})

describe('saveThread: create or edit by id alone', () => {
  // The thread's slug is set in every row, so only the id can decide. The four falsy ids, `0` and
  // the empty string among them, post to the forum as new threads; `3` and `'3'` post to the
  // thread itself.
  it.each([
    [undefined, 'forums/f%201'],
    [null, 'forums/f%201'],
    [0, 'forums/f%201'],
    ['', 'forums/f%201'],
    [3, 'threads/first%20thread'],
    ['3', 'threads/first%20thread'],
  ])('id %j posts to %s', async (id, path) => {
    await apiService.saveThread(book, { ...thread, id })
    expect(sent[0]?.path).toBe(path)
  })
})

describe('username adoption', () => {
  // Overwrites the session from `beforeEach` but keeps its token, so requests are still
  // authorised.
  const setUser = (username: string | null) =>
    sessionStore.saveAuth({ token: 'tok', user: { id: 1, email: 'reader@example.com', username } })

  // The reply names `penname` in every row. It is adopted for `null` and for an empty string, but
  // never replaces a name the reader already has.
  it.each([
    ['no username', null, 'penname'],
    ['an empty username', '', 'penname'],
    ['a username already', 'reader', 'reader'],
  ])('a reader with %s after a post has username %j', async (_name, username, expected) => {
    setUser(username)
    await apiService.saveComment(book, thread, { text: 'x', username: 'penname' })
    expect(sessionStore.getUsername()).toBe(expected)
  })

  // The thread is sent with the username `me` and the reply with none, yet `penname` is expected:
  // the name comes from the author in the reply, not from the input.
  it.each([
    ['saveThread', () => apiService.saveThread(book, { ...thread, id: null })],
    ['saveReply', () => apiService.saveReply(book, thread, { id: 40 }, { text: 'x' })],
  ])('%s adopts the author name too', async (_name, call) => {
    setUser('')
    await call()
    expect(sessionStore.getUsername()).toBe('penname')
  })

  it('an answer without an author name leaves the stored one alone', async () => {
    setUser(null)
    // An empty author name must not be stored; the username stays `null` instead of turning into
    // an empty string.
    answer = { status: 200, body: { data: { id: 1, author: { id: 2, username: '' } } } }
    await apiService.saveComment(book, thread, { text: 'x' })
    expect(sessionStore.getUsername()).toBeNull()
  })

  it('a stored post resolves even when the username cannot be kept (no stored user): the failure is reported', async () => {
    // Takes away the user entry after sign-in, so the request goes through and only the later step
    // of keeping the username fails.
    localStorage.removeItem('user')
    const reported = vi.spyOn(reporting, 'captureException').mockImplementation(() => undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The post is already stored by then. A rejection would look like a failed save and invite the
    // reader to post it twice.
    await expect(apiService.saveComment(book, thread, { text: 'x' })).resolves.toEqual(DATA)
    expect(reported).toHaveBeenCalledWith(expect.objectContaining({ message: 'Can not set username, no user' }))
  })
})

describe('logout', () => {
  it('removes the session after the backend accepted it', async () => {
    await apiService.logout()
    // The request must still carry the token, so the session may be cleared only after the backend
    // has replied.
    expect(sent[0]?.headers.get('Authorization')).toBe(`Basic ${btoa('tok:')}`)
    expect(sessionStore.getToken()).toBeNull()
    expect(sessionStore.getUser()).toBeNull()
  })

  it('keeps the session when the request fails', async () => {
    answer = { status: 500, body: {} }
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await expect(apiService.logout()).rejects.toMatchObject({ response: { status: 500 } })
    // Clearing first would sign the reader out locally while the backend had refused the logout.
    expect(sessionStore.getToken()).toBe('tok')
  })
})
