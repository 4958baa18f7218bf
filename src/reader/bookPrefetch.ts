import { apiService } from '@/services/apiService'
import type { DocRecord } from '@/services/api/records'

interface Prefetched {
  urlSlug: string
  record: Promise<DocRecord>
}

let prefetched: Prefetched | null = null

/**
 * The book's record is asked for as soon as the route to it is known, while the reader's own code is
 * still on its way; the book page takes the answer once, for the same book only.
 */
export const bookPrefetch = {
  start(urlSlug: string): void {
    const record = apiService.getBook(urlSlug)
    // Failures are handled by the page that takes the answer.
    record.catch(() => undefined)
    prefetched = { urlSlug, record }
    // The reader's frame and the face of the text load alongside.
    void import('./BookLayout.vue')
    void import('./readingFont').then((font) => font.preloadReadingFont())
  },

  take(urlSlug: string): Promise<DocRecord> | null {
    const found = prefetched
    prefetched = null
    return found && found.urlSlug === urlSlug ? found.record : null
  },
}
