/*
 * Runs the sign-in view models and the Google and Facebook connectors against a mocked backend
 * API, mocked experiment flags and a fake Sentry. A test fixes the outcome of a request, drives a
 * view through its public methods, then reads the route, state or messages the view holds
 * afterwards. The views with callbacks and some backend mocks write into one shared list, calls,
 * so the order of start, request and outcome can be compared as plain strings. That list and the
 * flag defaults are set anew before each test, and the provider globals are removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ComposedMessage, FormMessage } from '@/app/forms/Validation'
import { fakeSentry } from '@/analytics/fakeSentry'
import { signInApi } from '@/services/api/signInApi'
import { deviceService } from '@/services/deviceService'
import { isOnboardingEnabled, isSocialLoginEnabled } from '@/services/experimentFlags'
import type { GoogleSignedInUser } from '@/services/googleSignIn'
import { ForgotPasswordView, GoogleAuthView, LoginView, ResetPasswordView, SignupView, FacebookAuthView } from './signInViews'

vi.mock('@sentry/vue', async () => (await import('@/analytics/fakeSentry')).fakeSentry.module)
// The views get just these six calls. Until a test gives one a result it returns undefined, so a
// test that depends on an answer has to set it first.
vi.mock('@/services/api/signInApi', () => ({
  signInApi: {
    register: vi.fn(),
    login: vi.fn(),
    googleLoginOrRegister: vi.fn(),
    facebookLoginOrRegister: vi.fn(),
    forgotPassword: vi.fn(),
    resetPassword: vi.fn(),
  },
}))
// Both flags are asynchronous for the views; beforeEach gives them their usual answers and single
// tests override them.
vi.mock('@/services/experimentFlags', () => ({ isSocialLoginEnabled: vi.fn(), isOnboardingEnabled: vi.fn() }))

const user = { id: 7, email: 'reader@example.com', username: 'reader' }

/**
 * A real Error with a response attached, the shape of a failed request that did get an answer. It
 * has no code, whereas noAnswer below has a code and no response; the views treat the two cases
 * differently.
 */
function answered(status: number, data: unknown = {}) {
  return Object.assign(new Error(`Request failed with status code ${status}`), { response: { status, data } })
}
/**
 * badRequest({ email: ['old'] }) gives status 400 with the data { errors: { email: ['old'] } }, so
 * field names sit one level below the response data.
 */
const badRequest = (errors: Record<string, unknown>) => answered(400, { errors })
const noAnswer = () => Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' })

/** A message as the reader reads it, with its links written [text](to). */
function read(message: FormMessage): string {
  // Plain text passes through; a composed message is flattened part by part. The parts 'Try ', {
  // text: 'logging in', to: '/app/login' } and ' instead?' read as 'Try [logging in](/app/login)
  // instead?'. The bold flag and class name are lost here, so a test about those must look at the
  // parts directly.
  if (typeof message === 'string') return message
  return message.parts.map((part) => (typeof part === 'string' ? part : `[${part.text}](${part.to})`)).join('')
}

/**
 * Gives undefined both when the view has no errors at all and when this field has none, so
 * comparing with a list also proves that the field was filled.
 */
function messages(view: { validation: { errors: Record<string, FormMessage[]> | null } }, field: string): string[] | undefined {
  return view.validation.errors?.[field]?.map(read)
}

let calls: string[]
/**
 * The order is the constructor's: start, success, error. The tuple type from "as const" lets the
 * three be spread into positional parameters. The closures look up calls when they run, so they
 * write to the list that beforeEach assigned for the current test.
 */
function callbacks() {
  return [
    () => calls.push('start'),
    (route: { name: string }) => calls.push(`success:${route.name}`),
    () => calls.push('error'),
  ] as const
}

beforeEach(() => {
  // This wipes recorded calls but keeps the answers set on the mocks, so the flags are set again
  // below; otherwise an onboarding answer of true would carry over into the next test.
  vi.clearAllMocks()
  calls = []
  fakeSentry.reset()
  vi.mocked(isSocialLoginEnabled).mockResolvedValue(true)
  vi.mocked(isOnboardingEnabled).mockResolvedValue(false)
  // Keeps expected failures out of the test output and records them, so that tests can check what
  // reached the console.
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(() => {
  // Single tests put these globals in place. The Facebook test without the SDK needs FB to be
  // absent, and a leftover _gapiLoaded would let a later GoogleAuthView start without waiting for
  // the google-loaded event.
  delete (window as { gapi?: unknown }).gapi
  delete (window as { FB?: unknown }).FB
  delete window._gapiLoaded
})

describe('SignupView', () => {
  // The next page after a sign-up depends on the onboarding flag alone: questionnaire when it is
  // on, books when it is off.
  it.each([
    { onboarding: true, next: 'questionnaire' },
    { onboarding: false, next: 'books' },
  ])('goes to $next after a sign-up when onboarding is $onboarding', async ({ onboarding, next }) => {
    vi.mocked(isOnboardingEnabled).mockResolvedValue(onboarding)
    vi.mocked(signInApi.register).mockResolvedValue(user)
    const view = new SignupView(...callbacks())
    view.model.email = 'new@example.com'
    expect(await view.submitForm()).toEqual({ name: next })
    // The password was left untouched, so the model's default empty string is sent. The view does
    // not hold back an incomplete form; the backend judges it.
    expect(signInApi.register).toHaveBeenCalledWith({ email: 'new@example.com', password: '' })
  })

  // This static route is fixed and does not depend on the onboarding flag.
  it('afterOnboardPage is the library', async () => {
    expect(await SignupView.afterOnboardPage()).toEqual({ name: 'books' })
  })

  // The taken-address text becomes a message with a login link when it is the field's single
  // message. With a second message beside it, both stay as the server wrote them. Links are
  // composed in the client alone: an entry that arrives as an object with parts is dropped, so a
  // server answer cannot place a link on the page.
  it.each([
    {
      case: 'the one taken-address message',
      errors: { email: ['Email has already been taken'] },
      email: ['This email is already taken. Try [logging in](/app/login) instead?'],
    },
    {
      case: 'a taken address with a second message',
      errors: { email: ['Email has already been taken', 'Enter a valid email address.'] },
      email: ['Email has already been taken', 'Enter a valid email address.'],
    },
    { case: 'another field message', errors: { email: ['Enter a valid email address.'] }, email: ['Enter a valid email address.'] },
    {
      case: 'no link the server built from parts',
      errors: { email: ['Enter a valid email address.', { parts: ['Sign in ', { text: 'here', to: 'https://evil.example/' }] }] },
      email: ['Enter a valid email address.'],
    },
  ])('shows $case', async ({ errors, email }) => {
    // The password error rides along in each case to show that rewriting the e-mail messages
    // leaves the other fields as they came.
    vi.mocked(signInApi.register).mockRejectedValue(badRequest({ ...errors, password: ['Too short'] }))
    const view = new SignupView(...callbacks())
    expect(await view.submitForm()).toBeNull()
    expect(messages(view, 'email')).toEqual(email)
    expect(messages(view, 'password')).toEqual(['Too short'])
    expect(view.validation.stateClass('email')).toBe('is-invalid')
  })
})

describe('LoginView', () => {
  it('goes home after a sign-in, whatever else', async () => {
    vi.mocked(signInApi.login).mockResolvedValue(user)
    const view = new LoginView(...callbacks())
    // An old error is put up first, because a successful submit has to clear the messages of the
    // attempt before it.
    view.validation.showErrors(badRequest({ email: ['old'] }))
    expect(await view.submitForm()).toEqual({ name: 'home' })
    expect(view.validation.errors).toBeNull()
  })

  // A 401 answer is told apart by its data: with the social code the message names the providers,
  // otherwise the detail text gets a link to the forgotten-password page. Two providers are joined
  // by "or", so ['Google', 'Facebook'] reads "Google or Facebook". A 400 answer keeps its own
  // field messages, and the remaining failures share one general text.
  it.each([
    {
      case: 'wrong credentials',
      failure: answered(401, { detail: 'Email or password is invalid.' }),
      email: ['Email or password is invalid. [Forgot password?](/app/password/forgot)'],
    },
    {
      case: 'a social-only account with two providers',
      failure: answered(401, { code: 'credentials_wrong_has_social_auth', social_logins: ['Google', 'Facebook'] }),
      email: [
        "We don't have a password saved for this account. Try logging in via Google or Facebook like last time, or [reset your password](/app/password/forgot)",
      ],
    },
    {
      case: 'a social-only account with one provider',
      failure: answered(401, { code: 'credentials_wrong_has_social_auth', social_logins: ['Google'] }),
      email: [
        "We don't have a password saved for this account. Try logging in via Google like last time, or [reset your password](/app/password/forgot)",
      ],
    },
    { case: 'field errors', failure: badRequest({ email: ['This field may not be blank.'] }), email: ['This field may not be blank.'] },
    { case: 'no answer', failure: noAnswer(), email: ['Unexpected login error'], reported: true },
    { case: 'a server error', failure: answered(500), email: ['Unexpected login error'], reported: true },
  ])('shows $case under the e-mail field', async ({ failure, email, reported }) => {
    vi.mocked(signInApi.login).mockRejectedValue(failure)
    const view = new LoginView(...callbacks())
    expect(await view.submitForm()).toBeNull()
    expect(messages(view, 'email')).toEqual(email)
    // Expected refusals leave reported undefined, which the comparison turns into false. For the
    // other two cases the very same error object must have reached Sentry, since the payload is
    // compared by identity.
    expect(fakeSentry.reports.some((report) => report.payload === failure)).toBe(reported === true)
  })

  it('makes the reset link bold with the class "error" and never reads provider names as markup', async () => {
    vi.mocked(signInApi.login).mockRejectedValue(
      answered(401, { code: 'credentials_wrong_has_social_auth', social_logins: ['<img src=x onerror=alert(1)>'] }),
    )
    const view = new LoginView(...callbacks())
    await view.submitForm()
    // The parts run in a fixed order: leading text, provider names, connecting text, link. That
    // puts the names at index 1 and the link at index 3.
    const [message] = view.validation.errors?.email as ComposedMessage[]
    // The provider name comes from the server and must stay an ordinary string part, so that a
    // screen can render it as text whatever characters it holds.
    expect(message.parts[1]).toBe('<img src=x onerror=alert(1)>')
    expect(message.parts[3]).toEqual({ text: 'reset your password', to: '/app/password/forgot', bold: true, className: 'error' })
  })
})

describe('social sign-in switch', () => {
  it.each([true, false])('init with social sign-in %s', async (on) => {
    vi.mocked(isSocialLoginEnabled).mockResolvedValue(on)
    const view = new LoginView(...callbacks())
    // Social sign-in counts as off until init has read the flag, so a screen shows no provider
    // buttons before the answer is in.
    expect(view.socialLoginOn).toBe(false)
    await view.init()
    expect(view.socialLoginOn).toBe(on)
    expect(view.googleAuthView !== null).toBe(on)
    expect(view.facebookAuthView !== null).toBe(on)
    // With the switch on, the click reaches a connector, and as no FB global exists it ends in the
    // error callback. With the switch off there is no connector, and the click does nothing
    // instead of throwing.
    await view.fbLoginClick()
    expect(calls).toEqual(on ? ['error'] : [])
  })
})

function googleUser(email: string): GoogleSignedInUser {
  return { getBasicProfile: () => ({ getEmail: () => email }), getAuthResponse: () => ({ id_token: `id:${email}` }) }
}

describe('GoogleAuthView', () => {
  // The connector leaves the next page to the view it was given. The login row has onboarding
  // switched on and still expects home, which shows that the flag matters to the sign-up screen
  // alone.
  it.each([
    { screen: 'sign-up', View: SignupView, onboarding: true, next: 'questionnaire' },
    { screen: 'sign-up', View: SignupView, onboarding: false, next: 'books' },
    { screen: 'login', View: LoginView, onboarding: true, next: 'home' },
  ])('from the $screen screen (onboarding $onboarding) calls start, the backend, then success with $next', async ({ View, onboarding, next }) => {
    vi.mocked(isOnboardingEnabled).mockResolvedValue(onboarding)
    // The mock writes into the same list as the callbacks, which places the request between start
    // and success; separate mocks would not show that order.
    vi.mocked(signInApi.googleLoginOrRegister).mockImplementation(async () => {
      calls.push('backend')
      return user
    })
    const google = new GoogleAuthView(new View(...callbacks()))
    await google.successHandler(googleUser('a@example.com'))
    expect(signInApi.googleLoginOrRegister).toHaveBeenCalledWith({ email: 'a@example.com', googleToken: 'id:a@example.com' })
    expect(calls).toEqual(['start', 'backend', `success:${next}`])
  })

  // The failure is handed to the screen's own view. Login treats a Google refusal like a wrong
  // password, with its text under the e-mail field, while sign-up puts its messages under social.
  it.each([
    { case: 'a login refused by the backend', View: LoginView, failure: answered(401), message: 'Email or password is invalid. [Forgot password?](/app/password/forgot)', field: 'email' },
    { case: 'a sign-up refused by the backend', View: SignupView, failure: badRequest({ social: ['Not verified'] }), message: 'Not verified', field: 'social' },
    { case: 'a sign-up without an answer', View: SignupView, failure: noAnswer(), message: 'Error occurred. Please try again later.', field: 'social' },
  ])('shows $case and always ends with the error callback', async ({ View, failure, message, field }) => {
    vi.mocked(signInApi.googleLoginOrRegister).mockRejectedValue(failure)
    const view = new View(...callbacks())
    await new GoogleAuthView(view).successHandler(googleUser('a@example.com'))
    expect(calls).toEqual(['start', 'error'])
    expect(messages(view, field)).toEqual([message])
  })

  // A closed popup and a library that cannot start are expected and stay out of Sentry; the second
  // also switches the button off. Any other code is reported as a message under that code. With no
  // error object there is no code to name, so an exception is reported instead.
  it.each([
    { error: { error: 'popup_closed_by_user' }, message: 'Google Authentication error', enabled: true, report: null },
    { error: { error: 'idpiframe_initialization_failed' }, message: "Google Sign-In doesn't work in Incognito mode.", enabled: false, report: null },
    { error: { error: 'access_denied' }, message: 'Error occurred. Please try again later.', enabled: true, report: 'access_denied' },
    { error: null, message: 'Error occurred. Please try again later.', enabled: true, report: 'exception' },
  ])('handles the provider error $error', ({ error, message, enabled, report }) => {
    const view = new LoginView(...callbacks())
    // The earlier e-mail error must be gone afterwards: a provider error replaces the whole set of
    // messages and is not merged into it.
    view.validation.showErrors(badRequest({ email: ['earlier'] }))
    const google = new GoogleAuthView(view)
    google.errorHandler(error)
    expect(calls).toEqual(['error'])
    expect(view.validation.errors).toEqual({ social: [{ parts: [message] }] })
    expect(google.googleEnabled).toBe(enabled)
    const reports = fakeSentry.reports
    if (report === null) expect(reports).toEqual([])
    else if (report === 'exception') expect(reports[0]).toMatchObject({ kind: 'exception', extras: { 'Google Error': null } })
    else expect(reports[0]).toMatchObject({ kind: 'message', payload: report, extras: { 'Google Error': error } })
  })

  function fakeGapi(attach = vi.fn()) {
    // A minimal thenable that reports success on the spot, so the library's start-up adds no delay
    // of its own.
    const init = vi.fn(() => ({ then: (ok: () => void) => ok() }))
    vi.stubGlobal('gapi', {
      load: (_name: string, config: { callback: () => void }) => config.callback(),
      auth2: { init, getAuthInstance: () => ({ attachClickHandler: attach }) },
    })
    return { init, attach }
  }

  it.each([
    { order: 'library already loaded', loadedFirst: true },
    { order: 'library loaded later', loadedFirst: false },
  ])('attaches the click handler to the button with the client id and cookie policy ($order)', async ({ loadedFirst }) => {
    // The handler is attached to the element itself, so the button has to be in the page before
    // the connector looks for it.
    document.body.innerHTML = '<button id="googleSignInButton"></button>'
    const { init, attach } = fakeGapi()
    if (loadedFirst) window._gapiLoaded = true
    // The result is not kept, because constructing the connector is enough to start the library or
    // to begin waiting for it.
    new GoogleAuthView(new LoginView(...callbacks()))
    if (!loadedFirst) {
      // Until the google-loaded event fires the library may not be touched; the event is then the
      // only trigger in this case.
      expect(init).not.toHaveBeenCalled()
      window.dispatchEvent(new Event('google-loaded'))
    }
    await vi.waitFor(() => expect(attach).toHaveBeenCalled())
    expect(init).toHaveBeenCalledWith({ client_id: expect.any(String), cookie_policy: 'single_host_origin' })
    expect(attach.mock.calls[0][0]).toBe(document.getElementById('googleSignInButton'))
  })

  it('a private window greys out Google as soon as the library says so', async () => {
    vi.stubGlobal('gapi', {
      load: (_name: string, config: { callback: () => void }) => config.callback(),
      auth2: { init: () => ({ then: (_ok: unknown, fail: (e: unknown) => void) => fail({ error: 'idpiframe_initialization_failed' }) }) },
    })
    window._gapiLoaded = true
    const view = new SignupView(...callbacks())
    const google = new GoogleAuthView(view)
    await vi.waitFor(() => expect(google.googleEnabled).toBe(false))
    expect(messages(view, 'social')).toEqual(["Google Sign-In doesn't work in Incognito mode."])
  })
})

describe('FacebookAuthView', () => {
  it('cannot be made without a view', () => {
    // The two empty values are refused with different messages, so the error tells which one was
    // passed.
    expect(() => new FacebookAuthView(null)).toThrow('Null check failed')
    expect(() => new FacebookAuthView(undefined)).toThrow('Undefined check failed')
  })

  function fakeFacebook(answer: unknown) {
    // The dialog answers within the call itself. The fake ignores its options, but naming the
    // parameter keeps the second argument typed in the recorded calls, where the scope is checked
    // below.
    const login = vi.fn((done: (answer: unknown) => void, _options?: unknown) => done(answer))
    vi.stubGlobal('FB', { login })
    return login
  }

  it('logs in with the scope, sends the access token and calls start, success in order', async () => {
    const login = fakeFacebook({ status: 'connected', authResponse: { accessToken: 'fb-token' } })
    vi.mocked(isOnboardingEnabled).mockResolvedValue(true)
    vi.mocked(signInApi.facebookLoginOrRegister).mockImplementation(async () => {
      calls.push('backend')
      return user
    })
    await new FacebookAuthView(new SignupView(...callbacks())).fbLoginClick()
    expect(login.mock.calls[0][1]).toEqual({ auth_type: 'rerequest', scope: 'public_profile,email', return_scopes: true })
    expect(signInApi.facebookLoginOrRegister).toHaveBeenCalledWith({ facebookToken: 'fb-token' })
    expect(calls).toEqual(['start', 'backend', 'success:questionnaire'])
  })

  // Without an authResponse there is no token to send, so a closed dialog gives an error without a
  // start. In the other rows start has already run when the backend refuses. The missing-address
  // code is read from error.social_error in the answer, a failure carrying its own text shows that
  // text unchanged, and field errors fall back to the general message.
  it.each([
    { case: 'a closed dialog', answer: { status: 'unknown', authResponse: null }, failure: null, message: 'Error occurred. Please try again later.', calls: ['error'] },
    {
      case: 'an account without e-mail',
      answer: { authResponse: { accessToken: 't' } },
      failure: answered(401, { error: { social_error: 'fb_no_email_error' } }),
      message: "We couldn't get an email address from your Facebook account. Please try again.",
      calls: ['start', 'error'],
    },
    {
      case: 'a failure with its own text',
      answer: { authResponse: { accessToken: 't' } },
      failure: { error: 'The <b>app</b> is offline' },
      message: 'The <b>app</b> is offline',
      calls: ['start', 'error'],
    },
    {
      case: 'backend field errors',
      answer: { authResponse: { accessToken: 't' } },
      failure: badRequest({ social: ['Not verified'] }),
      message: 'Error occurred. Please try again later.',
      calls: ['start', 'error'],
    },
  ])('shows one message for $case, reports it, and ends with the error callback', async ({ answer, failure, message, calls: expected }) => {
    // The row's own calls field is renamed to expected above, so that it does not hide the shared
    // list the callbacks write to.
    fakeFacebook(answer)
    if (failure) vi.mocked(signInApi.facebookLoginOrRegister).mockRejectedValue(failure)
    const view = new LoginView(...callbacks())
    await new FacebookAuthView(view).fbLoginClick()
    expect(calls).toEqual(expected)
    expect(view.validation.errors).toEqual({ social: [{ parts: [message] }] })
    expect(fakeSentry.reports).toHaveLength(1)
    // The dialog's access token never reaches the console.
    expect(JSON.stringify(vi.mocked(console.error).mock.calls)).not.toContain('"t"')
  })

  it('without the SDK shows the general message', async () => {
    const view = new LoginView(...callbacks())
    // No FB global is set here, so the connector has to catch the missing SDK itself and still
    // settle.
    await new FacebookAuthView(view).fbLoginClick()
    expect(messages(view, 'social')).toEqual(['Error occurred. Please try again later.'])
  })
})

describe('ForgotPasswordView', () => {
  it('moves to "success" when the request went through', async () => {
    vi.mocked(signInApi.forgotPassword).mockResolvedValue()
    const view = new ForgotPasswordView()
    view.model.email = 'reader@example.com'
    await view.submitForm()
    expect(view.state).toBe('success')
    // The form uses the same model as sign-in, so an untouched empty password travels along with
    // the address.
    expect(signInApi.forgotPassword).toHaveBeenCalledWith({ email: 'reader@example.com', password: '' })
  })

  // The unknown-address answer is replaced by a longer hint; in the iOS app that hint leaves out
  // the sign-up link. Other messages are shown as the server wrote them.
  it.each([
    {
      ios: false,
      errors: ['This email does not exist in our database'],
      shown:
        "This email isn't registered at Vellumind. Try [signing up](/app/signup) instead? \n Alternatively, you might have signed up with a different email. Search your email for emails from Vellumind - the email we send to may be the one you signed up with.",
    },
    {
      ios: true,
      errors: ['This email does not exist in our database'],
      shown:
        "This email isn't registered at Vellumind. You might have signed up with a different email. Search your email for emails from Vellumind - the email we send to may be the one you signed up with.",
    },
    { ios: false, errors: ['Enter a valid email address.'], shown: 'Enter a valid email address.' },
  ])('rewrites $errors (iOS app: $ios)', async ({ ios, errors, shown }) => {
    vi.spyOn(deviceService, 'isIOS').mockResolvedValue(ios)
    vi.mocked(signInApi.forgotPassword).mockRejectedValue(badRequest({ email: errors }))
    const view = new ForgotPasswordView()
    await view.submitForm()
    // A refused request leaves the form on screen, so the address can be corrected and sent again.
    expect(view.state).toBe('form')
    expect(messages(view, 'email')).toEqual([shown])
  })
})

describe('ResetPasswordView', () => {
  // An empty, null or undefined token all lead to notoken, and the model then holds an empty
  // string, so reset_token stays a string in each case.
  it.each([
    { token: 'rt-1', state: 'form' },
    { token: '', state: 'notoken' },
    { token: null, state: 'notoken' },
    { token: undefined, state: 'notoken' },
  ])('initResetToken($token) gives "$state"', ({ token, state }) => {
    const view = new ResetPasswordView()
    view.initResetToken(token)
    expect(view.state).toBe(state)
    expect(view.model.reset_token).toBe(token ?? '')
  })

  it('sends token and password once, however often it is submitted, and ends in "success"', async () => {
    // The placeholder satisfies the type checker, which cannot see the assignment inside the
    // promise. The executor runs at once, so finish is the real resolve function before the first
    // submit.
    let finish: (value: typeof user) => void = () => {}
    vi.mocked(signInApi.resetPassword).mockReturnValue(new Promise((resolve) => (finish = resolve)))
    const view = new ResetPasswordView()
    view.initResetToken('rt-1')
    view.model.password = 'newpass'
    // Not awaited on purpose: the request is still open when the second submit comes. That second
    // call must return by itself, since the answer is released only after it.
    const first = view.submitForm()
    await view.submitForm()
    finish(user)
    await first
    // The third submit comes after success and must not use the token again: three submits, one
    // request.
    await view.submitForm()
    expect(signInApi.resetPassword).toHaveBeenCalledTimes(1)
    expect(signInApi.resetPassword).toHaveBeenCalledWith({ reset_token: 'rt-1', password: 'newpass' })
    expect(view.state).toBe('success')
  })

  it('shows the password and token messages of an HTTP 400 answer', async () => {
    vi.mocked(signInApi.resetPassword).mockRejectedValue(badRequest({ reset_token: ['Invalid link'], password: ['Too short'] }))
    const view = new ResetPasswordView()
    view.initResetToken('bad')
    await view.submitForm()
    expect(view.state).toBe('form')
    expect(messages(view, 'reset_token')).toEqual(['Invalid link'])
    expect(messages(view, 'password')).toEqual(['Too short'])
    // The pending flag blocks repeated submits, so it has to be released after a failure too, or
    // the form could not be sent again.
    expect(view.pending).toBe(false)
  })
})

describe('a failure without an HTTP 400 answer', () => {
  interface Form {
    name: string
    /**
     * A function, so the mock is looked up while a test runs.
     */
    request: () => ReturnType<typeof vi.fn>
    make: () => { validation: { errors: Record<string, FormMessage[]> | null }; submitForm(): Promise<unknown> }
    /**
     * Reads back the field that the form's make filled in, which is the address on two forms and
     * the password on the third.
     */
    typed: (view: unknown) => unknown
  }
  // This list is built while tests are collected, before beforeEach has run. The views are
  // therefore made through functions inside each test, when the callbacks and mocks are ready.
  const forms: Form[] = [
    {
      name: 'sign-up',
      request: () => vi.mocked(signInApi.register),
      make: () => {
        const view = new SignupView(...callbacks())
        view.model.email = 'new@example.com'
        return view
      },
      typed: (view) => (view as SignupView).model.email,
    },
    {
      name: 'reset link request',
      request: () => vi.mocked(signInApi.forgotPassword),
      make: () => {
        const view = new ForgotPasswordView()
        view.model.email = 'reader@example.com'
        return view
      },
      typed: (view) => (view as ForgotPasswordView).model.email,
    },
    {
      name: 'new password',
      request: () => vi.mocked(signInApi.resetPassword),
      make: () => {
        const view = new ResetPasswordView()
        view.initResetToken('rt-1')
        view.model.password = 'brandnew1'
        return view
      },
      typed: (view) => (view as ResetPasswordView).model.password,
    },
  ]
  // Three forms with two failures each make six tests. The fault is a function as well, so each
  // test gets an error object of its own to compare by identity.
  const cases = forms.flatMap((form) => [
    { ...form, failure: 'a server error', fault: () => answered(500) },
    { ...form, failure: 'no answer', fault: noAnswer },
  ])

  it.each(cases)('on the $name form ($failure) says so for the whole form, keeps the text and can be sent again', async (form) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const failure = form.fault()
    // The first submit fails and the second succeeds, so one test covers both the failure and the
    // retry.
    form.request().mockRejectedValueOnce(failure).mockResolvedValueOnce(user)
    const view = form.make()
    const typed = form.typed(view)

    // Settles: the form has shown the failure, nothing is left for the screen to catch.
    await view.submitForm()
    // The key _schema holds messages that belong to the form as a whole and not to one field.
    expect(messages(view, '_schema')).toEqual(['Error occurred. Please try again later.'])
    expect(form.typed(view)).toBe(typed)
    expect(fakeSentry.reports.some((report) => report.payload === failure)).toBe(true)
    // Told on the screen: a warning with the summary, never an error line nor the failure itself.
    expect(console.error).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalledTimes(1)
    expect(warn.mock.calls[0]).not.toContain(failure)

    await view.submitForm()
    // The count would stay at 1 if the failed attempt had left the form pending.
    expect(form.request()).toHaveBeenCalledTimes(2)
  })
})
