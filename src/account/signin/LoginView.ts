/*
 * Signs a reader in by e-mail and password and turns failures into messages on the e-mail field
 * or, for a 400 answer, the server's own errors. The inherited social connectors share
 * authSuccess, and the Google one authError too, so changes there affect more than the form.
 */
import { reporting } from '@/analytics/reporting'
import { signInApi } from '@/services/api/signInApi'
import {
  answerOf,
  invalidCredentialsMessage,
  SOCIAL_ONLY_CODE,
  socialOnlyMessage,
  textMessage,
  UNEXPECTED_LOGIN_ERROR,
} from './authMessages'
import { failureSummary } from '@/services/failureSummary'
import { isRecord } from '@/services/helpers'
import type { NamedRoute } from './signInModels'
import { SocialAuthView } from './SocialAuthView'

/**
 * GoogleAuthView attaches its click handler to the element with this id, so the login page's
 * button must carry it.
 */
export const GOOGLE_SIGN_IN_BUTTON_ID = 'googleSignInButton'

function providerNames(body: unknown): string[] {
  const names = isRecord(body) ? body.social_logins : undefined
  // Drops entries that are not strings: ['google', 5] becomes ['google'], and a missing list
  // becomes empty.
  return Array.isArray(names) ? names.filter((name): name is string => typeof name === 'string') : []
}

/** The e-mail sign-in form; every failure ends as a message on the form. */
export class LoginView extends SocialAuthView {
  override readonly googleButtonId = GOOGLE_SIGN_IN_BUTTON_ID

  override async submitForm(): Promise<NamedRoute | null> {
    try {
      await signInApi.login(this.model)
    } catch (error) {
      this.authError(error)
      return null
    }
    // Outside the try, so a failure in the success step is not shown as a refused login.
    return this.authSuccess()
  }

  /** Always home: neither the query nor a new provider account changes it. */
  override async authSuccess(): Promise<NamedRoute> {
    this.validation.reset()
    return { name: 'home' }
  }

  override authError(error: unknown): void {
    const answer = answerOf(error)
    if (answer?.status === 401) {
      const body = answer.data
      const message =
        isRecord(body) && body.code === SOCIAL_ONLY_CODE
          ? socialOnlyMessage(providerNames(body))
          : invalidCredentialsMessage()
      this.validation.showMessages({ email: [message] })
      return
    }
    if (answer?.status === 400) {
      this.validation.showErrors(error)
      return
    }
    // Handled completely here, whereas SignupView hands such failures to showErrors.
    console.error(UNEXPECTED_LOGIN_ERROR, failureSummary(error))
    reporting.captureException(error)
    this.validation.showMessages({ email: [textMessage(UNEXPECTED_LOGIN_ERROR)] })
  }
}
