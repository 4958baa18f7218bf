import type { LocationQueryRaw } from 'vue-router'

/**
 * Query strings written as components are ("?redirect=%2Fapp%2Fbooks"): the router's own writer leaves
 * "/" and a few other characters bare, which the sign-in links and analytics addresses do not expect.
 */
export function stringifyQuery(query: LocationQueryRaw | undefined): string {
  const parts: string[] = []
  for (const [key, raw] of Object.entries(query ?? {})) {
    const values = Array.isArray(raw) ? raw : [raw]
    for (const value of values) {
      if (value === undefined) continue
      parts.push(value === null ? encodeURIComponent(key) : `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    }
  }
  return parts.join('&')
}
