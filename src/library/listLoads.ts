import { reactive } from 'vue'
import { reporting } from '@/analytics/reporting'
import type { BusyFlags } from '@/app/plugins/busyFlags'
import { ArticleList } from '@/models/ArticleList'
import { BookList } from '@/models/BookList'
import { SortOption } from '@/models/SortOption'
import { apiService } from '@/services/apiService'
import type { ArticleRecord } from '@/services/api/records'
import { isRequestFailure } from '@/services/ApiClient'

interface ListFlags {
  loading: string
  error: string
}

/**
 * Loads a catalogue list under its busy flags. A refused request (400) leaves the page without a
 * list and says nothing; any other failure shows the error view, is reported and rethrown.
 */
export async function loadCatalogue<L>(
  busy: BusyFlags,
  flags: ListFlags,
  load: () => Promise<L>,
): Promise<L | null> {
  busy.start(flags.loading)
  busy.end(flags.error)
  try {
    return await load()
  } catch (error) {
    if (isRequestFailure(error) && error.response?.status === 400) return null
    busy.start(flags.error)
    reporting.captureException(error)
    throw error
  } finally {
    busy.end(flags.loading)
  }
}

export async function fetchBookList(): Promise<BookList> {
  const answer = await apiService.getBooks()
  const books = reactive(new BookList(answer.data, answer.tags ?? [], SortOption.title)) as BookList
  await books.init()
  return books
}

export async function fetchArticleList(): Promise<ArticleList> {
  const answer = await apiService.getArticles()
  const articles = reactive(
    new ArticleList(answer.data as ArticleRecord[], answer.tags ?? [], SortOption.created),
  ) as ArticleList
  await articles.init()
  return articles
}
