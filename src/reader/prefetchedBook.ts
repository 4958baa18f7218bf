import type { DocRecord } from '@/services/api/records'

interface Prefetched {
  urlSlug: string
  record: Promise<DocRecord>
}

let prefetched: Prefetched | null = null

/**
 * A book's record asked for before its page's code is there; the book page takes it once, for the same
 * book only. Apart from the request itself (`bookPrefetch`), which also fetches the reading app's frame:
 * the book page of the legacy edition takes an answer here without reaching that frame's code.
 */
export const prefetchedBook = {
  give(urlSlug: string, record: Promise<DocRecord>): void {
    prefetched = { urlSlug, record }
  },

  take(urlSlug: string): Promise<DocRecord> | null {
    const found = prefetched
    prefetched = null
    return found && found.urlSlug === urlSlug ? found.record : null
  },
}
