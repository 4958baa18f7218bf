/*
 * Sends the registration event through the page's global `fbq`, looked up again on each call, so a
 * pixel function that appears late is still found.
 */
import { reporting } from './reporting'

type PixelFunction = (...args: unknown[]) => void

function fbqOf(): PixelFunction | null {
  const fbq: unknown = (window as { fbq?: unknown }).fbq
  return typeof fbq === 'function' ? (fbq as PixelFunction) : null
}

/** The social network's pixel: one registration event after a sign-up. */
export const pixelNotice = {
  hasFbq(): boolean {
    return fbqOf() !== null
  },

  register(): void {
    try {
      // Without a pixel function the optional call does nothing, so no error is reported.
      fbqOf()?.('track', 'CompleteRegistration')
    } catch (error) {
      console.error(error)
      reporting.captureException(error)
    }
  },
}
