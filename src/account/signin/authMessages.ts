import { serverErrorsOf, type ComposedMessage, type MessagePart, type Validation, type ValidationErrors } from '@/app/forms/Validation'
import { reportShownFailure } from '@/services/failureSummary'
import { isRecord } from '@/services/helpers'

export const SOCIAL_FIELD = 'social'
/** The messages for the whole form rather than one field. */
export const FORM_FIELD = '_schema'

export const EMAIL_TAKEN = 'Email has already been taken'
export const EMAIL_UNKNOWN = 'This email does not exist in our database'
export const SOCIAL_ONLY_CODE = 'credentials_wrong_has_social_auth'
export const FB_NO_EMAIL_CODE = 'fb_no_email_error'

export const UNEXPECTED_LOGIN_ERROR = 'Unexpected login error'
export const GENERIC_ERROR = 'Error occurred. Please try again later.'
export const GOOGLE_POPUP_CLOSED = 'Google Authentication error'
export const GOOGLE_INCOGNITO = "Google Sign-In doesn't work in Incognito mode."
export const FB_NO_EMAIL = "We couldn't get an email address from your Facebook account. Please try again."

export const LOGIN_PATH = '/app/login'
export const SIGNUP_PATH = '/app/signup'
export const FORGOT_PASSWORD_PATH = '/app/password/forgot'

/** A line break inside a message; the sign-in pages show message text with its line breaks. */
export const LINE_BREAK = '\n'

/** Client texts always go out as composed parts, so a provider's or server's text is never read as markup. */
export function textMessage(text: string): ComposedMessage {
  return { parts: [text] }
}

export function emailTakenMessage(): ComposedMessage {
  return { parts: ['This email is already taken. Try ', { text: 'logging in', to: LOGIN_PATH }, ' instead?'] }
}

export function invalidCredentialsMessage(): ComposedMessage {
  return { parts: ['Email or password is invalid. ', { text: 'Forgot password?', to: FORGOT_PASSWORD_PATH }] }
}

/** Provider names come from the answer and stay plain text parts. */
export function socialOnlyMessage(providers: readonly string[]): ComposedMessage {
  const parts: MessagePart[] = [
    "We don't have a password saved for this account. Try logging in via ",
    providers.join(' or '),
    ' like last time, or ',
    { text: 'reset your password', to: FORGOT_PASSWORD_PATH, bold: true, className: 'error' },
  ]
  return { parts }
}

export function unknownEmailMessage(insideIOSApp: boolean): ComposedMessage {
  const lookForMail =
    'Search your email for emails from Vellumind - the email we send to may be the one you signed up with.'
  if (insideIOSApp) {
    return textMessage(`This email isn't registered at Vellumind. You might have signed up with a different email. ${lookForMail}`)
  }
  return {
    parts: [
      "This email isn't registered at Vellumind. Try ",
      { text: 'signing up', to: SIGNUP_PATH },
      ' instead? ',
      LINE_BREAK,
      ` Alternatively, you might have signed up with a different email. ${lookForMail}`,
    ],
  }
}

/** One message under `social`, replacing any earlier field errors. */
export function showSocialError(validation: Validation, message: ComposedMessage): void {
  validation.showMessages({ [SOCIAL_FIELD]: [message] })
}

/**
 * A failure the form cannot show field by field (no answer, a server error): one message for the whole
 * form, in place of earlier ones; the failure is reported and logged by its summary.
 */
export function showUnexpectedFailure(validation: Validation, label: string, error: unknown): void {
  reportShownFailure(label, error)
  validation.showMessages({ [FORM_FIELD]: [textMessage(GENERIC_ERROR)] })
}

/** The status and body of the failure's answer, when the server answered. */
export function answerOf(error: unknown): { status: number; data: unknown } | null {
  if (!isRecord(error) || !isRecord(error.response) || typeof error.response.status !== 'number') return null
  return { status: error.response.status, data: error.response.data }
}

/** The field messages of an HTTP 400 answer's body. */
export function fieldErrorsOf(data: unknown): ValidationErrors {
  return serverErrorsOf(data) ?? {}
}

/** True when the list is exactly the one message. */
export function isOnly(messages: unknown, message: string): boolean {
  return Array.isArray(messages) && messages.length === 1 && messages[0] === message
}
