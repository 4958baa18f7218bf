/*
 * Counts the calls to a mocked `getPublicBook` to tell an early request handed over to the page
 * from a new one, which the returned record alone would not show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { apiService } from '@/services/apiService'
import { publicBook as publicBookRecord } from '../testing/publicFixtures'
import { publicBook, requestPublicBook } from './summaryRecord'

afterEach(() => vi.restoreAllMocks())

describe('the summary record asked for at start-up', () => {
  it('is taken once by the page for its slug; a later or other page asks again', async () => {
    const book = publicBookRecord()
    const get = vi.spyOn(apiService, 'getPublicBook').mockResolvedValue(book)
    requestPublicBook('the-habit-ladder-summary')
    expect(get).toHaveBeenCalledTimes(1)
    await expect(publicBook('the-habit-ladder-summary')).resolves.toBe(book)
    expect(get).toHaveBeenCalledTimes(1)
    await publicBook('the-habit-ladder-summary')
    expect(get).toHaveBeenCalledTimes(2)
    // The slugs differ, so the early request for 'one' is dropped and 'other' is asked for: two
    // more calls, four in all.
    requestPublicBook('one')
    await publicBook('other')
    expect(get.mock.calls.map(([slug]) => slug)).toEqual([
      'the-habit-ladder-summary',
      'the-habit-ladder-summary',
      'one',
      'other',
    ])
  })
})
