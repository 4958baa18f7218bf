import { apiService } from '@/services/apiService'
import { isRequestFailure } from '@/services/ApiClient'
import { assertDefined } from '@/services/helpers'

function byId<T extends HTMLElement>(id: string): T {
  return assertDefined(document.getElementById(id) as T | null)
}

export const INVALID_EMAIL_TEXT = 'Not a valid email address.'
export const EMAIL_NOT_SENT_TEXT = 'We could not send your e-mail address. Please try again.'

export function isBadRequest(error: unknown): boolean {
  return isRequestFailure(error) && error.response?.status === 400
}

/** A 400 that names the address: the visitor can correct it. Anything else means it was not recorded. */
export function isRejectedAddress(error: unknown): boolean {
  if (!isRequestFailure(error) || error.response?.status !== 400) return false
  const data: unknown = error.response.data
  if (typeof data !== 'object' || data === null || !('errors' in data)) return false
  const errors: unknown = data.errors
  return typeof errors === 'object' && errors !== null && Object.hasOwn(errors, 'email')
}

/** What the error element says after a failed post; the link is offered only once the address is recorded. */
export function downloadFailureText(error: unknown): string {
  return isRejectedAddress(error) ? INVALID_EMAIL_TEXT : EMAIL_NOT_SENT_TEXT
}

/**
 * The download box of the static copy, driven by element ids alone. A missing element throws before the
 * click is cancelled, so the form then submits as a plain form. The link shows only after the address
 * was recorded; every failure says why in the error element and leaves the address in its field.
 */
export async function submitDownloadEmail(event: Event): Promise<void> {
  const form = byId('downloadForm')
  const link = byId('downloadLink')
  const error = byId('downloadEmailError')
  const email = byId<HTMLInputElement>('downloadEmail')
  error.style.display = 'none'
  event.preventDefault()
  try {
    await apiService.getpdf({ email: email.value })
  } catch (failure) {
    error.textContent = downloadFailureText(failure)
    error.style.display = 'block'
    return
  }
  form.style.display = 'none'
  link.style.display = 'block'
}
