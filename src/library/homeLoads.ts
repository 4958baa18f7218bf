import { reactive } from 'vue'
import type { BusyFlags } from '@/app/plugins/busyFlags'
import { ArticleList } from '@/models/ArticleList'
import { BookList } from '@/models/BookList'
import { BookTab } from '@/models/BookTab'
import { SortOption } from '@/models/SortOption'
import { UserBookList } from '@/models/UserBookList'
import { apiService } from '@/services/apiService'
import { failureSummary, reportShownFailure } from '@/services/failureSummary'
import { ERROR_LOADING_HOME, LOADING_HOME } from './libraryFlags'

// The home pages' loads, apart from the catalogues' (listLoads): the reader's own lists travel with
// the home pages only.

/** The reader's own books, on the tab of books in progress. */
export async function fetchHomeBooks(): Promise<UserBookList> {
  const home = await apiService.getHome()
  const books = reactive(new UserBookList(home.data, home.tags ?? [], SortOption.accessed)) as UserBookList
  await books.init()
  books.setTab(BookTab.reading)
  return books
}

export async function fetchHomeArticles(): Promise<ArticleList> {
  const answer = await apiService.getHomeArticles()
  const articles = reactive(new ArticleList(answer.data, answer.tags ?? [])) as ArticleList
  await articles.init()
  return articles
}

export interface HomeEmptyState {
  searched: boolean
  tab: BookTab
  search: string
}

/** Which empty text the home list shows: what was searched for, or what the tab collects. */
export function homeEmptyState(list: UserBookList | null): HomeEmptyState | null {
  if (!list) return null
  const tab = list.is_favorite
    ? BookTab.favorite
    : list.list === 'finished'
      ? BookTab.finished
      : BookTab.reading
  return { searched: list.isSearchActive(), tab, search: list._search }
}

/** The first words of the empty text when a search on a tab found nothing. */
export const NOTHING_FOUND: Record<BookTab, string> = {
  [BookTab.reading]: ' Nothing was found in your Currently Reading—try searching ',
  [BookTab.finished]: ' Nothing was found in your Finished Books—try searching ',
  [BookTab.favorite]: ' Nothing was found in your Favorites—try searching ',
}

export interface HomeSink {
  books(list: UserBookList): void
  /** The new releases, for an edition that shows them; a failure counts as the books' failure. */
  releases?(list: BookList): void
  articles(list: ArticleList): void
  /** The articles' request is over, whatever its outcome. */
  articlesSettled?(): void
}

/** A request whose failure is handled where its answer is read, never left unhandled meanwhile. */
function settled<T>(request: Promise<T>): Promise<T> {
  request.catch(() => undefined)
  return request
}

async function fetchNewReleases(): Promise<BookList> {
  const releases = await apiService.getNewReleases()
  const newest = reactive(new BookList(releases.data, [])) as BookList
  await newest.init()
  return newest
}

/**
 * The home page's loads. The lists are known up front, so their requests go out together; they are read in
 * order: the reader's books (and the new releases) under "Loading Home" (a failure shows the error view and is
 * reported), then the new articles, also after a failure (theirs is only noted on the console).
 */
export async function loadHome(busy: BusyFlags, sink: HomeSink): Promise<void> {
  busy.start(LOADING_HOME)
  busy.end(ERROR_LOADING_HOME)
  const booksRequest = settled(fetchHomeBooks())
  const releasesRequest = sink.releases ? settled(fetchNewReleases()) : null
  const articlesRequest = settled(fetchHomeArticles())
  try {
    sink.books(await booksRequest)
    if (releasesRequest) sink.releases?.(await releasesRequest)
  } catch (error) {
    busy.start(ERROR_LOADING_HOME)
    reportShownFailure('Home not loaded:', error)
  } finally {
    busy.end(LOADING_HOME)
  }
  try {
    sink.articles(await articlesRequest)
  } catch (error) {
    // Without articles their rows stay away; nothing else to show, nothing to report.
    console.warn('Home articles not loaded:', failureSummary(error))
  } finally {
    sink.articlesSettled?.()
  }
}
