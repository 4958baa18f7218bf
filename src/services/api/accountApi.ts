import { analyticsTracker } from '@/analytics/analyticsTracker'
import { reporting } from '@/analytics/reporting'
import { clearReaderCaches } from '@/offline/clearContentCaches'
import { apiClient } from '../ApiClient'
import { facebookSdk } from '../facebookSdk'
import { googleSignIn } from '../googleSignIn'
import { sessionStore } from '../sessionStore'
import { consoleLog } from './apiCore'

export const GUARD_TEXTS = {
  registration: 'Error on registration',
  login: 'Error on login',
  logout: 'Error on logout',
  googleLogout: 'Error on Google logout',
  facebookLogout: 'Error on Facebook logout',
  forgotPassword: 'Error on forgot password',
  resetPassword: 'Error on reset password',
} as const

export function guardFailed(text: string, error: unknown): void {
  consoleLog(text, error)
  reporting.captureException(error)
}

/** Runs a step whose failure must not spoil an operation whose request went through. */
export async function guarded(text: string, step: () => unknown): Promise<void> {
  try {
    await step()
  } catch (error) {
    guardFailed(text, error)
  }
}

/**
 * Account operations every screen may need: logout and the support request. Signing up, signing in and
 * the password reset are the sign-in screens' own, in `signInApi`, which loads with them.
 */
export const accountApi = {
  /** A failed request keeps the session stored, so the reader can try again. */
  async logout(): Promise<void> {
    await apiClient.post('auth/logout')
    // Also drops what the reader left in the browser (questionnaire answers, drafts, resend queues).
    sessionStore.removeAuth()
    await clearReaderCaches()
    await accountApi.logoutSocial()
    await guarded(GUARD_TEXTS.logout, () => analyticsTracker.logout())
  },

  /** Each provider's sign-out on its own, the second whatever became of the first; never rejects. */
  async logoutSocial(): Promise<void> {
    await guarded(GUARD_TEXTS.googleLogout, () => googleSignIn.signOut())
    await guarded(GUARD_TEXTS.facebookLogout, () => facebookSdk.logout())
  },

  async sendSupportRequest(subject: string, body: string): Promise<void> {
    await apiClient.post('users/support', { subject, body })
  },
}
