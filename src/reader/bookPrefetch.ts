import { apiService } from '@/services/apiService'
import type { DocRecord } from '@/services/api/records'
import { prefetchedBook } from './prefetchedBook'

/**
 * The book's record is asked for as soon as the route to it is known, while the reader's own code is
 * still on its way; the book page takes the answer once, for the same book only.
 */
export const bookPrefetch = {
  start(urlSlug: string): void {
    const record = apiService.getBook(urlSlug)
    // Failures are handled by the page that takes the answer.
    record.catch(() => undefined)
    prefetchedBook.give(urlSlug, record)
    // The reader's frame and the face of the text load alongside.
    void import('./BookLayout.vue')
    void import('./readingFont').then((font) => font.preloadReadingFont())
  },

  take(urlSlug: string): Promise<DocRecord> | null {
    return prefetchedBook.take(urlSlug)
  },
}
