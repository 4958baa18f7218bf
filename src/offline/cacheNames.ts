/** Prefix of the caching toolkit's own caches (the precache and its default runtime cache). */
export const CACHE_PREFIX = 'vellumind'

/** The caches that hold one reader's list and item answers, filled by the worker. */
export const CONTENT_CACHES = {
  booksList: 'vellumind-books-list-cache',
  articlesList: 'vellumind-articles-list-cache',
  homeList: 'vellumind-home-list-cache',
  book: 'vellumind-book-cache',
  article: 'vellumind-article-cache',
} as const

/** The reader's highlights: kept by a favourite change or a move, dropped with the session. */
export const HIGHLIGHTS_CACHE = 'vellumind-all-highlights-cache'

export const SHARED_CACHES = {
  media: 'vellumind-media',
  images: 'vellumind-images',
  audio: 'vellumind-audio',
  fontStyles: 'vellumind-google-fonts-stylesheets',
  fontFiles: 'vellumind-google-fonts-webfonts',
  staticResources: 'vellumind-static-resources',
} as const
