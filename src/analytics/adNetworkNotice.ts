import { reporting } from './reporting'

interface ConversionQueue {
  push(...entries: unknown[]): unknown
}

declare global {
  interface Window {
    uetq?: ConversionQueue
  }
}

/** The ad network's conversion queue: its script, when loaded, works through what was pushed. */
export const adNetworkNotice = {
  register(): void {
    try {
      window.uetq = window.uetq ?? []
      window.uetq.push('event', 'Success', { event_category: 'Signup' })
    } catch (error) {
      console.error(error)
      reporting.captureException(error)
    }
  },
}
