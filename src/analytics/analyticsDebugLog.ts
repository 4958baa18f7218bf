import { mixpanelAdapter } from './mixpanelAdapter'

function debugEnabled(): boolean {
  const getConfig = mixpanelAdapter.library()?.get_config
  if (!getConfig) return false
  try {
    return getConfig('debug') === true
  } catch {
    return false
  }
}

/** Writes to the console only while the analytics library runs in debug mode (it starts with debug off). */
export function analyticsDebugLog(...values: unknown[]): void {
  if (debugEnabled()) console.log(...values)
}
