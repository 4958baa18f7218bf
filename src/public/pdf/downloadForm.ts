import { reporting } from '@/analytics/reporting'
import type { Validation } from '@/app/forms/Validation'
import { apiService } from '@/services/apiService'
import { isBadRequest } from './submitDownloadEmail'

export function pdfLinkOf(pdfUrlSlug: string): string {
  // The backend names the file by the slug as it stands.
  return `/getpdf/${pdfUrlSlug}.pdf`
}

/**
 * The page's own download form: posts only the address. True when the link is to be shown: after a
 * success, and after a failure other than 400 (reported), so the visitor still gets the file.
 */
export async function submitPdfForm(model: { email: string }, validation: Validation): Promise<boolean> {
  try {
    await apiService.getpdf({ email: model.email })
  } catch (error) {
    if (isBadRequest(error)) {
      validation.showErrors(error)
      return false
    }
    reporting.captureException(error)
  }
  validation.reset()
  return true
}
