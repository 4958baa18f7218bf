import { truncateText } from '@/services/helpers'
import { sanitizeHtml } from '@/services/sanitizeHtml'

/** Whether a text shows cut, with a " more" switch: only a non-empty text longer than the limit. */
export function isCutText(text: string | null | undefined, limit: number): boolean {
  return Boolean(text) && (text ?? '').length > limit
}

/**
 * The cut version of a markup text. The cut counts the markup's characters, tags included, so it may end
 * inside a tag or an entity; sanitising after the cut drops what such a cut leaves broken.
 */
export function shortMarkup(text: string, limit: number): string {
  return sanitizeHtml(truncateText(text, limit))
}
