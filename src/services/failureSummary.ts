import { reporting } from '@/analytics/reporting'
import { isRequestFailure } from './ApiClient'

/**
 * What a console line may say about a failure: the request's method, path, status and code. The
 * failure itself carries the request body and its config the session token, so neither is printed.
 */
export function failureSummary(error: unknown): Record<string, unknown> {
  if (isRequestFailure(error)) {
    return {
      message: error.message,
      method: error.config?.method,
      url: error.config?.url,
      status: error.response?.status ?? null,
      code: error.code ?? null,
    }
  }
  return { message: error instanceof Error ? error.message : String(error) }
}

/** A failed request as its summary; any other error as it is, stack and all. */
export function loggableError(error: unknown): unknown {
  return isRequestFailure(error) ? failureSummary(error) : error
}

/**
 * A failure the screen has told the reader of: reported, and written to the console as a warning with its
 * summary only. An error line would read as a fault of the page; the failure itself holds the session.
 */
export function reportShownFailure(label: string, error: unknown): void {
  console.warn(label, failureSummary(error))
  reporting.captureException(error)
}
