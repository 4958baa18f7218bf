/** Stand-in for local storage for the page's lifetime; never written back. */
const memory = new Map<string, string>()

export const STORAGE_UNAVAILABLE_WARNING = 'localStorage not available'

function browserStorage(): Storage | null | undefined {
  // eslint-disable-next-line no-restricted-globals
  return typeof localStorage === 'undefined' ? undefined : localStorage
}

/**
 * Runs `onStorage` against local storage, or `onMemory` when local storage is absent or fails.
 * The choice is made on every call, so storage that comes back is used again.
 */
function withStorage<T>(onStorage: (storage: Storage) => T, onMemory: () => T): T {
  try {
    const storage = browserStorage()
    if (!storage) return onMemory()
    return onStorage(storage)
  } catch {
    console.warn(STORAGE_UNAVAILABLE_WARNING)
    return onMemory()
  }
}

/** Key-value store over local storage with an in-memory fallback. */
export const appStorage = {
  setItem(key: string, value: string): void {
    withStorage(
      (storage) => storage.setItem(key, value),
      () => {
        memory.set(key, value)
      },
    )
  },

  getItem(key: string): string | null {
    return withStorage(
      (storage) => storage.getItem(key),
      () => memory.get(key) ?? null,
    )
  },

  removeItem(key: string): void {
    withStorage(
      (storage) => storage.removeItem(key),
      () => {
        memory.delete(key)
      },
    )
  },
}

/** Empties the in-memory fallback; tests use it to start each case from a fresh page. */
export function clearMemoryStorage(): void {
  memory.clear()
}
