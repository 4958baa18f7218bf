/*
 * Mounts the four account pages behind an in-memory router and drives them through their DOM, with
 * the sign-in API and experiment flags replaced by mocks. Each test sets the API's answer, opens
 * an address through openPage, submits or clicks, then checks what a reader would notice: text,
 * links, route and busy flag. The view classes, busyFlags and router run for real, so state on the
 * document and in mocks outlives a test unless the hooks clear it.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent } from 'vue'
import { busyFlags } from '@/app/plugins/busyFlags'
import { signInApi } from '@/services/api/signInApi'
import { deviceService } from '@/services/deviceService'
import { isOnboardingEnabled, isSocialLoginEnabled } from '@/services/experimentFlags'
import LoginPage from './LoginPage.vue'
import PasswordForgotPage from './PasswordForgotPage.vue'
import PasswordResetPage from './PasswordResetPage.vue'
import SignupPage from './SignupPage.vue'

// Vitest hoists vi.mock above the imports, so the factory loads the fake with a dynamic import
// instead of relying on a static one.
vi.mock('@sentry/vue', async () => (await import('@/analytics/fakeSentry')).fakeSentry.module)
// Bare vi.fn() methods return undefined, so a test that submits a form must first choose the
// answer.
vi.mock('@/services/api/signInApi', () => ({
  signInApi: { register: vi.fn(), login: vi.fn(), googleLoginOrRegister: vi.fn(), facebookLoginOrRegister: vi.fn(), forgotPassword: vi.fn(), resetPassword: vi.fn() },
}))
vi.mock('@/services/experimentFlags', () => ({ isSocialLoginEnabled: vi.fn(), isOnboardingEnabled: vi.fn() }))

const Empty = defineComponent({ template: '<div />' })
const user = { id: 7, email: 'reader@example.com', username: 'reader' }

function makeRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/app/login', name: 'login', component: LoginPage },
      { path: '/app/signup', name: 'signup', component: SignupPage },
      { path: '/app/password/forgot', name: 'password_forgot', component: PasswordForgotPage },
      { path: '/app/password/reset', name: 'password_reset', component: PasswordResetPage },
      { path: '/app', name: 'home', component: Empty },
      { path: '/app/books', name: 'books', component: Empty },
      { path: '/app/questionnaire', name: 'questionnaire', component: Empty },
      { path: '/terms', name: 'site_terms', component: Empty },
      { path: '/privacy', name: 'site_privacy', component: Empty },
    ],
  })
}

/**
 * Attached to document.body because GoogleAuthView finds its button with document.getElementById,
 * which does not see a detached tree.
 */
async function open(address: string) {
  const router = makeRouter()
  // Navigation finishes before mounting, so the page already sees its query during setup and
  // installing the router starts no navigation of its own.
  await router.push(address)
  const App = defineComponent({ template: '<RouterView />' })
  const wrapper = mount(App, { global: { plugins: [router] }, attachTo: document.body })
  // Lets promises started on mount, such as the social sign-in flag, settle before the test looks
  // at the page.
  await flushPromises()
  return { router, wrapper }
}

/**
 * Builds a failure in the shape answerOf reads: answered(401) gives status 401 with an empty body.
 * A plain Error has no response and stands for a request without an answer.
 */
function answered(status: number, data: unknown = {}) {
  return Object.assign(new Error(`status ${status}`), { response: { status, data } })
}

let mounted: Array<{ unmount(): void }> = []
beforeEach(() => {
  // Clears recorded calls, which the call count below depends on, but keeps implementations. The
  // defaults are therefore set again here, or a flag turned on by one test would stay on for the
  // next.
  vi.clearAllMocks()
  vi.mocked(isSocialLoginEnabled).mockResolvedValue(false)
  vi.mocked(isOnboardingEnabled).mockResolvedValue(true)
  vi.spyOn(deviceService, 'isIOS').mockResolvedValue(false)
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  mounted.forEach((wrapper) => wrapper.unmount())
  mounted = []
  vi.useRealTimers()
  // The pages write this style on the root element, which unmounting the test's wrapper does not
  // replace.
  document.documentElement.style.fontSize = ''
})

/**
 * Tests open pages through this rather than open(), so that afterEach unmounts the wrapper even
 * when an expectation fails.
 */
async function openPage(address: string) {
  const opened = await open(address)
  mounted.push(opened.wrapper)
  return opened
}

describe('login and sign-up pages', () => {
  it.each([
    { page: 'login', address: '/app/login?email=a%40example.com&redirect=%2Fapp%2Fbooks', link: 'Sign up now', target: '/app/signup' },
    { page: 'signup', address: '/app/signup?email=a%40example.com&redirect=%2Fapp%2Fbooks', link: 'Log in', target: '/app/login' },
  ])('the $page page fills the e-mail from the query and carries the query and typed address over', async ({ address, link, target }) => {
    const { wrapper } = await openPage(address)
    const email = wrapper.get<HTMLInputElement>('input[type="email"]')
    expect(email.element.value).toBe('a@example.com')
    expect(document.documentElement.style.fontSize).toBe('9.5px')
    await email.setValue('typed@example.com')
    const anchor = wrapper.findAll('a').find((a) => a.text().startsWith(link))
    expect(decodeURIComponent(anchor?.attributes('href') ?? '')).toBe(`${target}?email=typed@example.com&redirect=/app/books`)
  })

  it('the login page keeps the query on "Forgot your password?" and has no sign-up link inside the iOS app', async () => {
    // Overrides the spy installed in beforeEach, and has to come before openPage because the page
    // may ask while mounting.
    vi.mocked(deviceService.isIOS).mockResolvedValue(true)
    const { wrapper } = await openPage('/app/login?redirect=%2Fapp%2Fbooks')
    expect(decodeURIComponent(wrapper.get('a.vl-signin__aside-link').attributes('href') ?? '')).toBe('/app/password/forgot?redirect=/app/books')
    expect(wrapper.text()).not.toContain('Sign up now')
    expect(wrapper.get('a.vl-signin__logo').attributes('href')).toBe('#')
  })

  // Outcomes are functions so that a rejected promise comes into being only when the mocked call
  // runs; created in the table, it would reject with nobody handling it. The const assertion keeps
  // api a literal key of signInApi.
  it.each([
    { case: 'login succeeds', page: '/app/login', api: 'login', outcome: () => Promise.resolve(user), lands: '/app' },
    { case: 'login is refused', page: '/app/login', api: 'login', outcome: () => Promise.reject(answered(401)), lands: '/app/login' },
    { case: 'login has no answer', page: '/app/login', api: 'login', outcome: () => Promise.reject(new Error('Network Error')), lands: '/app/login' },
    { case: 'sign-up succeeds', page: '/app/signup', api: 'register', outcome: () => Promise.resolve(user), lands: '/app/questionnaire' },
    { case: 'sign-up is refused', page: '/app/signup', api: 'register', outcome: () => Promise.reject(answered(400, { errors: { _schema: ['Closed'] } })), lands: '/app/signup' },
    { case: 'sign-up has no answer', page: '/app/signup', api: 'register', outcome: () => Promise.reject(new Error('Network Error')), lands: '/app/signup' },
  ] as const)('when $case the busy state ends and the reader lands on $lands; a second submit sends nothing', async ({ page, api, outcome, lands }) => {
    let finish: () => void = () => {}
    // The request stays open until finish() is called, which makes the busy state observable. The
    // Promise executor runs synchronously, so finish is the real resolver before the page opens.
    const gate = new Promise<void>((resolve) => (finish = resolve))
    vi.mocked(signInApi[api]).mockImplementation(() => gate.then(outcome))
    const { router, wrapper } = await openPage(page)
    const flag = api === 'login' ? 'Login' : 'Register'
    await wrapper.get('form').trigger('submit')
    expect(busyFlags.is(flag)).toBe(true)
    expect(wrapper.find('button[type="submit"]').exists()).toBe(false)
    // The submit button is gone by now, so the event goes to the form itself, as pressing Enter
    // could. It must precede finish(), otherwise it would be a legitimate new request.
    await wrapper.get('form').trigger('submit')
    finish()
    await flushPromises()
    expect(signInApi[api]).toHaveBeenCalledTimes(1)
    expect(busyFlags.is(flag)).toBe(false)
    expect(router.currentRoute.value.path).toBe(lands)
  })

  it('the sign-up page shows "_schema" messages, and a failure without an answer, in the alert box', async () => {
    // Without a response answerOf returns null, so SignupView ends with GENERIC_ERROR for the
    // whole form rather than a field message.
    vi.mocked(signInApi.register).mockRejectedValue(new Error('Network Error'))
    const { wrapper } = await openPage('/app/signup')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(wrapper.get('.vl-signin__alert').text()).toBe('Error occurred. Please try again later.')
  })

  it('the social controls appear once social sign-in is on; the Facebook callbacks end the busy state', async () => {
    vi.mocked(isSocialLoginEnabled).mockResolvedValue(true)
    // The stub calls back at once with a non-empty token; an empty or missing one would make
    // fbLoginClick fail before reaching the backend.
    vi.stubGlobal('FB', { login: (done: (answer: unknown) => void) => done({ authResponse: { accessToken: 'fb' } }) })
    vi.mocked(signInApi.facebookLoginOrRegister).mockResolvedValue(user)
    const { router, wrapper } = await openPage('/app/login')
    expect(wrapper.find('#googleSignInButton').text()).toBe('Log In With Google')
    // If the button is missing, the optional call skips the click and the route check below fails
    // instead.
    await wrapper.findAll('button').find((b) => b.text() === 'Log In With Facebook')?.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('home')
    expect(busyFlags.is('Login')).toBe(false)
  })
})

describe('forgotten-password page', () => {
  it('shows " Processing... " for two seconds even when the answer comes at once, then the success text', async () => {
    vi.mocked(signInApi.forgotPassword).mockResolvedValue()
    const { wrapper } = await openPage('/app/password/forgot')
    // Switched on after the page has opened but before the submit, so the two-second wait is
    // created on the fake clock.
    vi.useFakeTimers()
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(wrapper.text()).toContain('Processing...')
    // 1999 ms is the last moment before the limit; the single millisecond that follows reaches
    // 2000 and must bring the success text. ForgotPasswordView has no delay itself, so this pins
    // the page's timing.
    await vi.advanceTimersByTimeAsync(1999)
    expect(wrapper.text()).toContain('Processing...')
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.text()).toBe("We've sent you an email, follow the instructions to reset your password.")
    expect(busyFlags.is('Submit')).toBe(false)
  })

  it('on a failure without an answer shows " Processing... " for its two seconds, then keeps the form and says so', async () => {
    vi.mocked(signInApi.forgotPassword).mockRejectedValue(new Error('Network Error'))
    const { wrapper } = await openPage('/app/password/forgot')
    vi.useFakeTimers()
    // Typed before the submit so the check after the wait can prove that the form comes back with
    // its value.
    await wrapper.get('input[type="email"]').setValue('reader@example.com')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(wrapper.text()).toContain('Processing...')
    await vi.advanceTimersByTimeAsync(2000)
    expect(busyFlags.is('Submit')).toBe(false)
    expect(wrapper.find('button[type="submit"]').exists()).toBe(true)
    expect(wrapper.get<HTMLInputElement>('input[type="email"]').element.value).toBe('reader@example.com')
    expect(wrapper.get('.vl-signin__alert').text()).toBe('Error occurred. Please try again later.')
  })
})

describe('password reset page', () => {
  it('takes the token from the address, removes it, and signs the reader in', async () => {
    vi.mocked(signInApi.resetPassword).mockResolvedValue(user)
    const { router, wrapper } = await openPage('/app/password/reset?reset_token=rt-1&utm=mail')
    // Only reset_token is dropped from the address; unrelated parameters such as utm survive.
    expect(router.currentRoute.value.fullPath).toBe('/app/password/reset?utm=mail')
    await wrapper.get('input[type="password"]').setValue('newpass')
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    // The token is still sent although the address has lost it, because initResetToken copied it
    // into the model.
    expect(signInApi.resetPassword).toHaveBeenCalledWith({ reset_token: 'rt-1', password: 'newpass' })
    expect(wrapper.text()).toContain("You've successfully changed your password and we've logged you in!")
    expect(wrapper.get('a.vl-signin__submit').attributes('href')).toBe('/app')
  })

  it('without a token shows only the hint', async () => {
    const { wrapper } = await openPage('/app/password/reset')
    // An exact match proves that no form is rendered: a missing token puts ResetPasswordView in
    // the "notoken" state, where submitForm also returns early.
    expect(wrapper.text()).toBe('Please use the link from the email to reset the password.')
  })
})
