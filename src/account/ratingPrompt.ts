import { reporting } from '@/analytics/reporting'
import { phoneBridge } from '@/services/phoneBridge'
import { settings } from '@/services/settings'

export const APP_RATE_PLUGIN = 'AppRate'
export const NO_BRIDGE_MESSAGE = 'Rating prompt asked for without the phone bridge'
export const PROMPT_UNAVAILABLE = 'Native prompt is not available'

const COARSE_POINTER = '(any-pointer:coarse)'

function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent
}

/** iPhone, iPod and iPad, also an iPad that calls itself a Macintosh but has a touch screen. */
export function isAppleMobile(agent = userAgent()): boolean {
  if (/iphone|ipod|ipad/i.test(agent)) return true
  return agent.includes('Macintosh') && typeof matchMedia === 'function' && matchMedia(COARSE_POINTER).matches
}

export function isAndroid(agent = userAgent()): boolean {
  return /android/i.test(agent)
}

/** Whether the phone app can show the store's own rating prompt; false at once off phones. */
export async function isNativePromptAvailable(): Promise<boolean> {
  if (!isAppleMobile() && !isAndroid()) return false
  return (await phoneBridge.callPlugin(APP_RATE_PLUGIN, 'isNativePromptAvailable', [])) === true
}

/** Asks the phone app for the store's rating prompt; never fails visibly. */
export async function promptForRating(): Promise<void> {
  if (!phoneBridge.isPresent()) {
    reporting.captureMessage(NO_BRIDGE_MESSAGE)
    return
  }
  const available = await isNativePromptAvailable()
  console.log('Phone bridge plugins', phoneBridge.pluginNames(), 'native prompt available', available)
  if (!available) {
    console.log(PROMPT_UNAVAILABLE)
    return
  }
  await phoneBridge.whenDeviceReady()
  const launch = isAndroid()
    ? phoneBridge.callPlugin(APP_RATE_PLUGIN, 'launchReview', [])
    : phoneBridge.callPlugin(APP_RATE_PLUGIN, 'launchiOSReview', [settings.appRate.iosAppStoreId, true])
  try {
    console.log('Review Success', await launch)
  } catch (error) {
    console.log('Review Error', error instanceof Error ? error.message : String(error))
  }
}
