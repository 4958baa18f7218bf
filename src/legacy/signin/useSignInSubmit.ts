import { onBeforeUnmount } from 'vue'
import { useRouter, type RouteLocationRaw } from 'vue-router'
import { useBusyFlags } from '@/app/plugins/busyFlags'
import { reporting } from '@/analytics/reporting'
import { routeInOldApp } from '../router/createOldAppRouter'

/**
 * One submission at a time under a busy flag that ends on every path; the route the view model names
 * is pushed when it is one of this edition's, else the books.
 */
export function useSignInSubmit(flag: string, send: () => Promise<RouteLocationRaw | null>): () => Promise<void> {
  const router = useRouter()
  const busy = useBusyFlags()
  onBeforeUnmount(() => busy.end(flag))

  return async function submit(): Promise<void> {
    if (busy.is(flag)) return
    busy.start(flag)
    try {
      const next = await send()
      if (next) await router.push(routeInOldApp(router, next))
    } catch (error) {
      reporting.captureException(error)
    } finally {
      busy.end(flag)
    }
  }
}

/** The view models' social callbacks: these pages offer e-mail and password only. */
export const noSocialSignIn = (): void => {}
