import { Validation } from '@/app/forms/Validation'
import { reporting } from '@/analytics/reporting'
import { apiService } from '@/services/apiService'
import type { SignInForm } from '@/services/api/accountApi'
import { deviceService } from '@/services/deviceService'
import { answerOf, EMAIL_UNKNOWN, fieldErrorsOf, isOnly, unknownEmailMessage } from './authMessages'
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

  /** An HTTP 400 answer is shown on the form; any other failure rejects. */
  async submitForm(): Promise<void> {
    try {
      await apiService.forgotPassword(this.model)
      this.validation.reset()
      this.state = 'success'
    } catch (error) {
      this.state = 'form'
      const answer = answerOf(error)
      if (answer?.status !== 400) {
        this.validation.showErrors(error)
        return
      }
      const errors = fieldErrorsOf(answer.data)
      const ios = await insideIOSApp()
      if (isOnly(errors.email, EMAIL_UNKNOWN)) errors.email = [unknownEmailMessage(ios)]
      this.validation.showMessages(errors)
    }
  }
}
