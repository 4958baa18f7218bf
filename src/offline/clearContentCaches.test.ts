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

  it('goes on past a failed deletion and settles without error', async () => {
    const tried: string[] = []
    vi.stubGlobal('caches', {
      delete: (name: string) => {
        tried.push(name)
        return name === 'vellumind-book-cache' ? Promise.reject(new Error('denied')) : Promise.resolve(true)
      },
    })
    await expect(clearContentCaches()).resolves.toBeUndefined()
    expect(tried).toHaveLength(6)
  })

  it('settles without error when there is no cache storage', async () => {
    vi.stubGlobal('caches', undefined)
    await expect(clearContentCaches()).resolves.toBeUndefined()
  })
})
