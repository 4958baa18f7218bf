import { onBeforeMount, onBeforeUnmount, shallowRef, type ShallowRef } from 'vue'

/**
 * Loads a page's record once, before mount. A failure leaves the page as it was (the HTTP client has
 * already logged and reported it); an answer that arrives after the page was left is dropped, so it
 * cannot write its head over the next page's.
 */
export function useTopRecord<T>(
  load: () => Promise<T>,
  onLoaded: (record: T) => void,
): ShallowRef<T | undefined> {
  const record = shallowRef<T>()
  let active = true
  onBeforeUnmount(() => {
    active = false
  })
  onBeforeMount(async () => {
    try {
      const loaded = await load()
      if (!active) return
      record.value = loaded
      onLoaded(loaded)
    } catch {
      // Nothing shown and nothing retried.
    }
  })
  return record
}
