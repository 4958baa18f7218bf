import { reporting } from '@/analytics/reporting'
import { appStorage } from './appStorage'
import { isRecord } from './helpers'

/**
 * The record kept under `key`, checked when read: absent gives null; a value that is not a JSON object
 * counts as absent too, and is removed and reported with the message `invalid`.
 */
export function readStoredRecord(key: string, invalid: string): Record<string, unknown> | null {
  const text = appStorage.getItem(key)
  if (text === null) return null
  let stored: unknown
  try {
    stored = JSON.parse(text)
  } catch {
    stored = undefined
  }
  if (isRecord(stored)) return stored
  appStorage.removeItem(key)
  reporting.captureMessage(invalid)
  return null
}
