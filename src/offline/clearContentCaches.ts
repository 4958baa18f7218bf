/**
 * The service worker's caches that hold one reader's backend answers (lists, books, articles,
 * highlights). The worker fills them under these names.
 */
export const CONTENT_CACHE_NAMES: readonly string[] = [
  'vellumind-books-list-cache',
  'vellumind-book-cache',
  'vellumind-articles-list-cache',
  'vellumind-article-cache',
  'vellumind-home-list-cache',
  'vellumind-all-highlights-cache',
]

/**
 * Drops the reader-specific caches, so the next answers come fresh: after a favourite change, and
 * when a session is saved or removed (else the next account on the device sees the last one's
 * library). Never fails; without cache storage it does nothing.
 */
export async function clearContentCaches(): Promise<void> {
  if (typeof caches === 'undefined') return
  await Promise.all(CONTENT_CACHE_NAMES.map((name) => caches.delete(name).catch(() => false)))
}
