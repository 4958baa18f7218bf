import { BOOK_RECORD_PATH, PUBLIC_BOOK_PATH } from '@/services/api/contentApi'
import { HOME_LIST_PATHS } from '@/services/api/libraryApi'
import type { EarlyLoads } from '../earlyPlan'

// The route tables say what their screens load first; the build reads it.
declare module 'vue-router' {
  interface RouteMeta {
    early?: EarlyLoads
  }
}

/** Every page of a book loads the book, whose chapters are sanitised as it is built. */
export const BOOK_EARLY_LOADS: EarlyLoads = { records: [BOOK_RECORD_PATH], markup: true, readingFace: true }

/** The reading app's home page: the reader's books, the new releases and the new articles, with covers. */
export const HOME_EARLY_LOADS: EarlyLoads = {
  records: [HOME_LIST_PATHS.books, HOME_LIST_PATHS.newReleases, HOME_LIST_PATHS.articles],
  lazyImages: true,
}

/** The reading app's lists of cards with covers. */
export const CARD_LIST_EARLY_LOADS: EarlyLoads = { lazyImages: true }

/** The legacy home page shows no new releases. */
export const OLD_HOME_EARLY_LOADS: EarlyLoads = { records: [HOME_LIST_PATHS.books, HOME_LIST_PATHS.articles] }

/** The public summary page: its book, for anyone, with markup drawn through the sanitiser. */
export const PUBLIC_SUMMARY_EARLY_LOADS: EarlyLoads = {
  records: [PUBLIC_BOOK_PATH],
  markup: true,
  publicRecords: true,
}
