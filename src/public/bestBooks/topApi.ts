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

// GET paths of the records; ":name" is the route parameter the slug comes from.
export const TOP_CATEGORIES_PATH = 'top/categories/'
export const TOP_CATEGORY_PATH = 'top/categories/:category'
export const TOP_BOOK_PATH = 'top/books/:book'
export const TOP_PERSON_PATH = 'top/people/:person'

/** The backend's top lists; every slug is one encoded path segment. */
export const topApi = {
  getCategories(): Promise<TopCategory[]> {
    return getData(() => TOP_CATEGORIES_PATH)
  },

  getCategory(urlSlug: string): Promise<TopCategory> {
    return getData((segment) => TOP_CATEGORY_PATH.replace(':category', segment(urlSlug)))
  },

  getBook(urlSlug: string): Promise<TopBook> {
    return getData((segment) => TOP_BOOK_PATH.replace(':book', segment(urlSlug)))
  },

  getPerson(urlSlug: string): Promise<TopPerson> {
    return getData((segment) => TOP_PERSON_PATH.replace(':person', segment(urlSlug)))
  },
}
