/**
 * The address itself when it is http:, https: or a site-relative path; otherwise null (no link).
 * Record data can hold anything, a javascript: address among it.
 */
export function safeLinkUrl(href: unknown): string | null {
  if (typeof href !== 'string') return null
  const value = href.trim()
  if (value === '') return null
  // site-relative, but not protocol-relative ("//host") or the backslash form browsers treat alike
  if (/^\/(?![/\\])/.test(value)) return value
  try {
    const url = new URL(value)
    return url.protocol === 'http:' || url.protocol === 'https:' ? value : null
  } catch {
    return null
  }
}
