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
import { isRecord, waitForCallbacks } from '../helpers'
import { sessionStore } from '../sessionStore'
import { setTutorialAutoShow } from '../tutorialAutoShow'
import { AuthType, type AuthResponse, type User } from '../User'
import { GUARD_TEXTS, guarded, guardFailed } from './accountApi'
import { apiMode, systemHeaders } from './apiCore'

/** The page the visitor first opened, stored by the analytics tracker. */
export const FIRST_PAGE_KEY = 'vl_first_page'
/** Sign-up and sign-in wait at most this long for their analytics callbacks. */
export const AUTH_CALLBACK_WAIT_MS = 1000
/** Tracker and site tag each call back at most once, so the sign-up always waits the full time. */
export const SIGNUP_CALLBACK_COUNT = 3

export const UNKNOWN_SIGN_UP_TYPE = 'Unknown sign up type'
export const NO_SESSION_IN_ANSWER = 'No session in the sign-in answer'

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
  if (!isRecord(data) || typeof data.token !== 'string' || !isRecord(data.user))
    throw new Error(NO_SESSION_IN_ANSWER)
  return data as unknown as AuthResponse
}

function pageCookies(): string {
  return typeof document === 'undefined' ? '' : document.cookie || ''
}

/** A session is about to be saved or was removed: the last reader's cached lists must not be shown. */
async function startFreshSession(auth: AuthResponse): Promise<void> {
  await clearReaderCaches()
  sessionStore.saveAuth(auth)
}

/**
 * Sign-up, sign-in with a password or an identity provider, and the password reset. Only the sign-in
 * screens use them, so they load with those screens, not with every page's start-up.
 */
export const signInApi = {
  /** A copy of the fields with the experiment data, the first page and the cookies; these replace fields of the same name. */
  async prepareNewUser<Fields extends object>(
    fields: Fields,
  ): Promise<Omit<Fields, keyof SignUpExtras> & SignUpExtras> {
    const ab = await abTests.eventData(true)
    const firstUrl = appStorage.getItem(FIRST_PAGE_KEY) ?? ''
    return { ...fields, ab, first_url: firstUrl, cookies: pageCookies() }
  },

  async register(form: SignInForm): Promise<User> {
    const answer = await apiClient.post('auth/register', await signInApi.prepareNewUser(form))
    return signInApi.postRegister(answer)
  },

  async googleLoginOrRegister(credentials: GoogleCredentials): Promise<User> {
    const answer = await apiClient.post('auth/google', await signInApi.prepareNewUser(credentials))
    return signInApi.handleSocialLoginRegister(answer)
  },

  async facebookLoginOrRegister(credentials: FacebookCredentials): Promise<User> {
    const answer = await apiClient.post('auth/facebook', await signInApi.prepareNewUser(credentials))
    return signInApi.handleSocialLoginRegister(answer)
  },

  /** An identity provider signs in a known account and signs up a new one; the backend says which. */
  async handleSocialLoginRegister(answer: ApiResponse<unknown>): Promise<User> {
    const authType: unknown = authResponseOf(answer).auth_type
    if (authType === AuthType.login) return signInApi.postLogin(answer)
    if (authType !== AuthType.register) {
      reporting.setExtra('Auth type', authType)
      reporting.captureMessage(UNKNOWN_SIGN_UP_TYPE)
    }
    return signInApi.postRegister(answer)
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
    signInApi.checkAbResponse(answer)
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
    return signInApi.postLogin(answer)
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
}
