/*
 * Runs a Facebook sign-in from the login dialog to the backend and reports the result to the bound
 * view. The dialog's token is exchanged through signInApi, then the view supplies the next route.
 * Failures in the dialog, the token check, the request or the success step meet in one catch,
 * which logs, reports and shows a single message.
 */
import { reporting } from '@/analytics/reporting'
import { signInApi } from '@/services/api/signInApi'
import { facebookSdk, type FacebookLoginAnswer } from '@/services/facebookSdk'
import { assertDefined } from '@/services/helpers'
import { isRecord } from '@/services/helpers'
import { answerOf, FB_NO_EMAIL, FB_NO_EMAIL_CODE, GENERIC_ERROR, showSocialError, textMessage } from './authMessages'
import { failureSummary } from '@/services/failureSummary'
import type { BoundAuthView } from './SocialAuthView'

/**
 * "rerequest" makes Facebook ask again for a permission declined earlier, so a reader who withheld
 * the e-mail can grant it on a retry.
 */
export const FACEBOOK_LOGIN_OPTIONS = { auth_type: 'rerequest', scope: 'public_profile,email', return_scopes: true }
export const NO_ACCESS_TOKEN = 'No access token in the Facebook login answer'

/** The dialog's answer without its token, for the console. */
function answerSummary(answer: FacebookLoginAnswer | undefined): Record<string, unknown> | undefined {
  if (!answer) return undefined
  return { status: answer.status, hasAccessToken: typeof answer.authResponse?.accessToken === 'string' }
}

function isNoEmailAnswer(error: unknown): boolean {
  const answer = answerOf(error)
  // Matches only a 401 whose body is like { error: { social_error: FB_NO_EMAIL_CODE } }; other 401
  // answers fall through to the general texts.
  if (answer?.status !== 401 || !isRecord(answer.data)) return false
  const detail = answer.data.error
  return isRecord(detail) && detail.social_error === FB_NO_EMAIL_CODE
}

function ownErrorText(error: unknown): string | null {
  // An empty text counts as none, so { error: '' } leads to GENERIC_ERROR.
  return isRecord(error) && typeof error.error === 'string' && error.error !== '' ? error.error : null
}

/** Links a sign-up or login view to Facebook's login dialog. */
export class FacebookAuthView {
  readonly authView: BoundAuthView

  constructor(authView: BoundAuthView | null | undefined) {
    this.authView = assertDefined(authView)
  }

  fbLogin(): Promise<FacebookLoginAnswer> {
    return facebookSdk.login(FACEBOOK_LOGIN_OPTIONS)
  }

  async fbLoginClick(): Promise<void> {
    const view = this.authView
    // Declared outside the try so the catch can still summarise it; it stays undefined when the
    // dialog itself failed.
    let answer: FacebookLoginAnswer | undefined
    try {
      answer = await this.fbLogin()
      const accessToken = assertDefined(answer).authResponse?.accessToken
      if (typeof accessToken !== 'string' || accessToken === '') throw new Error(NO_ACCESS_TOKEN)
      // Starts only once a token exists, so the view's start callback covers the backend call and
      // not the open dialog.
      view.socialLoginStart()
      await signInApi.facebookLoginOrRegister({ facebookToken: accessToken })
      view.socialLoginSuccess(await view.authSuccess())
    } catch (error) {
      console.error('Error on Facebook login', { Response: answerSummary(answer), Error: failureSummary(error) })
      reporting.captureException(error)
      this.errorHandler(error)
    }
  }

  /** One message under `social`; the backend's field errors are never shown for Facebook. */
  errorHandler(error: unknown): void {
    // Also runs when socialLoginStart never did, for example after a closed dialog, so the
    // callback must tolerate that.
    this.authView.socialLoginError()
    const message = isNoEmailAnswer(error) ? FB_NO_EMAIL : (ownErrorText(error) ?? GENERIC_ERROR)
    showSocialError(this.authView.validation, textMessage(message))
  }
}
