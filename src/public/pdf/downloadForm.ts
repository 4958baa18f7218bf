import { reporting } from '@/analytics/reporting'
import type { Validation } from '@/app/forms/Validation'
import { apiService } from '@/services/apiService'
import { downloadFailureText, isBadRequest } from './submitDownloadEmail'

export function pdfLinkOf(pdfUrlSlug: string): string {
  // The backend names the file by the slug as it stands.
  return `/getpdf/${pdfUrlSlug}.pdf`
}

/** The outcome of one post of the page's own form: the link, or the text its error element shows. */
export type PdfFormOutcome = { sent: true } | { sent: false; errorText: string }

/**
 * The page's own download form: posts only the address. The link is offered only once the backend
 * recorded it. A 400 marks the field from the answer's messages; a 400 without an `email` entry, a
 * 5xx or a lost connection says the address was not sent (reported unless it is a 400).
 */
export async function submitPdfForm(model: { email: string }, validation: Validation): Promise<PdfFormOutcome> {
  try {
    await apiService.getpdf({ email: model.email })
  } catch (error) {
    if (isBadRequest(error)) validation.showErrors(error)
    else reporting.captureException(error)
    return { sent: false, errorText: downloadFailureText(error) }
  }
  validation.reset()
  return { sent: true }
}
