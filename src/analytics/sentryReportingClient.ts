import type * as Sentry from '@sentry/vue'
import type { ReportingClient } from './reporting'

/** The parts of the error-reporting SDK that reports and scopes go through. */
export type ScopeSdk = Pick<typeof Sentry, 'captureException' | 'captureMessage' | 'withScope' | 'getIsolationScope'>

/** The app's reporting operations on the SDK: extras of one capture in a scope of their own. */
export function createSentryReportingClient(sdk: ScopeSdk): ReportingClient {
  return {
    captureException(error, extras) {
      if (!extras) {
        sdk.captureException(error)
        return
      }
      sdk.withScope((scope) => {
        scope.setExtras(extras)
        sdk.captureException(error)
      })
    },
    captureMessage(message, extras, fingerprint) {
      if (!extras && !fingerprint) {
        sdk.captureMessage(message)
        return
      }
      sdk.withScope((scope) => {
        if (extras) scope.setExtras(extras)
        if (fingerprint) scope.setFingerprint(fingerprint)
        sdk.captureMessage(message)
      })
    },
    setExtra: (key, value) => void sdk.getIsolationScope().setExtra(key, value),
    setFingerprint: (fingerprint) => void sdk.getIsolationScope().setFingerprint(fingerprint),
    setUser: (user) => void sdk.getIsolationScope().setUser(user ? { ...user } : null),
  }
}
