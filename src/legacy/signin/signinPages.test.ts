import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { PRELOAD_TIMEOUT_MS, preloadScreens } from '../testing/preloadScreens'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, type Router } from 'vue-router'
import { createOldAppRouter } from '../router/createOldAppRouter'
import { installCorePlugins, registerGlobalComponents } from '@/app/installCore'
import { signInApi } from '@/services/api/signInApi'
import { sessionStore } from '@/services/sessionStore'
import * as experimentFlags from '@/services/experimentFlags'
import { analyticsTracker } from '@/analytics/analyticsTracker'
import LegacyApp from '../LegacyApp.vue'
import { loadsSettled } from '@/testing/loadsSettled'

/** Screens load lazily with their routes; on a busy machine that takes a moment. */
const LAZY_SCREEN = { timeout: 8_000 }
vi.setConfig({ testTimeout: 15_000 })
beforeAll(preloadScreens, PRELOAD_TIMEOUT_MS)

vi.mock('@/services/experimentFlags', async (original) => ({
  ...(await original<typeof import('@/services/experimentFlags')>()),
  isOnboardingEnabled: vi.fn(async () => false),
}))

const READER = { id: 7, email: 'reader@example.com', username: 'reader' }
let wrapper: VueWrapper | undefined

async function open(path: string): Promise<Router> {
  const router = createOldAppRouter(createMemoryHistory())
  await router.push(path)
  wrapper = mount(LegacyApp, {
    attachTo: document.body,
    global: { plugins: [{ install: (app) => (installCorePlugins(app, router), registerGlobalComponents(app)) }] },
  })
  await flushPromises()
  return router
}

function httpError(status: number, data: unknown = {}): Error {
  return Object.assign(new Error(`Request failed with status code ${status}`), { response: { status, data }, config: {} })
}

/** A promise the test settles itself, to look at the page while a request is on its way. */
function held<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void } {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)))
  return { promise, resolve, reject }
}

async function fill(selector: string, value: string): Promise<void> {
  await wrapper!.get(selector).setValue(value)
}

beforeEach(() => {
  vi.spyOn(analyticsTracker, 'pageView').mockResolvedValue(undefined)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  sessionStore.removeAuth()
})

describe('log in', () => {
  it('sends once while busy, then goes home', async () => {
    const answer = held<unknown>()
    const login = vi.spyOn(signInApi, 'login').mockImplementation(async () => {
      await answer.promise
      sessionStore.saveAuth({ token: 'dG9rZW4=', user: READER })
      return READER
    })
    const router = await open('/old-app/login?redirect=%2Fold-app%2Farticles')
    await fill('#login_email', READER.email)
    await fill('#login_password', 'vellumind')
    await wrapper!.get('form').trigger('submit')
    await wrapper!.get('form').trigger('submit')
    const button = wrapper!.get('button[type="submit"]')
    expect(button.attributes('disabled')).toBeDefined()
    expect(button.text()).toBe('Logging In')
    expect(button.find('.button-spinner').exists()).toBe(true)
    answer.resolve(undefined)
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/old-app/home'), LAZY_SCREEN)
    expect(login).toHaveBeenCalledExactlyOnceWith({ email: READER.email, password: 'vellumind' })
  })

  it('shows a refused login under the password and stays, ready for another try', async () => {
    vi.spyOn(signInApi, 'login').mockRejectedValue(httpError(401))
    const router = await open('/old-app/login')
    await fill('#login_email', READER.email)
    await fill('#login_password', 'wrong')
    await wrapper!.get('form').trigger('submit')
    await flushPromises()
    const message = wrapper!.get('.error-email')
    expect(message.text()).toBe('Email or password is invalid. Forgot password?')
    expect(message.element.previousElementSibling?.textContent).toContain('Forgot your password?')
    expect(wrapper!.get('#login_email').classes()).toContain('is-invalid')
    expect(router.currentRoute.value.name).toBe('login')
    expect(wrapper!.get('button[type="submit"]').attributes('disabled')).toBeUndefined()
  })

  it('carries the query along the links between the sign-in pages', async () => {
    await open('/old-app/signup?redirect=%2Fold-app%2Fhome')
    const login = wrapper!.get('a[href^="/old-app/login"]')
    expect(login.attributes('href')).toBe('/old-app/login?redirect=%2Fold-app%2Fhome')
    await login.trigger('click')
    await vi.waitFor(() => expect(document.querySelector('#login_email')).not.toBeNull(), LAZY_SCREEN)
    expect(wrapper!.get('a[href^="/old-app/password/forgot"]').attributes('href')).toBe(
      '/old-app/password/forgot?redirect=%2Fold-app%2Fhome',
    )
    expect(wrapper!.get('a[href^="/old-app/signup"]').attributes('href')).toBe('/old-app/signup?redirect=%2Fold-app%2Fhome')
  })
})

describe('sign up', () => {
  it.each([
    [false, '/old-app/app'],
    // The legacy edition has no questionnaire: the new reader goes to the books.
    [true, '/old-app/app'],
  ])('with onboarding %s the new reader lands on %s', async (onboarding, landing) => {
    vi.mocked(experimentFlags.isOnboardingEnabled).mockResolvedValue(onboarding)
    vi.spyOn(signInApi, 'register').mockImplementation(async () => {
      sessionStore.saveAuth({ token: 'dG9rZW4=', user: READER })
      return READER
    })
    const router = await open('/old-app/signup')
    await fill('#register_email', 'new@example.com')
    await fill('#register_password', 'secret123')
    await wrapper!.get('form').trigger('submit')
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe(landing), LAZY_SCREEN)
  })

  it('shows field messages and the form-wide alert of a refused sign-up', async () => {
    vi.spyOn(signInApi, 'register').mockRejectedValue(
      httpError(400, { errors: { password: ['Shorter than minimum length 6.'], _schema: ['Sign-ups are paused.'] } }),
    )
    await open('/old-app/signup')
    expect(wrapper!.find('.alert').exists()).toBe(false)
    await wrapper!.get('form').trigger('submit')
    await loadsSettled()
    expect(wrapper!.get('.alert').text()).toBe('Sign-ups are paused.')
    expect(wrapper!.get('.error-password').text()).toBe('Shorter than minimum length 6.')
    expect(wrapper!.get('#register_password').classes()).toContain('is-invalid')
    expect(wrapper!.get('button[type="submit"]').text()).toBe('Sign up for free')
  })

  it.each([
    ['Terms of Service', '/old-app/terms'],
    ['Privacy Policy', '/old-app/privacy'],
  ])('links %s to %s in a new window', async (text, href) => {
    await open('/old-app/signup')
    const link = wrapper!.findAll('a').find((anchor) => anchor.text() === text)!
    expect(link.attributes()).toMatchObject({ href, target: '_blank', rel: 'noopener noreferrer' })
  })
})

describe('forgotten password', () => {
  it('sends one request however often the button is pressed, then confirms', async () => {
    const answer = held<void>()
    const send = vi.spyOn(signInApi, 'forgotPassword').mockReturnValue(answer.promise)
    await open('/old-app/password/forgot')
    await fill('#email', READER.email)
    await wrapper!.get('form').trigger('submit')
    await wrapper!.get('form').trigger('submit')
    expect(send).toHaveBeenCalledOnce()
    expect(wrapper!.get('button[type="submit"]').attributes('disabled')).toBeDefined()
    answer.resolve()
    await flushPromises()
    expect(wrapper!.text()).toBe("We've sent you an email, follow the instructions to reset your password.")
    expect(wrapper!.find('a[href^="/old-app/login"]').exists()).toBe(false)
  })

  it('lets the reader send again after a refused request', async () => {
    const send = vi
      .spyOn(signInApi, 'forgotPassword')
      .mockRejectedValueOnce(httpError(400, { errors: { email: ['Not a valid email address.'] } }))
      .mockResolvedValueOnce(undefined)
    await open('/old-app/password/forgot')
    await wrapper!.get('form').trigger('submit')
    await flushPromises()
    expect(wrapper!.get('.error-email').text()).toBe('Not a valid email address.')
    await wrapper!.get('form').trigger('submit')
    await flushPromises()
    expect(send).toHaveBeenCalledTimes(2)
    expect(wrapper!.text()).toContain("We've sent you an email")
  })
})

describe('password reset', () => {
  it('without a token asks for the link from the e-mail', async () => {
    await open('/old-app/password/reset')
    expect(wrapper!.text()).toBe('Please use the link from the email to reset the password.')
  })

  it('takes the token off the address, sends once, and offers the books', async () => {
    const answer = held<typeof READER>()
    const reset = vi.spyOn(signInApi, 'resetPassword').mockReturnValue(answer.promise)
    const router = await open('/old-app/password/reset?reset_token=abc123&redirect=%2Fold-app%2Fhome')
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/old-app/password/reset?redirect=%2Fold-app%2Fhome'), LAZY_SCREEN)
    await fill('#reset_password_email', 'newpass1')
    await wrapper!.get('form').trigger('submit')
    await wrapper!.get('form').trigger('submit')
    expect(reset).toHaveBeenCalledExactlyOnceWith({ reset_token: 'abc123', password: 'newpass1' })
    answer.resolve(READER)
    await flushPromises()
    expect(wrapper!.text()).toContain("You've successfully changed your password and we've logged you in!")
    expect(wrapper!.get('a.btn').attributes('href')).toBe('/old-app/app')
  })
})

describe('a failure without an HTTP 400 answer', () => {
  it.each([
    { form: 'sign-up', path: '/old-app/signup', field: '#register_email', request: 'register' as const },
    { form: 'reset link', path: '/old-app/password/forgot', field: '#email', request: 'forgotPassword' as const },
    {
      form: 'new password',
      path: '/old-app/password/reset?reset_token=rt-1',
      field: '#reset_password_email',
      request: 'resetPassword' as const,
    },
  ])('on the $form form says so above the form and keeps what was typed', async ({ path, field, request }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const failure = Object.assign(httpError(500), { isAxiosError: true })
    const sent = vi.spyOn(signInApi, request).mockRejectedValue(failure)
    await open(path)
    await vi.waitFor(() => expect(wrapper!.find(field).exists()).toBe(true), LAZY_SCREEN)
    await fill(field, 'typed-value')
    await wrapper!.get('form').trigger('submit')
    await flushPromises()
    expect(sent).toHaveBeenCalledTimes(1)
    expect(wrapper!.get('.alert-danger[role="alert"]').text()).toBe('Error occurred. Please try again later.')
    expect(wrapper!.get<HTMLInputElement>(field).element.value).toBe('typed-value')
    expect(wrapper!.get('button[type="submit"]').attributes('disabled')).toBeUndefined()
  })
})
