import { ref, type Ref } from 'vue'
import { useRouter } from 'vue-router'
import { reporting } from '@/analytics/reporting'
import { apiService } from '@/services/apiService'
import { reportShownFailure } from '@/services/failureSummary'
import { PendingGuard } from '@/services/PendingGuard'

export const LOGOUT_FAILED_TEXT = "Couldn't log out. Please try again."

/** One logout at a time for the whole page: the side menu and the top bar of a frame share it. */
const logouts = new PendingGuard<'logout'>()

export interface Logout {
  /** The menu entry's handler; the link's or button's own action is prevented. */
  logout(event?: Event): Promise<void>
  /** The last press of this menu failed: the reader is still signed in and is told so. */
  failed: Ref<boolean>
}

/**
 * The logout of both editions' menus. The session stays stored when the request fails, so the reader
 * can try again: the menu says so, and a press while a logout is under way sends nothing.
 */
export function useLogout(): Logout {
  const router = useRouter()
  const failed = ref(false)

  async function send(): Promise<void> {
    failed.value = false
    try {
      await apiService.logout()
    } catch (error) {
      failed.value = true
      reportShownFailure('Error on logout', error)
      return
    }
    try {
      await router.push({ name: 'login' })
    } catch (error) {
      reporting.captureException(error)
    }
  }

  async function logout(event?: Event): Promise<void> {
    event?.preventDefault()
    await logouts.run('logout', send)
  }

  return { logout, failed }
}
