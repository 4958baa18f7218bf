/*
 * Reads books, articles, public pages and PDF data from the backend and sends the onboarding
 * answers. A call that takes a slug or id encodes it with `segment`, waits for `apiClient`, then
 * unwraps the answer: `bodyOf` where the caller gets the whole body, `dataOf` where only its
 * `data` member matters. Nothing is cached here; the one shared state is the system-user mode that
 * `systemHeaders` reads at call time.
 */
import { apiClient } from '../ApiClient'
import { bodyOf, consoleLog, dataOf, segment, systemHeaders } from './apiCore'
import { trackGuarded } from './apiTracker'
import type {
  ArticleRecord,
  DocRecord,
  Envelope,
  Id,
  ListBody,
  PdfRecord,
  PublicBook,
  PublicHighlight,
  QuestionnaireTag,
} from './records'

/** The onboarding questionnaire's answers as the questionnaire fills them. */
export interface QuestionnaireAnswers {
  tags: { id: Id }[]
  book_one_id: Id | ''
  book_one_liked: boolean | null
  book_two_id: Id | ''
  book_two_liked: boolean | null
  book_three_id: Id | ''
  book_three_liked: boolean | null
  quote_one_liked: boolean | null
  quote_two_liked: boolean | null
  quote_three_liked: boolean | null
  reading_support: string | null
  reading_time: string | null
  reading_when: string[]
}

/** A book's record; ":url_slug" takes the book's slug, encoded (the page's boot script asks for it too). */
export const BOOK_RECORD_PATH = 'books/:url_slug'
/** The public summary page's book, by the page's own slug. */
export const PUBLIC_BOOK_PATH = 'pages/:public_url_slug'

/** Books, articles, public pages, PDF files and the onboarding questionnaire. */
export const contentApi = {
  async getBooks(): Promise<ListBody<DocRecord>> {
    return bodyOf(await apiClient.get('books/'))
  },

  // `segment` turns a slug such as "a/b" into "a%2Fb", giving `books/a%2Fb`. It also encodes "$",
  // which `replace` would otherwise read as a pattern in the replacement text. A slug of "." or
  // ".." rejects the promise before a request is sent.
  async getBook(urlSlug: string): Promise<DocRecord> {
    return dataOf(
      await apiClient.get(BOOK_RECORD_PATH.replace(':url_slug', segment(urlSlug)), systemHeaders()),
    )
  },

  // The answer is raw bytes without a `data` member, so `bodyOf` is needed; `dataOf` would return
  // undefined.
  async getBookPdf(bookId: Id): Promise<ArrayBuffer> {
    return bodyOf(await apiClient.get(`pdfbooks/${segment(bookId)}`, { responseType: 'arraybuffer' }))
  },

  async getBookPdfStats(bookId: Id): Promise<PdfRecord> {
    return dataOf(await apiClient.get(`pdfstats/${segment(bookId)}`))
  },

  async getBookPdfContent(bookKey: string): Promise<DocRecord> {
    return dataOf(await apiClient.get(`books_pdf_content/${segment(bookKey)}`, systemHeaders()))
  },

  async getArticles(): Promise<ListBody<ArticleRecord>> {
    return bodyOf(await apiClient.get('articles/'))
  },

  async getArticle(urlSlug: string): Promise<ArticleRecord> {
    return dataOf(await apiClient.get(`articles/${segment(urlSlug)}`))
  },

  async getPublicBook(slug: string): Promise<PublicBook> {
    return dataOf(await apiClient.get(PUBLIC_BOOK_PATH.replace(':public_url_slug', segment(slug))))
  },

  async getPublicBookPdf(slug: string): Promise<PublicBook> {
    return dataOf(await apiClient.get(`pdf/${segment(slug)}`))
  },

  async getPublicHighlight(highlightId: Id): Promise<PublicHighlight> {
    return dataOf(await apiClient.get(`highlights/public/${segment(highlightId)}`))
  },

  // The event is recorded only once the post has succeeded; a failed post rejects and skips the
  // tracker.
  async getpdf(form: Record<string, unknown>): Promise<void> {
    await apiClient.post('getpdf', form)
    trackGuarded('Error on get pdf', (tracker) => tracker.trackGetpdf(), consoleLog)
  },

  async getTags(): Promise<Envelope<QuestionnaireTag[]>> {
    return bodyOf(await apiClient.get('questionnaire/tags'))
  },

  async getBooksByTags(tags: Id[]): Promise<ListBody<DocRecord>> {
    return bodyOf(await apiClient.post('questionnaire/popular_books_by_tags', { tags }))
  },

  // Tag objects are reduced to their ids, so `[{ id: 3 }, { id: 7 }]` is sent as `[3, 7]`. The
  // fields are named one by one, so a new answer reaches the backend only when it is added here as
  // well.
  async saveQuestionnaire(answers: QuestionnaireAnswers): Promise<void> {
    await apiClient.post('questionnaire/save', {
      tags: answers.tags.map((tag) => tag.id),
      book_one_id: answers.book_one_id,
      book_one_liked: answers.book_one_liked,
      book_two_id: answers.book_two_id,
      book_two_liked: answers.book_two_liked,
      book_three_id: answers.book_three_id,
      book_three_liked: answers.book_three_liked,
      quote_one_liked: answers.quote_one_liked,
      quote_two_liked: answers.quote_two_liked,
      quote_three_liked: answers.quote_three_liked,
      reading_support: answers.reading_support,
      reading_time: answers.reading_time,
      reading_when: answers.reading_when,
    })
  },
}
