// The parts of the error-reporting SDK the app uses, as one module that loads once the page has settled.
export {
  attachErrorHandler,
  browserTracingIntegration,
  captureException,
  captureMessage,
  getIsolationScope,
  init,
  withScope,
} from '@sentry/vue'
