import { prerenderBuildToken } from '@/services/pageGlobals'
import { assertDefined } from '@/services/helpers'
import { sessionStore } from '@/services/sessionStore'

/** The renderer's session, stored only when none is; a reader's own session is used unchanged. */
export function ensureRenderSession(): void {
  if (sessionStore.loggedIn()) return
  sessionStore.saveAuth({
    token: assertDefined(prerenderBuildToken()),
    user: { id: '', username: 'build', email: 'build' },
  })
}

/** The book slug is the last segment of the path; "" when the path ends with "/". */
export function slugOfPath(pathname: string): string {
  return pathname.split('/').pop() ?? ''
}
