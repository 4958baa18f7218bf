import type { Router } from 'vue-router'
import { reporting } from '@/analytics/reporting'

function statusOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null) return undefined
  const response = (error as { response?: { status?: unknown } }).response
  return typeof response?.status === 'number' ? response.status : undefined
}

/**
 * Loads a forum or thread for its page: a missing one goes to not_found, any other failure is reported
 * and the page stays empty.
 */
export async function loadDiscussion<T>(router: Pick<Router, 'replace'>, load: () => Promise<T>): Promise<T | null> {
  try {
    return await load()
  } catch (error) {
    if (statusOf(error) === 404) {
      await router.replace({ name: 'not_found' })
      return null
    }
    reporting.captureException(error)
    return null
  }
}
