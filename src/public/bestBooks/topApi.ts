import type { ApiClient } from '@/services/ApiClient'
import type { dataOf, segment } from '@/services/api/apiCore'
import type { TopBook, TopCategory, TopPerson } from './records'

interface Http {
  api: ApiClient
  dataOf: typeof dataOf
  segment: typeof segment
}

let client: Promise<Http> | undefined

/**
 * The HTTP client and its error reporting load beside the page's first render, not before it: a page
 * draws its header and footer while its record is on the way anyway.
 */
function http(): Promise<Http> {
  client ??= Promise.all([import('@/services/ApiClient'), import('@/services/api/apiCore')]).then(
    ([{ apiClient }, core]) => ({ api: apiClient, dataOf: core.dataOf, segment: core.segment }),
  )
  return client
}

async function getData<T>(path: (segment: (value: string) => string) => string): Promise<T> {
  const { api, dataOf, segment } = await http()
  return dataOf<T>(await api.get(path(segment)))
}

/** The backend's top lists; every slug is one encoded path segment. */
export const topApi = {
  getCategories(): Promise<TopCategory[]> {
    return getData(() => 'top/categories/')
  },

  getCategory(urlSlug: string): Promise<TopCategory> {
    return getData((segment) => `top/categories/${segment(urlSlug)}`)
  },

  getBook(urlSlug: string): Promise<TopBook> {
    return getData((segment) => `top/books/${segment(urlSlug)}`)
  },

  getPerson(urlSlug: string): Promise<TopPerson> {
    return getData((segment) => `top/people/${segment(urlSlug)}`)
  },
}
