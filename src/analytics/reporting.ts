import type { User } from '@/services/User'
import { CallQueue } from '@/services/CallQueue'

export type ReportExtras = Record<string, unknown>

/** A scope fingerprint; values are written as text. */
export type Fingerprint = ReadonlyArray<string | number | null>

/** The reader as the error-reporting client keeps them on the shared scope. */
export interface ReportedUser {
  id: User['id']
  email: User['email']
  username: string | undefined
}

/** What the app asks of the error-reporting client; the adapter over the SDK provides it. */
export interface ReportingClient {
  captureException(error: unknown, extras?: ReportExtras): void
  /** A fingerprint given here goes with this report only. */
  captureMessage(message: string, extras?: ReportExtras, fingerprint?: string[]): void
  setExtra(key: string, value: unknown): void
  setFingerprint(fingerprint: string[]): void
  setUser(user: ReportedUser | null): void
}

// The client loads once the page has settled; what is reported before then waits here, in order.
const queue = new CallQueue<ReportingClient>()

/**
 * The app's one way to the error-reporting client. Shared-scope values stay until replaced and go
 * with every later report; extras given to a capture go with that report only.
 */
export const reporting = {
  captureException(error: unknown, extras?: ReportExtras): void {
    const own = extras ? { ...extras } : undefined
    queue.call((client) => client.captureException(error, own))
  },

  /** Extras and a fingerprint given here go with this report only. */
  captureMessage(message: string, extras?: ReportExtras, fingerprint?: Fingerprint): void {
    const own = extras ? { ...extras } : undefined
    const parts = fingerprint?.map((part) => String(part))
    queue.call((client) => client.captureMessage(message, own, parts))
  },

  setExtra(key: string, value: unknown): void {
    queue.call((client) => client.setExtra(key, value))
  },

  setFingerprint(fingerprint: Fingerprint): void {
    const parts = fingerprint.map((part) => String(part))
    queue.call((client) => client.setFingerprint(parts))
  },

  /** Puts the reader on the shared scope; null takes them off. */
  setUser(user: User | null): void {
    const reported = user ? { id: user.id, email: user.email, username: user.username ?? undefined } : null
    queue.call((client) => client.setUser(reported))
  },

  /** The client has loaded: what was reported so far goes out, in order, and later reports go at once. */
  connect(client: ReportingClient): void {
    queue.connect(client)
  },

  /** Tests only: puts a client (or none, which keeps reports waiting) in place of the loaded one. */
  use(client: ReportingClient | null): void {
    queue.disconnect()
    if (client) queue.connect(client)
  },
}
