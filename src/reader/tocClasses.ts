import type { RouteLocationNamedRaw } from 'vue-router'
import type { BookDoc } from '@/models/BookDoc'
import type { DocChapter } from '@/models/DocChapter'

export const tocClassNames = {
  unitActive: 'control-menu__unit--active',
  unitOpen: 'control-menu__unit--has-child--open',
  subUnitFinished: 'control-menu__sub-unit--finished',
  subUnitActive: 'control-menu__sub-unit--active',
  completed: 'isummary-completed',
  onePage: 'isummary-1-page',
  chapter: 'isummary-chapter',
  exercise: 'isummary-exercise',
} as const

/** The completed icon replaces the page's own; the current page's icon is marked too. */
export function _chapterCssClass(base: string, current: boolean, completed: boolean): string {
  return (completed ? tocClassNames.completed : base) + (current ? ' active' : '')
}

/** The contents menu's classes and links for a book on the current route. */
export function tocClasses(book: BookDoc) {
  const firstPage = (): DocChapter | undefined => book.pages[0]
  return {
    onePageCss(): string {
      const page = firstPage()
      return _chapterCssClass(tocClassNames.onePage, book.isCurrentFirstPage(), page !== undefined && book.isCompletedPage(page))
    },
    onePageWrapperCss(): string {
      return book.isCurrentFirstPage() ? tocClassNames.unitActive : ''
    },
    onePageLink(): RouteLocationNamedRaw {
      return { name: 'page', params: { url_slug: book.url_slug } }
    },
    fullSummaryCss(): string {
      return _chapterCssClass(tocClassNames.chapter, book.isCurrentBookPage(), book.isCompletedFullSummary)
    },
    /**
     * Open on the pages of the full summary, unless the reader folded it; folded while one of its
     * pages is current, the item itself carries the active mark.
     */
    fullSummaryWrapperCss(open: boolean): string {
      return (open ? ` ${tocClassNames.unitOpen}` : '') + (!open && book.isCurrentBookPage() ? ` ${tocClassNames.unitActive}` : '')
    },
    /** Whether the full summary starts open: on any of its pages. */
    fullSummaryOpenByDefault(): boolean {
      return book.pageNum > 0
    },
    chapterCss(page: DocChapter): string {
      const base = book.isPageOpenQuestions(page) ? tocClassNames.exercise : tocClassNames.chapter
      return _chapterCssClass(base, book.isCurrentPage(page), book.isCompletedPage(page))
    },
    chapterWrapperCss(page: DocChapter): string {
      return (
        (book.isCompletedPage(page) ? ` ${tocClassNames.subUnitFinished}` : '') +
        (book.isCurrentPage(page) ? ` ${tocClassNames.subUnitActive}` : '')
      )
    },
    chapterLink(page: DocChapter): RouteLocationNamedRaw {
      return { name: 'page', params: { url_slug: book.url_slug, page_url_slug: page.url_slug } }
    },
  }
}
