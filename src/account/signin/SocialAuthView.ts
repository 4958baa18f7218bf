import { Validation } from '@/app/forms/Validation'
import type { SignInForm } from '@/services/api/signInApi'
import { isSocialLoginEnabled } from '@/services/experimentFlags'
import { FacebookAuthView } from './FacebookAuthView'
import { GoogleAuthView } from './GoogleAuthView'
import { defaultSignInModel, type NamedRoute } from './signInModels'

export type SocialLoginStart = () => void
export type SocialLoginSuccess = (route: NamedRoute) => void
export type SocialLoginError = () => void

/** What the identity-provider connectors need of the sign-up or login view they are bound to. */
export interface BoundAuthView {
  readonly googleButtonId: string
  validation: Validation
  socialLoginStart: SocialLoginStart
  socialLoginSuccess: SocialLoginSuccess
  socialLoginError: SocialLoginError
  authSuccess(): Promise<NamedRoute>
  authError(error: unknown): void
}

/** The common part of the sign-up and login forms: the e-mail form and the two identity providers. */
export abstract class SocialAuthView implements BoundAuthView {
  model: SignInForm = { ...defaultSignInModel }
  validation = new Validation()
  abstract readonly googleButtonId: string
  googleAuthView: GoogleAuthView | null = null
  facebookAuthView: FacebookAuthView | null = null
  socialLoginOn = false

  constructor(
    public socialLoginStart: SocialLoginStart,
    public socialLoginSuccess: SocialLoginSuccess,
    public socialLoginError: SocialLoginError,
  ) {}

  /** Social sign-in is decided once for the screen's life. */
  async init(): Promise<void> {
    this.socialLoginOn = await isSocialLoginEnabled()
    if (!this.socialLoginOn) return
    this.googleAuthView = new GoogleAuthView(this)
    this.facebookAuthView = new FacebookAuthView(this)
  }

  abstract submitForm(): Promise<NamedRoute | null>
  abstract authSuccess(): Promise<NamedRoute>
  abstract authError(error: unknown): void

  async fbLoginClick(): Promise<void> {
    await this.facebookAuthView?.fbLoginClick()
  }

  /** The screen calls this when it goes away, so a late "google-loaded" starts nothing. */
  dispose(): void {
    this.googleAuthView?.dispose()
  }
}
