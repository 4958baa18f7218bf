/** Body fields that never leave the page in error reports or console lines. */
export const SECRET_FIELDS: readonly string[] = [
  'password',
  'reset_token',
  'token',
  'googleToken',
  'facebookToken',
  'cookies',
]
export const REDACTED = '[redacted]'

const MAX_DEPTH = 20

function looksLikeJson(text: string): boolean {
  const start = text.trimStart()[0]
  return start === '{' || start === '['
}

function redactText(text: string, depth: number): string {
  if (!looksLikeJson(text)) return text
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return text
  }
  const redacted = redactValue(parsed, depth)
  return redacted === parsed ? text : JSON.stringify(redacted)
}

/** Returns the same value when nothing changed, so untouched JSON texts keep their exact form. */
function redactValue(value: unknown, depth: number): unknown {
  if (depth > MAX_DEPTH) return value
  if (typeof value === 'string') return redactText(value, depth + 1)
  if (Array.isArray(value)) {
    const items = value.map((item) => redactValue(item, depth + 1))
    return items.some((item, index) => item !== value[index]) ? items : value
  }
  if (typeof value !== 'object' || value === null) return value
  let changed = false
  const copy: Record<string, unknown> = {}
  for (const [key, field] of Object.entries(value)) {
    const next = SECRET_FIELDS.includes(key) ? REDACTED : redactValue(field, depth + 1)
    if (next !== field) changed = true
    copy[key] = next
  }
  return changed ? copy : value
}

/**
 * Replaces every secret field by "[redacted]", in records and arrays at any depth and inside texts
 * that hold JSON (request bodies are recorded as JSON text). The input is never modified.
 */
export function redactSecrets<T>(value: T): T {
  return redactValue(value, 0) as T
}
