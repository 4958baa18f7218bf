import type * as Sentry from '@sentry/vue'
import type { App } from 'vue'
import { afterPageSettled } from '@/services/afterPageSettled'
import { isPrerendering } from '@/services/pageGlobals'
import { redactSecrets } from '@/services/redactSecrets'
import { settings } from '@/services/settings'
import { reporting } from './reporting'
import { createSentryReportingClient } from './sentryReportingClient'

/** The parts of the error-reporting SDK that configure it. */
export type InitSdk = Pick<typeof Sentry, 'init' | 'browserTracingIntegration' | 'attachErrorHandler'>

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

/** Pages served from a local development origin: no traces are sampled. */
export function isLocalOrigin(origin: string): boolean {
  return settings.localOrigins.includes(origin)
}

/** Local mode, on a local origin without a key address of its own: reports go to the console only. */
function isLocalMode(): boolean {
  return isLocalOrigin(settings.siteOrigin) && !settings.errorReporting.keyAddress
}

function keyAddress(): string {
  const { keyAddress: whole, host, publicKey, project } = settings.errorReporting
  if (whole) return whole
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
 * Configures the error-reporting client. It starts after the app has mounted, so it is not handed
 * the app (its component integration would attach too late and warn); `reportVueErrors` takes over
 * the app's errors instead.
 */
export function configureErrorReporting(sdk: InitSdk): void {
  const localMode = isLocalMode()
  const address = isPrerendering() ? '' : keyAddress() || (localMode ? LOCAL_STAND_IN_ADDRESS : '')
  sdk.init({
    dsn: address,
    environment: settings.errorReporting.environment,
    integrations: (defaults) => [
      ...defaults.filter((integration) => integration.name !== 'Vue'),
      sdk.browserTracingIntegration(),
    ],
    tracePropagationTargets: [
      ...settings.localOrigins,
      settings.devSiteOrigin,
      settings.productionSiteOrigin,
    ],
    tracesSampleRate: isLocalOrigin(settings.siteOrigin) ? 0 : TRACE_SAMPLE_RATE,
    ignoreErrors: ignoreErrors(),
    denyUrls: denyUrls(),
    beforeSend: createBeforeSend(localMode),
    ...(localMode ? { transport: silentTransport } : {}),
  })
}

/**
 * Until the client has loaded, errors that reach the window or escape a component are kept as
 * reports (and written to the console, as without a handler). Returns the disposer, which leaves
 * the app without a handler of ours.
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
 * The client's handler for the app's errors, with the component and hook in each report. Given no
 * handler to call on, it hands the error back to the framework, which writes it to the console.
 */
export function reportVueErrors(sdk: InitSdk, app: App): void {
  sdk.attachErrorHandler(app, { attachProps: true })
}

/**
 * Sets up error reporting once per page: the client loads once the page has drawn its largest
 * content, and what is reported before that is sent once it is there. Pass the app so that errors
 * inside components are reported too.
 */
export function initErrorReporting(app?: App): Promise<void> {
  const stopKeeping = keepEarlyErrors(app)
  return new Promise((resolve) => {
    afterPageSettled(() => {
      import('./sentrySdk.afterRender')
        .then((sdk) => {
          stopKeeping()
          configureErrorReporting(sdk)
          if (app) reportVueErrors(sdk, app)
          reporting.connect(createSentryReportingClient(sdk))
        })
        .catch((error: unknown) => console.error('Error reporting did not load', error))
        .finally(resolve)
    })
  })
}
