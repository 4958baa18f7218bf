import { Validation } from '@/app/forms/Validation'
import { reporting } from '@/analytics/reporting'
import { signInApi } from '@/services/api/signInApi'
import type { SignInForm } from '@/services/api/signInApi'
import { deviceService } from '@/services/deviceService'
import { answerOf, EMAIL_UNKNOWN, fieldErrorsOf, isOnly, showUnexpectedFailure, unknownEmailMessage } from './authMessages'
import { defaultSignInModel } from './signInModels'

export type ForgotPasswordState = 'form' | 'success'

async function insideIOSApp(): Promise<boolean> {
  try {
    return await deviceService.isIOS()
  } catch (error) {
    // Without the platform the web wording is the safer one: it only adds a link.
    reporting.captureException(error)
    return false
  }
}

/** The forgotten-password form: one request for a reset e-mail. */
export class ForgotPasswordView {
  model: SignInForm = { ...defaultSignInModel }
  validation = new Validation()
  state: ForgotPasswordState = 'form'
  /** One request at a time: a second e-mail would void the link of the first. */
  pending = false

  /** Every failure ends as a message on the form: an HTTP 400 answer field by field, any other for the whole form. */
  async submitForm(): Promise<void> {
    if (this.pending) return
    this.pending = true
    try {
      await signInApi.forgotPassword(this.model)
      this.validation.reset()
      this.state = 'success'
    } catch (error) {
      this.state = 'form'
      await this._showFailure(error)
    } finally {
      this.pending = false
    }
  }

  async _showFailure(error: unknown): Promise<void> {
    const answer = answerOf(error)
    if (answer?.status !== 400) {
      showUnexpectedFailure(this.validation, 'Error on password reset request', error)
      return
    }
    const errors = fieldErrorsOf(answer.data)
    const ios = await insideIOSApp()
    if (isOnly(errors.email, EMAIL_UNKNOWN)) errors.email = [unknownEmailMessage(ios)]
    this.validation.showMessages(errors)
  }
}
