import type { RouteLocationNamedRaw, RouteLocationNormalizedLoaded } from 'vue-router'
import type { ContentRecord, DocRecord } from '@/services/api/records'
import { sanitizer } from '@/services/sanitizeHtml'
import { BookChapter } from './BookChapter'
import { ChecklistChapter } from './ChecklistChapter'
import { Doc } from './Doc'
import type { DocChapter } from './DocChapter'
import type { DocOwner } from './DocOwner'
import { OpenQuestionsChapter } from './OpenQuestionsChapter'
import type { PageLink } from './PageLink'
import { QuizChapter } from './QuizChapter'

export const UNKNOWN_CONTENT_TYPE = 'Unknown content type: '
export const NOT_AN_EXERCISE = 'Can not return current page as open questions'

/** A book summary: page 0 is the one-page summary, the pages from 1 on form the full summary. */
export class BookDoc extends Doc {
  /** The book once the sanitiser its pages and blurb need is there. */
  static async create(owner: DocOwner, record: DocRecord): Promise<BookDoc> {
    return new BookDoc(owner, record, await sanitizer())
  }

  override createChapter(content: ContentRecord): DocChapter {
    switch (content.content_type) {
      case 'chapter':
        return new BookChapter(this, content)
      case 'open_questions':
        return new OpenQuestionsChapter(this, content)
      case 'quiz':
        return new QuizChapter(this, content)
      case 'checklist':
        return new ChecklistChapter(this, content)
      default:
        throw new Error(UNKNOWN_CONTENT_TYPE + content.content_type)
    }
  }

  /** Selects the page named by the route; an unknown page slug sends the reader to the first page. */
  getPageFromRoute(route: Pick<RouteLocationNormalizedLoaded, 'params'>): void {
    const slug = route.params.page_url_slug
    if (typeof slug === 'string' && slug !== '') {
      const page = this._pagesMap.get(slug)
      if (page) {
        this._pageNum = page.order
        return
      }
      // Replacing keeps the unknown address out of the history, so Back does not bounce here again.
      void this._vm.router.replace({ name: 'page', params: { url_slug: this.url_slug } })
      return
    }
    this._pageNum = 0
  }

  isCurrentFirstPage(): boolean {
    return this._pageNum === 0 && this._routeName === 'page'
  }

  isCurrentBookPage(): boolean {
    return this._pageNum > 0 && this._routeName === 'page'
  }

  isCurrentCommunity(): boolean {
    return this._routeName === 'community'
  }

  isCurrentPdfDownload(): boolean {
    return this._routeName === 'book_pdf_download'
  }

  isCurrentHighlights(): boolean {
    return this._routeName === 'book_highlights'
  }

  isPageOpenQuestions(page: DocChapter): boolean {
    return page.content_type === 'open_questions' || page.content_type === 'quiz'
  }

  isCompletedPage(page: DocChapter): boolean {
    return page.completed !== null && page.completed !== undefined
  }

  get currentExercise(): OpenQuestionsChapter | QuizChapter {
    const page = this.currentPage
    if (!(page instanceof OpenQuestionsChapter || page instanceof QuizChapter)) throw new Error(NOT_AN_EXERCISE)
    return page
  }

  get isCurrentPageChapter(): boolean {
    return this.currentPage?.content_type === 'chapter'
  }

  get isCurrentPageOpenQuestions(): boolean {
    const page = this.currentPage
    return page !== undefined && this.isPageOpenQuestions(page)
  }

  /** An absent `completed` counts as done here (only null means not done), unlike `isCompletedPage`. */
  get isCompletedFullSummary(): boolean {
    return !this._pages.slice(1).some((page) => page.completed === null)
  }

  pageLink(index: number): PageLink {
    const page = index >= 0 && index < this._pages.length ? this._pages[index] : undefined
    if (!page) return { exists: false, title: '', params: '' }
    return {
      exists: true,
      title: page.title,
      params: { name: 'page', params: { url_slug: this.url_slug, page_url_slug: page.url_slug } },
    }
  }

  get prevLink(): PageLink {
    return this.pageLink(this._pageNum - 1)
  }

  get nextLink(): PageLink {
    return this.pageLink(this._pageNum + 1)
  }

  /** The saved page as loaded; without a saved position the route opens the first page. */
  startLinkParams(): RouteLocationNamedRaw {
    return { name: 'page', params: { url_slug: this.url_slug, page_url_slug: this.position_chapter || null } }
  }
}
