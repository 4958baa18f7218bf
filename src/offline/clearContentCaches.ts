import { CONTENT_CACHES, HIGHLIGHTS_CACHE } from './cacheNames'

/** The caches of lists and items whose answers carry a book's list and favourite marks. */
export const CONTENT_CACHE_NAMES: readonly string[] = [
  CONTENT_CACHES.booksList,
  CONTENT_CACHES.book,
  CONTENT_CACHES.articlesList,
  CONTENT_CACHES.article,
  CONTENT_CACHES.homeList,
]

/** Every cache of one reader's backend answers: the content caches and the highlights. */
export const READER_CACHE_NAMES: readonly string[] = [...CONTENT_CACHE_NAMES, HIGHLIGHTS_CACHE]

function deleteCaches(names: readonly string[]): Promise<unknown> {
  if (typeof caches === 'undefined') return Promise.resolve()
  return Promise.all(names.map((name) => caches.delete(name).catch(() => false)))
}

/**
 * After a favourite change or a move between lists: the next list and item answers must carry the
 * new marks. Starts the deletions and does not wait for them; highlights, media and shell stay.
 */
export function clearContentCaches(): void {
  void deleteCaches(CONTENT_CACHE_NAMES)
}

/**
 * When a session is saved or removed: the next account on this device must see none of this
 * reader's answers, nor adopt this reader's user from a cached answer's metadata. Resolves once the
 * caches are gone, so a caller can hold the next request until then. Never fails.
 */
export function clearReaderCaches(): Promise<void> {
  return deleteCaches(READER_CACHE_NAMES).then(() => undefined)
}
