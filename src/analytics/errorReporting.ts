import type * as Sentry from '@sentry/vue'
import type { App } from 'vue'
import { afterFirstRender } from '@/services/afterFirstRender'
import { isPrerendering } from '@/services/pageGlobals'
import { redactSecrets } from '@/services/redactSecrets'
import { settings } from '@/services/settings'
import { reporting } from './reporting'
import { createSentryReportingClient } from './sentryReportingClient'

/** The parts of the error-reporting SDK that configure it. */
export type InitSdk = Pick<typeof Sentry, 'init' | 'browserTracingIntegration'>

type InitOptions = NonNullable<Parameters<typeof Sentry.init>[0]>
type BeforeSend = NonNullable<InitOptions['beforeSend']>
type ReportEvent = Parameters<BeforeSend>[0]
type ReportHint = Parameters<BeforeSend>[1]
type TransportFactory = NonNullable<InitOptions['transport']>

export const TRACE_SAMPLE_RATE = 0.03
export const LOCAL_MODE_LABEL = 'Error report (local mode, not sent):'
export const HOOK_FAILURE_MESSAGE = 'Error in skipEvent handler'

/** Local mode still needs an address for the client to run its hook; nothing is ever sent to it. */
const LOCAL_STAND_IN_ADDRESS = `http://${'0'.repeat(32)}@localhost/0`

/** Local mode: reports go to the console, never over the network. */
export function isLocalOrigin(origin: string): boolean {
  return settings.localOrigins.includes(origin)
}

function keyAddress(): string {
  const { host, publicKey, project } = settings.errorReporting
  if (!host || !publicKey || !project) return ''
  return `https://${publicKey}@${host}/${project}`
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

function hostPattern(text: string): RegExp {
  return new RegExp(escapeRegExp(text), 'i')
}

function ignoreErrors(): Array<string | RegExp> {
  return ['UET is not defined', settings.errorReporting.sessionRecordingScript]
}

function denyUrls(): Array<string | RegExp> {
  const hosts = settings.errorReporting.denyHosts
  return [
    'addthis_widget.js',
    'chrome-extension://',
    'file:///',
    'gtm.js',
    hostPattern(hosts.socialGraphApi),
    hostPattern(hosts.socialOldSdk),
    hostPattern(hosts.analyticsVendorHost),
    hostPattern(hosts.analyticsVendorScript),
    /extensions\//i,
    /^chrome:\/\//i,
    /127\.0\.0\.1:4001\/isrunning/i,
    hostPattern(hosts.readingToolbarHost),
    hostPattern(hosts.phoneMetricsHost),
  ]
}

/** A transport that accepts every envelope and sends none. */
const silentTransport: TransportFactory = () => ({
  send: () => Promise.resolve({}),
  flush: () => Promise.resolve(true),
})

function hasError(event: ReportEvent, hint: ReportHint): boolean {
  const raised = hint.originalException
  return Boolean(event.exception) && raised !== null && raised !== undefined && typeof raised !== 'string'
}

function scrubSecrets(event: ReportEvent): void {
  if (event.extra) event.extra = redactSecrets(event.extra)
  if (event.request?.data !== undefined) event.request.data = redactSecrets(event.request.data)
}

function isHookFailureReport(event: ReportEvent): boolean {
  try {
    return event.extra?.message === HOOK_FAILURE_MESSAGE
  } catch {
    return true
  }
}

/** The hook every report passes before it is sent; it never loses a report through its own failure. */
export function createBeforeSend(localMode: boolean): BeforeSend {
  return (event, hint) => {
    try {
      event.extra = { ...event.extra, AppVersion: settings.appVersion, HasError: hasError(event, hint) }
      scrubSecrets(event)
      if (localMode) {
        console.log(LOCAL_MODE_LABEL, event)
        return null
      }
      return event
    } catch (failure) {
      // A failing report of a hook failure is not reported again, or the two would loop.
      if (!isHookFailureReport(event)) reporting.captureException(failure, { message: HOOK_FAILURE_MESSAGE })
      return event
    }
  }
}

/**
 * Configures the error-reporting client. Pass the app so that errors inside components are
 * reported too; without it only window-level errors and explicit captures are.
 */
export function configureErrorReporting(sdk: InitSdk, app?: App): void {
  const localMode = isLocalOrigin(settings.siteOrigin)
  const address = isPrerendering() ? '' : keyAddress() || (localMode ? LOCAL_STAND_IN_ADDRESS : '')
  sdk.init({
    ...(app ? { app } : {}),
    dsn: address,
    environment: settings.errorReporting.environment,
    integrations: (defaults) => [
      ...(app ? defaults : defaults.filter((integration) => integration.name !== 'Vue')),
      sdk.browserTracingIntegration(),
    ],
    tracePropagationTargets: [
      ...settings.localOrigins,
      settings.devSiteOrigin,
      settings.productionSiteOrigin,
    ],
    tracesSampleRate: localMode ? 0 : TRACE_SAMPLE_RATE,
    ignoreErrors: ignoreErrors(),
    denyUrls: denyUrls(),
    beforeSend: createBeforeSend(localMode),
    ...(localMode ? { transport: silentTransport } : {}),
  })
}

/**
 * Until the client has loaded, errors that reach the window or escape a component are kept as
 * reports (and written to the console, as without a handler). Returns the disposer.
 */
function keepEarlyErrors(app?: App): () => void {
  const onError = (event: ErrorEvent): void => reporting.captureException(event.error ?? event.message)
  const onRejection = (event: PromiseRejectionEvent): void => reporting.captureException(event.reason)
  const handler = (error: unknown): void => {
    reporting.captureException(error)
    console.error(error)
  }
  window.addEventListener('error', onError)
  window.addEventListener('unhandledrejection', onRejection)
  if (app) app.config.errorHandler = handler
  return () => {
    window.removeEventListener('error', onError)
    window.removeEventListener('unhandledrejection', onRejection)
    // The client's own handler takes over; it must not see ours as one to call on.
    if (app && app.config.errorHandler === handler) app.config.errorHandler = undefined
  }
}

/**
 * Sets up error reporting once per page: the client loads after the first screen is drawn, and
 * what is reported before that is sent once it is there.
 */
export function initErrorReporting(app?: App): Promise<void> {
  const stopKeeping = keepEarlyErrors(app)
  return new Promise((resolve) => {
    afterFirstRender(() => {
      import('./sentrySdk.afterRender')
        .then((sdk) => {
          stopKeeping()
          configureErrorReporting(sdk, app)
          reporting.connect(createSentryReportingClient(sdk))
        })
        .catch((error: unknown) => console.error('Error reporting did not load', error))
        .finally(resolve)
    })
  })
}
