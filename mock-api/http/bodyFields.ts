import type { Request } from 'express'

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The parsed JSON body as a record; anything else (no body, an array, a scalar) reads as no fields. */
export function bodyFields(req: Request): Record<string, unknown> {
  const body: unknown = req.body
  return isRecord(body) ? body : {}
}

/** A text field; a missing or non-text value reads as "". */
export function textField(fields: Record<string, unknown>, key: string): string {
  const value = fields[key]
  return typeof value === 'string' ? value : ''
}
