import { BOOK_RECORD_PATH } from '@/services/api/contentApi'
import { HOME_LIST_PATHS } from '@/services/api/libraryApi'

/**
 * What a route's screens load first, beyond their code: the page's boot script starts it before any
 * module runs. The build reads it from the route tables; the app itself does not.
 */
export interface EarlyLoads {
  /** GET paths of the records the screens ask for first; ":name" takes that route parameter. */
  records?: readonly string[]
  /** The screens draw markup from those records, so they wait for the sanitiser. */
  markup?: boolean
  /** The screens show a book in the reader's face. */
  readingFace?: boolean
}

declare module 'vue-router' {
  interface RouteMeta {
    early?: EarlyLoads
  }
}

/** Every page of a book loads the book, whose chapters are sanitised as it is built. */
export const BOOK_EARLY_LOADS: EarlyLoads = { records: [BOOK_RECORD_PATH], markup: true, readingFace: true }

/** The reading app's home page: the reader's books, the new releases and the new articles. */
export const HOME_EARLY_LOADS: EarlyLoads = {
  records: [HOME_LIST_PATHS.books, HOME_LIST_PATHS.newReleases, HOME_LIST_PATHS.articles],
}

/** The legacy home page shows no new releases. */
export const OLD_HOME_EARLY_LOADS: EarlyLoads = { records: [HOME_LIST_PATHS.books, HOME_LIST_PATHS.articles] }
