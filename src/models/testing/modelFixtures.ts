import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { apiBaseUrl } from '@/services/ApiClient'
import type { ArticleRecord, ContentRecord, DocRecord } from '@/services/api/records'
import type { DocOwner } from '../DocOwner'

const Empty = defineComponent({ render: () => h('div') })

/** The app's route names the models link to, on their real paths. */
export function createTestRouter(): Router {
  // Memory history keeps navigation out of the window's address, so tests can start on different
  // paths without affecting each other.
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      {
        path: '/app/book/:url_slug',
        component: Empty,
        children: [
          { path: 'community', name: 'community', component: Empty },
          { path: 'highlights', name: 'book_highlights', component: Empty },
          { path: 'pdf', name: 'book_pdf_download', component: Empty },
          { path: ':page_url_slug?', name: 'page', component: Empty },
        ],
      },
      { path: '/app/articles', name: 'articles', component: Empty },
      { path: '/app/article/:url_slug', name: 'article', component: Empty },
      { path: '/app/books', name: 'books', component: Empty },
      { path: '/shared/:book_url_slug/highlights/:highlight_id', name: 'public_highlight', component: Empty },
    ],
  })
}

/**
 * Waits for the navigation to finish, so the returned router already stands on the given path and
 * route-dependent code can read it at once.
 */
export async function ownerAt(path: string): Promise<DocOwner & { router: Router }> {
  const router = createTestRouter()
  await router.push(path)
  return { router }
}

/**
 * The numbers follow from the order: page(3) has id 103, the title "Chapter 3" and the slug
 * "chapter-3". Two pages of one book therefore need different orders, or overrides for these
 * fields.
 */
export function page(order: number, overrides: Partial<ContentRecord> = {}): ContentRecord {
  return {
    id: 100 + order,
    title: `Chapter ${order}`,
    text: `<p>Text of page ${order}</p>`,
    content_type: 'chapter',
    order,
    url_slug: `chapter-${order}`,
    highlights: [],
    accessed: null,
    completed: null,
    ...overrides,
  }
}

/**
 * One array shared by the exercise pages that do not override it, so a test that changes it in
 * place affects the others.
 */
export const QUESTIONS = [
  { id: 1, question: '<p>What cue starts your day?</p>' },
  { id: 2, question: '<p>Which habit would you <em>stack</em>?</p>' },
  { id: 3, question: '<p>What reward keeps you going?</p>' },
]

/**
 * The caller's overrides come after the exercise defaults, so they can replace the title, the
 * questions and even the content type.
 */
export function exercisePage(order: number, overrides: Partial<ContentRecord> = {}): ContentRecord {
  return page(order, {
    title: 'Your habits',
    content_type: 'open_questions',
    text: '<p>Answer for yourself.</p>',
    url_slug: 'your-habits',
    questions: QUESTIONS,
    workouts: [],
    ...overrides,
  })
}

/**
 * Six pages in orders 0 to 5, with only the first completed. Overrides are shallow: passing
 * content replaces the whole list instead of merging into it.
 */
export function bookRecord(overrides: Partial<DocRecord> = {}): DocRecord {
  return {
    id: 7,
    title: 'Habits',
    author: 'A. Author',
    blurb: '<p>Small changes.</p>',
    cover_image: '/api/media/covers/habits.jpg',
    background_color: '#f4e1c1',
    url_slug: 'habits',
    public_url_slug: 'habits-public',
    amazon_link: 'https://example.org/habits',
    tags: ['Psychology'],
    hidden_tags: ['Productivity'],
    has_audio: false,
    doc_type: 'book',
    popularity_read_count: 10,
    popularity_user_count: 4,
    created: '2024-01-02T00:00:00.000Z',
    accessed: null,
    content: [
      page(0, { completed: '2024-02-01T00:00:00.000Z' }),
      page(1),
      page(2),
      exercisePage(3),
      page(4, { content_type: 'quiz', url_slug: 'quiz' }),
      page(5, { content_type: 'checklist', url_slug: 'checklist' }),
    ],
    forum_id: 70,
    list: 'reading',
    is_favorite: false,
    progress: 40,
    position_chapter: 'chapter-2',
    position_percent: 30,
    audio_position: 0,
    audio: null,
    ...overrides,
  }
}

/**
 * Fields not named here, such as the progress and the forum id, keep the book's values. The six
 * book pages give way to a single page that carries the article's own title and slug.
 */
export function articleRecord(overrides: Partial<ArticleRecord> = {}): ArticleRecord {
  return {
    ...bookRecord({ id: 30, title: 'Deep Reading', url_slug: 'deep-reading', doc_type: 'article' }),
    content: [page(0, { title: 'Deep Reading', url_slug: 'deep-reading' })],
    doc_type: 'article',
    publisher: { name: 'The Quiet Review', subscribe_url: 'https://example.org/subscribe' },
    thread: {
      id: 5,
      url_slug: 'deep-reading-discussion',
      title: 'Deep Reading',
      text: '',
      author: { id: 1, username: 'editor' },
      created: '2024-01-01T00:00:00.000Z',
      updated: '2024-01-01T00:00:00.000Z',
      last_active: '2024-01-01T00:00:00.000Z',
      comments_count: 0,
      comments: [],
    },
    is_read: false,
    next_url_slug: 'slow-thinking',
    next_title: 'Slow Thinking',
    ...overrides,
  }
}

export interface SentRequest {
  method: string
  path: string
  body: unknown
}

/** An HTTP stand-in for the API base that records each request and answers what the test set. */
export function recordingServer() {
  const sent: SentRequest[] = []
  // Held in an object because the handler looks up answer and gate anew for each request, so a
  // test can swap either while the server is running.
  const state = {
    answer: (_request: SentRequest): { status: number; body: unknown } => ({ status: 200, body: { data: {} } }),
    /** Holds answers back until released, to test what happens while a request is under way. */
    gate: null as Promise<void> | null,
  }
  // This only builds the server; interception begins when the test calls listen on it.
  const server = setupServer(
    http.all(`${apiBaseUrl}*`, async ({ request }) => {
      // Read as text first, because parsing an empty body as JSON would throw; a request without a
      // body is recorded with undefined.
      const text = await request.text()
      const record = {
        method: request.method,
        path: request.url.slice(apiBaseUrl.length),
        body: text === '' ? undefined : (JSON.parse(text) as unknown),
      }
      // Recorded before the gate, so a test can see that a request went out while its answer is
      // still held back.
      sent.push(record)
      if (state.gate) await state.gate
      // Asked after the gate opens, so an answer set while the request was waiting is the one that
      // gets sent.
      const { status, body } = state.answer(record)
      return HttpResponse.json(body as Record<string, unknown>, { status })
    }),
  )
  return { server, sent, state }
}

/** Gives the app's scroll container the scroll figures jsdom cannot lay out. */
export function appElement(scrollTop: number, scrollHeight: number): HTMLElement {
  const app = document.createElement('div')
  app.id = 'app'
  // The setters store what they are given without clamping it to the scroll height, so a test
  // reads back exactly what the code wrote.
  let top = scrollTop
  let left = 0
  Object.defineProperty(app, 'scrollHeight', { configurable: true, get: () => scrollHeight })
  Object.defineProperty(app, 'scrollTop', { configurable: true, get: () => top, set: (value: number) => (top = value) })
  Object.defineProperty(app, 'scrollLeft', { configurable: true, get: () => left, set: (value: number) => (left = value) })
  document.body.append(app)
  return app
}
