import * as Sentry from '@sentry/vue'
import type { User } from '@/services/User'

export type ReportExtras = Record<string, unknown>

/** A scope fingerprint; values are written as text. */
export type Fingerprint = ReadonlyArray<string | number | null>

/**
 * The app's one way to the error-reporting client. Shared-scope values stay until replaced and go
 * with every later report; extras given to a capture go with that report only.
 */
export const reporting = {
  captureException(error: unknown, extras?: ReportExtras): void {
    if (!extras) {
      Sentry.captureException(error)
      return
    }
    Sentry.withScope((scope) => {
      scope.setExtras(extras)
      Sentry.captureException(error)
    })
  },

  captureMessage(message: string, extras?: ReportExtras): void {
    if (!extras) {
      Sentry.captureMessage(message)
      return
    }
    Sentry.withScope((scope) => {
      scope.setExtras(extras)
      Sentry.captureMessage(message)
    })
  },

  setExtra(key: string, value: unknown): void {
    Sentry.getIsolationScope().setExtra(key, value)
  },

  setFingerprint(fingerprint: Fingerprint): void {
    Sentry.getIsolationScope().setFingerprint(fingerprint.map((part) => String(part)))
  },

  /** Puts the reader on the shared scope; null takes them off. */
  setUser(user: User | null): void {
    Sentry.getIsolationScope().setUser(
      user ? { id: user.id, email: user.email, username: user.username ?? undefined } : null,
    )
  },
}
