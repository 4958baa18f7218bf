import { reporting } from '@/analytics/reporting'
import { isRequestFailure } from '@/services/ApiClient'

export function isNotFound(error: unknown): boolean {
  return isRequestFailure(error) && error.response?.status === 404
}

/**
 * A public page's load failed: a missing record leaves for the not-found page; anything else is reported
 * once and answers true, and the page shows the load message between its header and footer. It is not
 * thrown on as well: the error reporter also takes unhandled rejections, so the same failure would be
 * reported twice.
 */
export function handleLoadFailure(error: unknown, leaveForNotFound: () => void): boolean {
  if (isNotFound(error)) {
    leaveForNotFound()
    return false
  }
  reporting.captureException(error)
  return true
}
