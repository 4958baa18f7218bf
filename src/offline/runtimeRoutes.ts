import { CONTENT_CACHES, HIGHLIGHTS_CACHE, SHARED_CACHES } from './cacheNames'

export type CacheStrategy = 'stale-while-revalidate' | 'network-first' | 'cache-first'

export interface CacheLimits {
  maxEntries: number
  maxAgeSeconds?: number
  /** The whole cache goes when storing into it exceeds the storage quota. */
  purgeOnQuotaError?: boolean
}

/** One runtime route of the worker: GET requests whose URL matches go through the strategy into the cache. */
export interface RuntimeRoute {
  /**
   * Tested against the whole URL. For another origin's URL the match counts only when it starts at the
   * URL's first character, so patterns that name only an ending serve the site's own origin.
   */
  pattern: RegExp
  strategy: CacheStrategy
  cacheName: string
  networkTimeoutSeconds?: number
  limits?: CacheLimits
  /** Only answers with these statuses are stored; unset, the strategy's own rule applies. */
  cacheableStatuses?: number[]
  /** The answers belong to the signed-in reader and are served to that session only. */
  perReader?: boolean
}

export interface RouteHosts {
  mediaHost: string
  webFontStylesHost: string
  webFontFilesHost: string
}

const THIRTY_DAYS_S = 30 * 24 * 60 * 60
const ONE_YEAR_S = 365 * 24 * 60 * 60
const BOOK_TIMEOUT_S = 5

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/** The host's address followed by a path, so "https://media.example.com.other.net" does not pass for it. */
function beginsWithHost(host: string): RegExp {
  return new RegExp('^' + escapeRegExp(host.replace(/\/+$/, '')) + '/')
}

const mediaLimits: CacheLimits = { maxEntries: 60, maxAgeSeconds: THIRTY_DAYS_S, purgeOnQuotaError: true }

/**
 * The worker's runtime routes, first match wins. The list routes come before the item routes of the
 * same family, which would take them too; a list asked with a query string ends with the query, so
 * it falls through to the item route.
 */
export function runtimeRoutes(hosts: RouteHosts): RuntimeRoute[] {
  return [
    {
      pattern: /\/api\/books\/$/,
      strategy: 'stale-while-revalidate',
      cacheName: CONTENT_CACHES.booksList,
      perReader: true,
    },
    {
      pattern: /\/api\/articles\/$/,
      strategy: 'stale-while-revalidate',
      cacheName: CONTENT_CACHES.articlesList,
      perReader: true,
    },
    {
      pattern: /\/api\/home\/$/,
      strategy: 'stale-while-revalidate',
      cacheName: CONTENT_CACHES.homeList,
      perReader: true,
    },
    {
      pattern: /\/api\/books\/.*/,
      strategy: 'network-first',
      cacheName: CONTENT_CACHES.book,
      networkTimeoutSeconds: BOOK_TIMEOUT_S,
      limits: { maxEntries: 50, purgeOnQuotaError: true },
      perReader: true,
    },
    {
      pattern: /\/api\/articles\/.*/,
      strategy: 'network-first',
      cacheName: CONTENT_CACHES.article,
      networkTimeoutSeconds: BOOK_TIMEOUT_S,
      limits: { maxEntries: 50, purgeOnQuotaError: true },
      perReader: true,
    },
    {
      pattern: /\/api\/highlights\/.*/,
      strategy: 'network-first',
      cacheName: HIGHLIGHTS_CACHE,
      perReader: true,
    },
    {
      pattern: beginsWithHost(hosts.mediaHost),
      strategy: 'cache-first',
      cacheName: SHARED_CACHES.media,
      limits: mediaLimits,
    },
    {
      pattern: /\.(?:png|gif|jpg|jpeg|svg)$/,
      strategy: 'cache-first',
      cacheName: SHARED_CACHES.images,
      limits: mediaLimits,
    },
    { pattern: /\.mp3$/, strategy: 'cache-first', cacheName: SHARED_CACHES.audio, limits: mediaLimits },
    {
      pattern: beginsWithHost(hosts.webFontStylesHost),
      strategy: 'stale-while-revalidate',
      cacheName: SHARED_CACHES.fontStyles,
    },
    {
      pattern: beginsWithHost(hosts.webFontFilesHost),
      strategy: 'cache-first',
      cacheName: SHARED_CACHES.fontFiles,
      cacheableStatuses: [0, 200],
      limits: { maxEntries: 30, maxAgeSeconds: ONE_YEAR_S },
    },
    {
      pattern: /\.(?:js|css)$/,
      strategy: 'stale-while-revalidate',
      cacheName: SHARED_CACHES.staticResources,
    },
  ]
}
