import { analyticsTracker } from '@/analytics/analyticsTracker'
import { reporting } from '@/analytics/reporting'
import type { Disposer } from '@/services/dom'
import { assertDefined } from '@/services/helpers'
import { closeMenus, initPageBehaviours } from '../behaviours/pageBehaviours'
import { initTestimonialCarousels } from '../behaviours/initTestimonialCarousels'
import { applyWebsiteCopy } from './copySwitch'
import { initExperiments, isWebsiteCopyOn } from './publicExperiments'
import { redirectTo } from './redirectTo'

export const EMAIL_FORM_CLASS = 'get-free-summary__form'
export const EMAIL_INPUT_CLASS = 'get-free-summary__input'
export const SIGNUP_WITH_EMAIL = '/app/signup?email='

/** The copy the visitor's group sees, once its flag has answered; pages drawn later get it too. */
let resolvedCopy: boolean | undefined

function onEmailSubmit(event: Event): void {
  event.preventDefault()
  const input = assertDefined(document.querySelector<HTMLInputElement>(`.${EMAIL_INPUT_CLASS}`))
  redirectTo(SIGNUP_WITH_EMAIL + encodeURIComponent(input.value), () => undefined)
}

let hookedForm: { form: Element; dispose: Disposer } | undefined

/** Hands the e-mail sign-up form's address to the signup screen; one listener per form element. */
export function hookEmailForm(): Disposer {
  const form = document.querySelector(`.${EMAIL_FORM_CLASS}`)
  if (hookedForm && hookedForm.form === form) return hookedForm.dispose
  hookedForm?.dispose()
  hookedForm = undefined
  if (!form) return () => undefined
  form.addEventListener('submit', onEmailSubmit)
  const dispose: Disposer = () => {
    form.removeEventListener('submit', onEmailSubmit)
    if (hookedForm?.form === form) hookedForm = undefined
  }
  hookedForm = { form, dispose }
  return dispose
}

function startCopySwitch(): void {
  void isWebsiteCopyOn().then((on) => {
    resolvedCopy = on
    applyWebsiteCopy(on)
  })
}

/**
 * Starts a public page: copy experiment, page behaviours, the e-mail form, one page view and, unless
 * told otherwise, the testimonial carousels. Nothing here is awaited.
 */
export function startPublicPage(withCarousels = true): void {
  void initExperiments()
  startCopySwitch()
  initPageBehaviours()
  hookEmailForm()
  void analyticsTracker.pageView()
  if (withCarousels) {
    try {
      initTestimonialCarousels()
    } catch (error) {
      // Without carousels the testimonials stay a readable list.
      reporting.captureException(error)
    }
  }
}

/**
 * After the single-page build has drawn another page: its menus, contents list and e-mail form are
 * new elements, so they are bound again, and the copy already decided is applied to them.
 */
export function refreshPublicPage(): void {
  // Pages that share a component keep their header elements, and with them an open menu.
  closeMenus()
  initPageBehaviours()
  hookEmailForm()
  if (resolvedCopy !== undefined) applyWebsiteCopy(resolvedCopy)
}

/** Forgets the decided copy and the hooked form (tests start each page afresh). */
export function resetPublicPageState(): void {
  resolvedCopy = undefined
  hookedForm?.dispose()
}
