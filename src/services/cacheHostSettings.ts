import { PRODUCTION_MEDIA_HOST, STAND_IN_MEDIA_PATH } from './mediaHosts'

/**
 * The outside hosts whose answers the service worker caches. Kept apart from the rest of the settings
 * because the worker reads them too, and it has no window.
 */

function env(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined
  const trimmed = value.trim()
  return trimmed === '' ? undefined : trimmed.replace(/\/+$/, '')
}

/** Pages and the worker both have a location; neither exists while the build renders a page. */
function localOrigin(): string | undefined {
  if (typeof location === 'undefined') return undefined
  const host = location.hostname
  return host === 'localhost' || host === '127.0.0.1' ? location.origin : undefined
}

function defaultMediaHost(): string {
  const local = localOrigin()
  return local === undefined ? PRODUCTION_MEDIA_HOST : local + STAND_IN_MEDIA_PATH
}

export const cacheHostSettings = {
  /** Address of the media host (book covers, in-book pictures, audio), without trailing slash. */
  mediaHost: env(import.meta.env.VITE_MEDIA_HOST) ?? defaultMediaHost(),
  /** Address of the web-font service's style-sheet host, without trailing slash. */
  webFontStylesHost: env(import.meta.env.VITE_WEB_FONT_STYLES_HOST) ?? 'https://fonts.googleapis.com',
  /** Address of the web-font service's font-file host, without trailing slash. */
  webFontFilesHost: env(import.meta.env.VITE_WEB_FONT_FILES_HOST) ?? 'https://fonts.gstatic.com',
}

export type CacheHostSettings = typeof cacheHostSettings
