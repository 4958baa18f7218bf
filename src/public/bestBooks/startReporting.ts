/*
 * Starts product analytics first, then error reporting, in one call.
 */
import { initErrorReporting } from '@/analytics/errorReporting'
import { initProductAnalytics } from '@/analytics/initProductAnalytics'

export function startReporting(): void {
  initProductAnalytics()
  initErrorReporting()
}
