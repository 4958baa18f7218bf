import { onBeforeMount, onBeforeUnmount, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { useRouter } from 'vue-router'
import { sanitizer } from '@/services/sanitizeHtml'

export interface TopRecord<T> {
  record: ShallowRef<T | undefined>
  /** The load failed for another reason than an unknown slug: the page shows the load message. */
  failed: Ref<boolean>
}

// Read off the error here: the HTTP client's own helpers load only with the first request.
function isNotFound(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false
  const response = (error as { response?: { status?: unknown } }).response
  return response?.status === 404
}

/**
 * Loads a page's record once, before mount, with the sanitiser its texts are drawn through, so the
 * page shows them as it draws the record. An unknown slug leaves for the site's not-found page; any
 * other failure (already logged and reported by the HTTP client) sets `failed`, and nothing is retried.
 * An answer that arrives after the page was left is dropped, so it cannot write its head over the next
 * page's.
 */
export function useTopRecord<T>(load: () => Promise<T>, onLoaded: (record: T) => void): TopRecord<T> {
  const router = useRouter()
  const record = shallowRef<T>()
  const failed = ref(false)
  let active = true
  onBeforeUnmount(() => {
    active = false
  })
  onBeforeMount(async () => {
    try {
      const [loaded] = await Promise.all([load(), sanitizer()])
      if (!active) return
      record.value = loaded
      onLoaded(loaded)
    } catch (error) {
      if (!active) return
      if (isNotFound(error)) void router.push({ name: 'public_not_found' })
      else failed.value = true
    }
  })
  return { record, failed }
}
