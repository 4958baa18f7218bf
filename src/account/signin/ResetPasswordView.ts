import { Validation } from '@/app/forms/Validation'
import { apiService } from '@/services/apiService'
import type { ResetPasswordForm } from '@/services/api/accountApi'
import { failureSummary } from '@/services/failureSummary'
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

  /** An HTTP 400 answer is shown on the form; any other failure rejects. */
  async submitForm(): Promise<void> {
    if (this.pending || this.state !== 'form') return
    this.pending = true
    try {
      await apiService.resetPassword(this.model)
      this.state = 'success'
    } catch (error) {
      console.error('Error on password reset', failureSummary(error))
      this.state = 'form'
      this.validation.showErrors(error)
    } finally {
      this.pending = false
    }
  }
}
