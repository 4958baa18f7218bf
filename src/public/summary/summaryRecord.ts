import type { PublicBook } from '@/services/api/records'
import { apiService } from '@/services/apiService'

let early: { slug: string; record: Promise<PublicBook> } | null = null

/**
 * Asks for the book of the page's address as the start-up script runs: the first render queues the
 * header's and footer's pictures, which would otherwise take the browser's connections ahead of it.
 */
export function requestPublicBook(slug: string): void {
  const record = apiService.getPublicBook(slug)
  // The page that takes it shows a failure; until then it is no unhandled rejection.
  record.catch(() => undefined)
  early = { slug, record }
}

/** The book asked for at start-up, once, if it is this one; else a new request. */
export function publicBook(slug: string): Promise<PublicBook> {
  const found = early?.slug === slug ? early.record : null
  early = null
  return found ?? apiService.getPublicBook(slug)
}
