import { appStorage } from '@/services/appStorage'

/**
 * A stored decimal preference, or null when there is none; a value that is not a number in range counts as
 * none and is removed, so a bad value cannot silence or stall the player.
 */
export function readStoredNumber(key: string, min: number, max: number): number | null {
  const stored = appStorage.getItem(key)
  if (stored === null) return null
  const value = Number.parseFloat(stored)
  if (Number.isFinite(value) && value >= min && value <= max) return value
  appStorage.removeItem(key)
  return null
}

export function storeNumber(key: string, value: number): void {
  appStorage.setItem(key, String(value))
}
