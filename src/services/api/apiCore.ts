import type { ApiResponse, RequestOptions } from '../ApiClient'
import type { Id } from './records'
import { loggableError } from '../failureSummary'

export const SYSTEM_USER_HEADER = 'X-VL-SYSTEM-USER'

/** System-user mode: set by a system sign-in, kept for the page's lifetime. */
export const apiMode = { system: false }

/** Request options of system-user mode; empty otherwise. */
export function systemHeaders(): RequestOptions {
  return apiMode.system ? { headers: { [SYSTEM_USER_HEADER]: '1' } } : {}
}

export const INVALID_SEGMENT = 'Invalid path segment: '

// "." and ".." survive encoding and are resolved away by URL parsing ("%" itself is encoded).
const DOT_SEGMENT = /^\.{1,2}$/

/**
 * One path segment. Slugs arrive decoded from the address bar, so "..%2Fhighlights" must stay one
 * segment instead of climbing to another API path with the reader's credentials.
 */
export function segment(value: Id): string {
  const encoded = encodeURIComponent(String(value))
  if (DOT_SEGMENT.test(encoded)) throw new Error(INVALID_SEGMENT + String(value))
  return encoded
}

export function consoleLog(text: string, error: unknown): void {
  console.error(text, loggableError(error))
}

/** The answer body, typed as the backend's contract for this path gives it. */
export function bodyOf<Body>(response: ApiResponse<unknown>): Body {
  return response.data as Body
}

/** The `data` member of the answer body. */
export function dataOf<Data>(response: ApiResponse<unknown>): Data {
  const body: unknown = response.data
  if (typeof body !== 'object' || body === null || !('data' in body)) return undefined as Data
  return body.data as Data
}
