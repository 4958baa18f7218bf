// The parts of the error-reporting SDK the app uses, as one module that loads after the first screen.
export {
  browserTracingIntegration,
  captureException,
  captureMessage,
  getIsolationScope,
  init,
  withScope,
} from '@sentry/vue'
