import type { Router } from 'vue-router'
import { reporting } from '@/analytics/reporting'

function statusOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null) return undefined
  const response = (error as { response?: { status?: unknown } }).response
  return typeof response?.status === 'number' ? response.status : undefined
}

export interface DiscussionLoad<T> {
  record: T | null
  /** The load failed for another reason than a missing record: the page shows the load error. */
  failed: boolean
}

/**
 * Loads a forum or thread for its page: a missing one goes to not_found, any other failure is reported
 * and told to the page, which shows the load error in its frame.
 */
export async function loadDiscussion<T>(router: Pick<Router, 'replace'>, load: () => Promise<T>): Promise<DiscussionLoad<T>> {
  try {
    return { record: await load(), failed: false }
  } catch (error) {
    if (statusOf(error) === 404) {
      await router.replace({ name: 'not_found' })
      return { record: null, failed: false }
    }
    reporting.captureException(error)
    return { record: null, failed: true }
  }
}
