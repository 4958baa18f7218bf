import { ref, type Ref } from 'vue'
import { apiBaseUrl } from '@/services/ApiClient'
import { assertDefined } from '@/services/helpers'
import type { Doc } from '@/models/Doc'

/** How long "Downloading" shows after a click: the browser's own download gives no signal back. */
export const SPINNER_DELAY_MS = 4000
/** A PDF page left open this long is loaded again, so its download token is fresh. */
export const PDF_PAGE_RELOAD_MS = 300000
export const PDF_PAGE_TITLE = 'Download PDF Summary of'

export function pdfDownloadName(book: Pick<Doc, 'title'>): string {
  return `Vellumind Summary - ${book.title}.pdf`
}

/** The file's address: the download name, then the token of the book's PDF record (no credentials on a link). */
export function pdfDownloadUrl(book: Pick<Doc, 'title' | 'pdf'>): string {
  const { token } = assertDefined(book.pdf)
  return `${apiBaseUrl}pdfbooks/${encodeURIComponent(pdfDownloadName(book))}?token=${encodeURIComponent(token)}`
}

/**
 * The PDF page's own record: asked for when the page opens (it shares the book page's request when that
 * is still on its way); `failed` tells the page to show the load error rather than nothing.
 */
export function usePdfRecord(book: Pick<Doc, 'pdf' | 'getPdfStats'>): { failed: Ref<boolean> } {
  const failed = ref(false)
  if (!book.pdf) {
    // The HTTP client has logged the failure; the page tells the reader.
    book.getPdfStats().catch(() => (failed.value = true))
  }
  return { failed }
}
