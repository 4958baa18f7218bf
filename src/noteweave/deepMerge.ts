type Plain = Record<string, unknown>

function isPlain(value: unknown): value is Plain {
  return (
    !!value &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    Object.getPrototypeOf(value) === Object.prototype
  )
}

/** Options merged over defaults: nested plain objects merge, everything else replaces. */
export function deepMerge<T extends object>(defaults: T, overrides?: object | null): T {
  const merged: Plain = {}
  // nested defaults are copied, so a later change to the result never reaches the defaults
  for (const [key, value] of Object.entries(defaults as Plain))
    merged[key] = isPlain(value) ? deepMerge(value) : value
  for (const [key, value] of Object.entries((overrides ?? {}) as Plain)) {
    if (value === undefined) continue
    const base = merged[key]
    merged[key] = isPlain(base) && isPlain(value) ? deepMerge(base, value) : value
  }
  return merged as T
}
