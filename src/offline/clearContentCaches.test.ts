import { describe, expect, it, vi } from 'vitest'
import { clearContentCaches } from './clearContentCaches'

describe('clearContentCaches', () => {
  it('deletes the reader-specific answer caches and leaves media and shell caches', () => {
    const deleted: string[] = []
    vi.stubGlobal('caches', { delete: (name: string) => (deleted.push(name), Promise.resolve(true)) })
    clearContentCaches()
    expect(deleted.sort()).toEqual([
      'vellumind-all-highlights-cache',
      'vellumind-article-cache',
      'vellumind-articles-list-cache',
      'vellumind-book-cache',
      'vellumind-books-list-cache',
      'vellumind-home-list-cache',
    ])
  })

  it('ignores a failed deletion and does nothing without cache storage', async () => {
    vi.stubGlobal('caches', { delete: () => Promise.reject(new Error('denied')) })
    expect(() => clearContentCaches()).not.toThrow()
    await Promise.resolve()
    vi.stubGlobal('caches', undefined)
    expect(() => clearContentCaches()).not.toThrow()
  })
})
