/** The sign-in view models and identity-provider connectors, for both editions' sign-in screens. */
export { SignupView, GOOGLE_SIGN_UP_BUTTON_ID } from './SignupView'
export { LoginView, GOOGLE_SIGN_IN_BUTTON_ID } from './LoginView'
export { ForgotPasswordView, type ForgotPasswordState } from './ForgotPasswordView'
export { ResetPasswordView, type ResetPasswordState } from './ResetPasswordView'
export { GoogleAuthView } from './GoogleAuthView'
export { FacebookAuthView } from './FacebookAuthView'
export { SocialAuthView, type BoundAuthView } from './SocialAuthView'
export { defaultSignInModel, defaultResetModel, type NamedRoute } from './signInModels'
