import type { Request } from 'express'

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The parsed JSON body as a record; anything else (no body, an array, a scalar) reads as no fields. */
export function bodyFields(req: Request): Record<string, unknown> {
  const body: unknown = req.body
  return isRecord(body) ? body : {}
}

export const TEXT_EXPECTED = 'Must be text.'

/** A body field that must be text holds something else; the app answers 400 naming the field. */
export class FieldTypeError extends Error {
  readonly field: string

  constructor(field: string) {
    super(`${field}: ${TEXT_EXPECTED}`)
    this.field = field
  }
}

/**
 * A text field; missing or null reads as "". Any other kind of value (a number, an object that only
 * pretends to convert to text) is refused, rather than turned into text here.
 */
export function textField(fields: Record<string, unknown>, key: string): string {
  const value = fields[key]
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value
  throw new FieldTypeError(key)
}
