/*
 * Checks that a book request started early is handed over at most once, and only for the same
 * slug. `getBook` is mocked, so the tests decide whether the shared promise resolves or rejects.
 */
import { afterAll, describe, expect, it, vi } from 'vitest'
import { apiService } from '@/services/apiService'
import type { DocRecord } from '@/services/api/records'
import { bookPrefetch } from './bookPrefetch'

// `start` imports the layout on its own; an empty component stands in for it here.
vi.mock('./BookLayout.vue', () => ({ default: {} }))

// The prefetch loads the frame and the reading face's module on its own; let those imports finish
// before the file's environment goes.
afterAll(async () => {
  await vi.dynamicImportSettled()
})

describe('bookPrefetch', () => {
  it('hands the early answer to the page of the same book, once', async () => {
    const record = { id: 1, url_slug: 'deep-work' } as DocRecord
    const getBook = vi.spyOn(apiService, 'getBook').mockResolvedValue(record)
    bookPrefetch.start('deep-work')
    expect(getBook).toHaveBeenCalledExactlyOnceWith('deep-work')

    await expect(bookPrefetch.take('deep-work')).resolves.toBe(record)
    expect(bookPrefetch.take('deep-work')).toBeNull()
  })

  it('gives nothing for another book, and a failed early request fails for the page that takes it', async () => {
    const failure = new Error('offline')
    vi.spyOn(apiService, 'getBook').mockRejectedValue(failure)
    bookPrefetch.start('deep-work')
    expect(bookPrefetch.take('atomic-habits')).toBeNull()

    // Started again because the mismatched `take` above has already emptied the slot.
    bookPrefetch.start('deep-work')
    await expect(bookPrefetch.take('deep-work')).rejects.toBe(failure)
  })
})
