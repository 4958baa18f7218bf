import { reactive } from 'vue'
import { reporting } from '@/analytics/reporting'
import { signInApi } from '@/services/api/signInApi'
import { googleSignIn, type GoogleSignedInUser, type Disposer } from '@/services/googleSignIn'
import { settings } from '@/services/settings'
import { GENERIC_ERROR, GOOGLE_INCOGNITO, GOOGLE_POPUP_CLOSED, showSocialError, textMessage } from './authMessages'
import { failureSummary } from '@/services/failureSummary'
import type { BoundAuthView } from './SocialAuthView'

export const POPUP_CLOSED_CODE = 'popup_closed_by_user'
export const INCOGNITO_CODE = 'idpiframe_initialization_failed'
export const GOOGLE_ERROR_EXTRA = 'Google Error'

/** Throws when the error is nothing that can be read (null, undefined), which the handler reports. */
function errorCodeOf(error: unknown): unknown {
  return (error as { error?: unknown }).error
}

/** Links a sign-up or login view to Google's web sign-in. */
export class GoogleAuthView {
  readonly authView: BoundAuthView
  readonly buttonId: string
  /** Reactive on its own: the library's callbacks reach this object, not the screen's proxy of it. */
  readonly _state = reactive({ googleEnabled: true })
  readonly _stopWaiting: Disposer

  constructor(authView: BoundAuthView) {
    this.authView = authView
    this.buttonId = authView.googleButtonId
    this._stopWaiting = googleSignIn.whenLoaded(() => void this.initSigninV2())
  }

  /** False once the library said it cannot start in this window; the screen greys the button out. */
  get googleEnabled(): boolean {
    return this._state.googleEnabled
  }

  set googleEnabled(value: boolean) {
    this._state.googleEnabled = value
  }

  async initSigninV2(): Promise<void> {
    try {
      await googleSignIn.initAuth(settings.signIn.googleClientId)
      // The screen draws the button once social sign-in is on, which may be after the library is ready.
      await waitForElement(this.buttonId)
      googleSignIn.attachClickHandler(
        this.buttonId,
        (user) => void this.successHandler(user),
        (error) => this.errorHandler(error),
      )
    } catch (error) {
      this.errorHandler(error)
    }
  }

  async successHandler(user: GoogleSignedInUser): Promise<void> {
    const view = this.authView
    try {
      const credentials = {
        email: user.getBasicProfile().getEmail(),
        googleToken: user.getAuthResponse().id_token,
      }
      view.socialLoginStart()
      await signInApi.googleLoginOrRegister(credentials)
      view.socialLoginSuccess(await view.authSuccess())
    } catch (error) {
      try {
        view.authError(error)
      } catch (unshown) {
        // A sign-up failure without an HTTP 400 answer: the form cannot show it, so say so here.
        console.error('Error on Google sign-in', failureSummary(unshown))
        reporting.captureException(unshown)
        showSocialError(view.validation, textMessage(GENERIC_ERROR))
      } finally {
        view.socialLoginError()
      }
    }
  }

  errorHandler(error: unknown): void {
    this.authView.socialLoginError()
    let message = GENERIC_ERROR
    try {
      const code = errorCodeOf(error)
      if (code === POPUP_CLOSED_CODE) {
        message = GOOGLE_POPUP_CLOSED
      } else if (code === INCOGNITO_CODE) {
        message = GOOGLE_INCOGNITO
        this.googleEnabled = false
      } else if (typeof code === 'string') {
        reporting.captureMessage(code, { [GOOGLE_ERROR_EXTRA]: error })
      } else {
        reporting.captureException(error, { [GOOGLE_ERROR_EXTRA]: error })
      }
    } catch (unreadable) {
      reporting.captureException(unreadable, { [GOOGLE_ERROR_EXTRA]: error })
    }
    showSocialError(this.authView.validation, textMessage(message))
  }

  dispose(): void {
    this._stopWaiting()
  }
}

const ELEMENT_WAIT_FRAMES = 60

/** Resolves once the element is in the document, waiting a few frames at most for the screen to draw it. */
async function waitForElement(id: string): Promise<void> {
  for (let frame = 0; frame < ELEMENT_WAIT_FRAMES && !document.getElementById(id); frame += 1) {
    await new Promise((resolve) => setTimeout(resolve, 16))
  }
}
