/*
 * Runs the two cache-clearing functions against a stubbed global `caches`, so that the names they
 * delete and the moment their results settle can be observed. One stub records names and holds the
 * deletions open until `settle`; the others reject, or leave the global undefined. Each case
 * installs its stub before calling, because the functions look `caches` up at call time.
 */
import { describe, expect, it, vi } from 'vitest'
import { clearContentCaches, clearReaderCaches } from './clearContentCaches'

/** A cache storage whose deletions stay pending until `settle` runs. */
function pendingCacheStorage() {
  const deleted: string[] = []
  const pending: Array<() => void> = []
  vi.stubGlobal('caches', {
    delete: (name: string) =>
      new Promise<boolean>((resolve) => {
        // A promise executor runs synchronously, so the name is recorded during the `delete` call
        // itself, while the resolver waits for `settle`.
        deleted.push(name)
        pending.push(() => resolve(true))
      }),
  })
  return { deleted, settle: () => pending.forEach((resolve) => resolve()) }
}

describe('clearContentCaches', () => {
  it('starts deleting the five list and item caches at once, without waiting, and keeps the highlights', () => {
    const storage = pendingCacheStorage()
    expect(clearContentCaches()).toBeUndefined()
    // Sorted, since deletions start in the order of `CONTENT_CACHE_NAMES`, books first. The exact
    // match also proves that the highlights cache is not among them.
    expect(storage.deleted.sort()).toEqual([
      'vellumind-article-cache',
      'vellumind-articles-list-cache',
      'vellumind-book-cache',
      'vellumind-books-list-cache',
      'vellumind-home-list-cache',
    ])
  })
})

describe('clearReaderCaches', () => {
  it('also drops the highlights and resolves only once every deletion is done', async () => {
    const storage = pendingCacheStorage()
    let done = false
    const cleared = clearReaderCaches().then(() => (done = true))
    expect(storage.deleted).toContain('vellumind-all-highlights-cache')
    expect(storage.deleted).toHaveLength(6)
    await Promise.resolve()
    expect(done).toBe(false)
    storage.settle()
    await cleared
    expect(done).toBe(true)
  })
})

describe.each([
  ['clearContentCaches', () => clearContentCaches()],
  ['clearReaderCaches', () => clearReaderCaches()],
])('%s', (_name, clear) => {
  // An unhandled rejection of a failed deletion would fail the run.
  it('ignores a failed deletion and does nothing without cache storage', async () => {
    vi.stubGlobal('caches', { delete: () => Promise.reject(new Error('denied')) })
    // `Promise.resolve` lets one assertion cover both functions: the first returns plain
    // undefined, the second a promise.
    await expect(Promise.resolve(clear())).resolves.toBeUndefined()
    vi.stubGlobal('caches', undefined)
    await expect(Promise.resolve(clear())).resolves.toBeUndefined()
    // `clearContentCaches` drops its promise, so a rejection would only surface after the call; a
    // real timer turn keeps the test open long enough for that.
    await new Promise((resolve) => setTimeout(resolve, 0))
  })
})
