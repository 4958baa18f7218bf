/*
 * Checks `appStorage` in the three states local storage can be in: working, throwing on use, and
 * absent. The global is stubbed to switch between them, which takes effect at once because the
 * store looks it up on every call. Values written during a failure live in a module-level map
 * shared by the tests, so it is emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appStorage, clearMemoryStorage, STORAGE_UNAVAILABLE_WARNING } from './appStorage'

function throwingStorage(): Storage {
  const fail = () => {
    throw new DOMException('denied', 'SecurityError')
  }
  // `length` is there only to complete the `Storage` interface; every method throws.
  return { getItem: fail, setItem: fail, removeItem: fail, clear: fail, key: fail, length: 0 }
}

afterEach(() => clearMemoryStorage())

describe('appStorage', () => {
  it('stores, reads and removes through local storage', () => {
    appStorage.setItem('vl_key', 'value')
    expect(localStorage.getItem('vl_key')).toBe('value')
    expect(appStorage.getItem('vl_key')).toBe('value')
    appStorage.removeItem('vl_key')
    expect(appStorage.getItem('vl_key')).toBeNull()
    expect(() => appStorage.removeItem('absent')).not.toThrow()
  })

  it('falls back to memory with one warning per call when local storage throws', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.stubGlobal('localStorage', throwingStorage())

    appStorage.setItem('auth_token', 'tok')
    expect(appStorage.getItem('auth_token')).toBe('tok')
    appStorage.removeItem('auth_token')
    expect(appStorage.getItem('auth_token')).toBeNull()

    // One write, one removal and two reads each tried local storage anew.
    expect(warn).toHaveBeenCalledTimes(4)
    expect(warn).toHaveBeenCalledWith(STORAGE_UNAVAILABLE_WARNING)
  })

  it('uses memory silently when local storage is absent', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.stubGlobal('localStorage', undefined)
    appStorage.setItem('k', 'v')
    expect(appStorage.getItem('k')).toBe('v')
    expect(warn).not.toHaveBeenCalled()
  })

  it('does not see a value that landed in memory once local storage works again', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.stubGlobal('localStorage', throwingStorage())
    appStorage.setItem('k', 'in memory')
    // The write landed in memory only, so the working storage has no `k`.
    vi.unstubAllGlobals()
    expect(appStorage.getItem('k')).toBeNull()
  })
})
