import { Validation } from '@/app/forms/Validation'
import { signInApi } from '@/services/api/signInApi'
import type { ResetPasswordForm } from '@/services/api/signInApi'
import { answerOf, showUnexpectedFailure } from './authMessages'
import { defaultResetModel } from './signInModels'

export type ResetPasswordState = 'form' | 'notoken' | 'success'

/** The new-password form of a reset link; a successful reset signs the reader in. */
export class ResetPasswordView {
  model: ResetPasswordForm = { ...defaultResetModel }
  validation = new Validation()
  state: ResetPasswordState = 'form'
  /** One request at a time: a second, refused answer must not undo a reset that went through. */
  pending = false

  initResetToken(token: string | null | undefined): void {
    this.model.reset_token = token ?? ''
    if (!token) this.state = 'notoken'
  }

  /** Every failure ends as a message on the form: an HTTP 400 answer field by field, any other for the whole form. */
  async submitForm(): Promise<void> {
    if (this.pending || this.state !== 'form') return
    this.pending = true
    try {
      await signInApi.resetPassword(this.model)
      this.state = 'success'
    } catch (error) {
      this.state = 'form'
      if (answerOf(error)?.status === 400) this.validation.showErrors(error)
      else showUnexpectedFailure(this.validation, 'Error on password reset', error)
    } finally {
      this.pending = false
    }
  }
}
