// Any base on the http(s) scheme turns a site-relative path into an http(s) address for the check.
const CHECK_BASE = 'https://relative.invalid/'
const ALLOWED_PROTOCOLS = new Set(['http:', 'https:'])

/**
 * The address when it is an http(s) address or a site-relative path, else undefined (render no link).
 * The check parses the text as the browser will, so tabs, new lines or case inside a scheme
 * ("java\tscript:") cannot slip past it.
 */
export function safeUrl(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined
  const trimmed = url.trim()
  if (trimmed === '') return undefined
  let parsed: URL
  try {
    parsed = new URL(trimmed, CHECK_BASE)
  } catch {
    return undefined
  }
  return ALLOWED_PROTOCOLS.has(parsed.protocol) ? trimmed : undefined
}
