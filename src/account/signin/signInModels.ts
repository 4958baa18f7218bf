import type { ResetPasswordForm, SignInForm } from '@/services/api/signInApi'

export const defaultSignInModel: Readonly<SignInForm> = { email: '', password: '' }
export const defaultResetModel: Readonly<ResetPasswordForm> = { reset_token: '', password: '' }

/** A route by name, as the view models hand the next page to their screens. */
export interface NamedRoute {
  name: string
}
