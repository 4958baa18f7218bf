import type { RequestOptions } from './ApiClient'
import { accountApi } from './api/accountApi'
import { apiMode, consoleLog, systemHeaders } from './api/apiCore'
import { contentApi } from './api/contentApi'
import { discussionApi } from './api/discussionApi'
import { highlightsApi } from './api/highlightsApi'
import { libraryApi } from './api/libraryApi'

export { adoptAuthorUsername } from './api/discussionApi'
export { registerApiTracker, type ApiTracker } from './api/apiTracker'

/**
 * The object through which screens and models reach the backend: one operation per call. Signing up,
 * signing in and the password reset are in `signInApi`, which loads with the sign-in screens only.
 */
export const apiService = {
  /** System-user mode, set by a system sign-in and kept for the page's lifetime. */
  get system(): boolean {
    return apiMode.system
  },
  set system(value: boolean) {
    apiMode.system = value
  },

  /** Request options of system-user mode (only the book reads and the sign-in pass them). */
  headers(): RequestOptions {
    return systemHeaders()
  },

  _console_log(text: string, error: unknown): void {
    consoleLog(text, error)
  },

  ...contentApi,
  ...discussionApi,
  ...highlightsApi,
  ...libraryApi,
  ...accountApi,
}
