/*
 * Checks the path each topApi method asks for and what becomes of the answer, with the shared
 * client's `get` replaced so nothing is sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { apiClient, type ApiResponse } from '@/services/ApiClient'
import { topApi } from './topApi'

describe('topApi', () => {
  it.each([
    ['getCategories', () => topApi.getCategories(), 'top/categories/'],
    ['getCategory', () => topApi.getCategory('best-x-books'), 'top/categories/best-x-books'],
    [
      'getBook with a slug that tries to climb',
      () => topApi.getBook('../books/x'),
      'top/books/..%2Fbooks%2Fx',
    ],
    ['getPerson with a blank', () => topApi.getPerson('ada lovelace'), 'top/people/ada%20lovelace'],
  ])('%s asks one encoded path and resolves the answer’s data', async (_case, call, path) => {
    // The outer `data` is the transport's answer, the inner one the backend's wrapper; callers get
    // only what lies inside both.
    const get = vi
      .spyOn(apiClient, 'get')
      .mockResolvedValue({ data: { data: { title: 'T' } } } as unknown as ApiResponse)
    await expect(call()).resolves.toEqual({ title: 'T' })
    expect(get).toHaveBeenCalledWith(path)
  })

  it('fails with the transport error unchanged', async () => {
    const failure = Object.assign(new Error('Request failed'), { response: { status: 404 } })
    vi.spyOn(apiClient, 'get').mockRejectedValue(failure)
    // `toBe` asks for the very same object: useTopRecord reads `response.status` off it.
    await expect(topApi.getCategory('nope')).rejects.toBe(failure)
  })
})
