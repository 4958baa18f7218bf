import { apiClient } from '@/services/ApiClient'
import { dataOf, segment } from '@/services/api/apiCore'
import type { TopBook, TopCategory, TopPerson } from './records'

/** The backend's top lists; every slug is one encoded path segment. */
export const topApi = {
  async getCategories(): Promise<TopCategory[]> {
    return dataOf(await apiClient.get('top/categories/'))
  },

  async getCategory(urlSlug: string): Promise<TopCategory> {
    return dataOf(await apiClient.get(`top/categories/${segment(urlSlug)}`))
  },

  async getBook(urlSlug: string): Promise<TopBook> {
    return dataOf(await apiClient.get(`top/books/${segment(urlSlug)}`))
  },

  async getPerson(urlSlug: string): Promise<TopPerson> {
    return dataOf(await apiClient.get(`top/people/${segment(urlSlug)}`))
  },
}
