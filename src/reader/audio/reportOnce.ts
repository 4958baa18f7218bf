import { reporting } from '@/analytics/reporting'

/**
 * A reporter for a handler that runs several times a second (time updates): it reports its first failure
 * only, so a document with bad timings sends one report, not hundreds.
 */
export function reportOnce(): (error: unknown) => void {
  let reported = false
  return (error) => {
    if (reported) return
    reported = true
    console.error(error instanceof Error ? error.message : String(error))
    reporting.captureException(error)
  }
}
