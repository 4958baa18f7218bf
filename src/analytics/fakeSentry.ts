/** A stand-in for the error-reporting SDK in unit tests: `vi.mock('@sentry/vue', () => fakeSentry.module)`. */
import type { App } from 'vue'
import { reporting } from './reporting'
import { createSentryReportingClient, type ScopeSdk } from './sentryReportingClient'

export interface CapturedReport {
  kind: 'exception' | 'message'
  payload: unknown
  /** Shared-scope extras merged with those of the enclosing one-off scopes, as the report carries them. */
  extras: Record<string, unknown>
  fingerprint: string[] | undefined
  user: unknown
}

class FakeScope {
  extras: Record<string, unknown> = {}
  fingerprint: string[] | undefined
  user: unknown = null

  setExtra(key: string, value: unknown): this {
    this.extras[key] = value
    return this
  }

  setExtras(extras: Record<string, unknown>): this {
    Object.assign(this.extras, extras)
    return this
  }

  setFingerprint(fingerprint: string[]): this {
    this.fingerprint = fingerprint
    return this
  }

  setUser(user: unknown): this {
    this.user = user
    return this
  }
}

function createFakeSentry() {
  let shared = new FakeScope()
  const oneOff: FakeScope[] = []
  const reports: CapturedReport[] = []
  const inits: Array<Record<string, unknown>> = []

  function capture(kind: CapturedReport['kind'], payload: unknown): string {
    const scopes = [shared, ...oneOff]
    reports.push({
      kind,
      payload,
      extras: Object.assign({}, ...scopes.map((scope) => scope.extras)) as Record<string, unknown>,
      fingerprint: scopes.reduce<string[] | undefined>(
        (found, scope) => scope.fingerprint ?? found,
        undefined,
      ),
      user: shared.user,
    })
    return String(reports.length)
  }

  return {
    reports,
    inits,
    get shared(): FakeScope {
      return shared
    },
    reset(): void {
      shared = new FakeScope()
      oneOff.length = 0
      reports.length = 0
      inits.length = 0
    },
    module: {
      init: (options: Record<string, unknown>) => {
        inits.push(options)
      },
      browserTracingIntegration: () => ({ name: 'BrowserTracing' }),
      getIsolationScope: () => shared,
      withScope: <T>(callback: (scope: FakeScope) => T): T => {
        const scope = new FakeScope()
        oneOff.push(scope)
        try {
          return callback(scope)
        } finally {
          oneOff.pop()
        }
      },
      captureException: (error: unknown) => capture('exception', error),
      // Like the SDK's: takes over the app's error handler and reports what reaches it.
      attachErrorHandler: (app: App) => {
        app.config.errorHandler = (error) => void capture('exception', error)
      },
      captureMessage: (message: string) => capture('message', message),
    },
  }
}

export const fakeSentry = createFakeSentry()

// A test that uses the fake sees each report at once, as after the client has loaded.
export const fakeSentryClient = createSentryReportingClient(fakeSentry.module as unknown as ScopeSdk)
reporting.use(fakeSentryClient)
