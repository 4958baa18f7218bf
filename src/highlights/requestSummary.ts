import { isRequestFailure } from '@/services/ApiClient'

/**
 * What a console line or a notice may say of a failed request: method, path, status and code. The request
 * failure itself carries the session token in its config, so it is never passed on.
 */
export function requestSummary(error: unknown): string {
  if (!isRequestFailure(error)) return error instanceof Error ? error.message : String(error)
  const method = (error.config?.method ?? '').toUpperCase()
  const path = error.config?.url ?? ''
  const status = error.response?.status ?? 'no answer'
  return `${method} ${path} failed: ${status}${error.code ? ` (${error.code})` : ''}`
}

/** A failed highlight request as the engine passes it on: the summary only, and the answer's status. */
export class HighlightRequestError extends Error {
  readonly status: number | undefined

  constructor(error: unknown) {
    super(requestSummary(error))
    this.name = 'HighlightRequestError'
    this.status = isRequestFailure(error) ? error.response?.status : undefined
  }
}
