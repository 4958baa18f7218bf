import { isOnboardingEnabled } from '@/services/experimentFlags'
import { signInApi } from '@/services/api/signInApi'
import { answerOf, EMAIL_TAKEN, emailTakenMessage, fieldErrorsOf, isOnly, showUnexpectedFailure } from './authMessages'
import type { NamedRoute } from './signInModels'
import { SocialAuthView } from './SocialAuthView'

export const GOOGLE_SIGN_UP_BUTTON_ID = 'googleSignUpButton'

/** The sign-up form. */
export class SignupView extends SocialAuthView {
  override readonly googleButtonId = GOOGLE_SIGN_UP_BUTTON_ID

  /** The page that follows onboarding (and sign-up without it). */
  static async afterOnboardPage(): Promise<NamedRoute> {
    return { name: 'books' }
  }

  /** Resolves to the next route, or null after a shown failure, whatever the failure was. */
  override async submitForm(): Promise<NamedRoute | null> {
    try {
      await signInApi.register(this.model)
    } catch (error) {
      try {
        this.authError(error)
      } catch (unshown) {
        showUnexpectedFailure(this.validation, 'Error on registration', unshown)
      }
      return null
    }
    return this.authSuccess()
  }

  override async authSuccess(): Promise<NamedRoute> {
    this.validation.reset()
    if (await isOnboardingEnabled()) return { name: 'questionnaire' }
    return SignupView.afterOnboardPage()
  }

  /** A taken address gets a way to the login page; other failures than HTTP 400 are passed on unchanged. */
  override authError(error: unknown): void {
    const answer = answerOf(error)
    if (answer?.status !== 400) {
      this.validation.showErrors(error)
      return
    }
    const errors = fieldErrorsOf(answer.data)
    if (isOnly(errors.email, EMAIL_TAKEN)) errors.email = [emailTakenMessage()]
    this.validation.showMessages(errors)
  }
}
