import { apiService } from '@/services/apiService'
import { isRequestFailure } from '@/services/ApiClient'
import { assertDefined } from '@/services/helpers'

function byId<T extends HTMLElement>(id: string): T {
  return assertDefined(document.getElementById(id) as T | null)
}

export function isBadRequest(error: unknown): boolean {
  return isRequestFailure(error) && error.response?.status === 400
}

/**
 * The download box of the static copy, driven by element ids alone. A missing element throws before the
 * click is cancelled, so the form then submits as a plain form.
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
    if (isBadRequest(failure)) {
      error.style.display = 'block'
      return
    }
  }
  form.style.display = 'none'
  link.style.display = 'block'
}
