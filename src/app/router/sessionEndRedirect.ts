import type { Router } from 'vue-router'
import { apiClient } from '@/services/ApiClient'
import { sessionStore } from '@/services/sessionStore'

/**
 * A session the backend ended (an unknown token, or one too large to send) sends the reader to sign in
 * at once: the screen they are on would otherwise stay on its load error. The front end's own access
 * guard picks the sign-in route, as on any navigation. Returns the disposer.
 */
export function sendToSignInWhenSessionEnds(router: Router, openRouteNames: readonly string[]): () => void {
  return apiClient.onSessionEnded(() => {
    router
      .isReady()
      .then(async () => {
        const current = router.currentRoute.value
        if (sessionStore.loggedIn()) return
        if (typeof current.name === 'string' && openRouteNames.includes(current.name)) return
        await router.replace({ path: current.path, query: current.query, hash: current.hash, force: true })
      })
      .catch(() => undefined)
  })
}
