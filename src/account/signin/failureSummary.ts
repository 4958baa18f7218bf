import { isRequestFailure } from '@/services/ApiClient'

/**
 * What a console line may say about a failed sign-in: the request's method, path and status. The
 * failure itself carries the request body (passwords, reset and provider tokens), so it is never printed.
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
