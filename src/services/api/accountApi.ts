import { adNetworkNotice } from '@/analytics/adNetworkNotice'
import { analyticsTracker } from '@/analytics/analyticsTracker'
import { pixelNotice } from '@/analytics/pixelNotice'
import { reporting } from '@/analytics/reporting'
import { siteTagNotice } from '@/analytics/siteTagNotice'
import { clearReaderCaches } from '@/offline/clearContentCaches'
import { AbHint } from '../AbHint'
import { abTests, type AbEventData } from '../abTests'
import { apiClient, type ApiResponse } from '../ApiClient'
import { appStorage } from '../appStorage'
import { facebookSdk } from '../facebookSdk'
import { googleSignIn } from '../googleSignIn'
import { isRecord, waitForCallbacks } from '../helpers'
import { sessionStore } from '../sessionStore'
import { setTutorialAutoShow } from '../tutorialAutoShow'
import { AuthType, type AuthResponse, type User } from '../User'
import { apiMode, consoleLog, systemHeaders } from './apiCore'

/** The page the visitor first opened, stored by the analytics tracker. */
export const FIRST_PAGE_KEY = 'vl_first_page'
/** Sign-up and sign-in wait at most this long for their analytics callbacks. */
export const AUTH_CALLBACK_WAIT_MS = 1000
/** Tracker and site tag each call back at most once, so the sign-up always waits the full time. */
export const SIGNUP_CALLBACK_COUNT = 3

export const UNKNOWN_SIGN_UP_TYPE = 'Unknown sign up type'
export const NO_SESSION_IN_ANSWER = 'No session in the sign-in answer'

export const GUARD_TEXTS = {
  registration: 'Error on registration',
  login: 'Error on login',
  logout: 'Error on logout',
  googleLogout: 'Error on Google logout',
  facebookLogout: 'Error on Facebook logout',
  forgotPassword: 'Error on forgot password',
  resetPassword: 'Error on reset password',
} as const

export interface SignInForm {
  email: string
  password: string
}

export interface ResetPasswordForm {
  reset_token: string
  password: string
}

export interface GoogleCredentials {
  email: string
  googleToken: string
}

export interface FacebookCredentials {
  facebookToken: string
}

/** What every sign-up and identity-provider request adds to its fields. */
export interface SignUpExtras {
  ab: AbEventData
  first_url: string
  cookies: string
}

/** The `AuthResponse` of a sign-in answer; an answer without a session is a failure, not a sign-in. */
function authResponseOf(answer: ApiResponse<unknown>): AuthResponse {
  const body: unknown = answer.data
  const data = isRecord(body) ? body.data : undefined
  if (!isRecord(data) || typeof data.token !== 'string' || !isRecord(data.user)) throw new Error(NO_SESSION_IN_ANSWER)
  return data as unknown as AuthResponse
}

function guardFailed(text: string, error: unknown): void {
  consoleLog(text, error)
  reporting.captureException(error)
}

/** Runs a step whose failure must not spoil an operation whose request went through. */
async function guarded(text: string, step: () => unknown): Promise<void> {
  try {
    await step()
  } catch (error) {
    guardFailed(text, error)
  }
}

function pageCookies(): string {
  return typeof document === 'undefined' ? '' : document.cookie || ''
}

/** A session is about to be saved or was removed: the last reader's cached lists must not be shown. */
async function startFreshSession(auth: AuthResponse): Promise<void> {
  await clearReaderCaches()
  sessionStore.saveAuth(auth)
}

/** Account operations: sign-up, sign-in, logout, password reset and the support request. */
export const accountApi = {
  /** A copy of the fields with the experiment data, the first page and the cookies; these replace fields of the same name. */
  async prepareNewUser<Fields extends object>(fields: Fields): Promise<Omit<Fields, keyof SignUpExtras> & SignUpExtras> {
    const ab = await abTests.eventData(true)
    const firstUrl = appStorage.getItem(FIRST_PAGE_KEY) ?? ''
    return { ...fields, ab, first_url: firstUrl, cookies: pageCookies() }
  },

  async register(form: SignInForm): Promise<User> {
    const answer = await apiClient.post('auth/register', await accountApi.prepareNewUser(form))
    return accountApi.postRegister(answer)
  },

  async googleLoginOrRegister(credentials: GoogleCredentials): Promise<User> {
    const answer = await apiClient.post('auth/google', await accountApi.prepareNewUser(credentials))
    return accountApi.handleSocialLoginRegister(answer)
  },

  async facebookLoginOrRegister(credentials: FacebookCredentials): Promise<User> {
    const answer = await apiClient.post('auth/facebook', await accountApi.prepareNewUser(credentials))
    return accountApi.handleSocialLoginRegister(answer)
  },

  /** An identity provider signs in a known account and signs up a new one; the backend says which. */
  async handleSocialLoginRegister(answer: ApiResponse<unknown>): Promise<User> {
    const authType: unknown = authResponseOf(answer).auth_type
    if (authType === AuthType.login) return accountApi.postLogin(answer)
    if (authType !== AuthType.register) {
      reporting.setExtra('Auth type', authType)
      reporting.captureMessage(UNKNOWN_SIGN_UP_TYPE)
    }
    return accountApi.postRegister(answer)
  },

  async postRegister(answer: ApiResponse<unknown>): Promise<User> {
    const auth = authResponseOf(answer)
    setTutorialAutoShow(true)
    await startFreshSession(auth)
    await guarded(GUARD_TEXTS.registration, async () => {
      abTests.checkResponse(answer.data, AbHint.register)
      await waitForCallbacks(
        (done) => {
          analyticsTracker.register(auth.user, done)
          siteTagNotice.register(auth.user, done)
          pixelNotice.register()
          adNetworkNotice.register()
        },
        SIGNUP_CALLBACK_COUNT,
        AUTH_CALLBACK_WAIT_MS,
      )
    })
    return auth.user
  },

  checkAbResponse(answer: ApiResponse<unknown>): void {
    try {
      abTests.checkResponse(answer.data, AbHint.login)
    } catch (error) {
      guardFailed(GUARD_TEXTS.login, error)
    }
  },

  async postLogin(answer: ApiResponse<unknown>): Promise<User> {
    const auth = authResponseOf(answer)
    accountApi.checkAbResponse(answer)
    await startFreshSession(auth)
    await guarded(GUARD_TEXTS.login, () =>
      waitForCallbacks((done) => analyticsTracker.login(auth.user, done), 1, AUTH_CALLBACK_WAIT_MS),
    )
    return auth.user
  },

  /** `system` stays as given for the page's lifetime, so later book reads carry the system header too. */
  async login(credentials: SignInForm, system = false): Promise<User> {
    apiMode.system = system
    const answer = await apiClient.post(
      'auth/token',
      { email: credentials.email, password: credentials.password },
      systemHeaders(),
    )
    return accountApi.postLogin(answer)
  },

  /** A failed request keeps the session stored, so the reader can try again. */
  async logout(): Promise<void> {
    await apiClient.post('auth/logout')
    // Also drops what the reader left in the browser (questionnaire answers, drafts, resend queues).
    sessionStore.removeAuth()
    await clearReaderCaches()
    await accountApi.logoutSocial()
    await guarded(GUARD_TEXTS.logout, () => analyticsTracker.logout())
  },

  /** Each provider's sign-out on its own, the second whatever became of the first; never rejects. */
  async logoutSocial(): Promise<void> {
    await guarded(GUARD_TEXTS.googleLogout, () => googleSignIn.signOut())
    await guarded(GUARD_TEXTS.facebookLogout, () => facebookSdk.logout())
  },

  async forgotPassword(form: Pick<SignInForm, 'email'>): Promise<void> {
    await apiClient.post('auth/password/reset', { email: form.email })
    await guarded(GUARD_TEXTS.forgotPassword, () => analyticsTracker.forgotPassword())
  },

  /** The reset signs the reader in. */
  async resetPassword(form: ResetPasswordForm): Promise<User> {
    const answer = await apiClient.post('auth/password/reset/confirm', form)
    await guarded(GUARD_TEXTS.resetPassword, () => analyticsTracker.resetPassword())
    const auth = authResponseOf(answer)
    await startFreshSession(auth)
    await guarded(GUARD_TEXTS.login, () => abTests.checkResponse(answer.data, AbHint.passwordReset))
    return auth.user
  },

  async sendSupportRequest(subject: string, body: string): Promise<void> {
    await apiClient.post('users/support', { subject, body })
  },
}
