/** Query parameters that carry secrets; addresses kept or sent for analytics never hold them. */
export const SECRET_QUERY_PARAMS: readonly string[] = ['reset_token', 'token']

/** The address without its secret query parameters; anything else of it stays as written. */
export function recordedAddress(href: string): string {
  let url: URL
  try {
    url = new URL(href)
  } catch {
    return href
  }
  if (!SECRET_QUERY_PARAMS.some((name) => url.searchParams.has(name))) return href
  for (const name of SECRET_QUERY_PARAMS) url.searchParams.delete(name)
  return url.toString()
}

/** The current page's address as analytics may record it. */
export function currentRecordedAddress(): string {
  return recordedAddress(window.location.href)
}
