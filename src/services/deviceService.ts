import { appStorage } from './appStorage'
import { assertDefined } from './helpers'
import { phoneBridge, type DeviceInfo } from './phoneBridge'
import { settings } from './settings'

export const DEVICE_ID_KEY = '_capuid'
/** Body widths up to this many CSS pixels count as mobile. */
export const MOBILE_MAX_WIDTH = 576

let _deviceInfo: DeviceInfo | null = null

/** The device id kept in storage, so it survives reloads; created on first request. */
function storedDeviceId(): string {
  const stored = appStorage.getItem(DEVICE_ID_KEY)
  if (stored) return stored
  const created = phoneBridge.generateId()
  appStorage.setItem(DEVICE_ID_KEY, created)
  return created
}

phoneBridge.setDeviceIdProvider(storedDeviceId)

async function platform(): Promise<string> {
  return (await deviceService.deviceInfo()).platform
}

/** Platform facts from the phone bridge, and the web app's own title and version. */
export const deviceService = {
  /** Asked of the bridge once; a failure is not cached, so the next call asks again. */
  async deviceInfo(): Promise<DeviceInfo> {
    if (_deviceInfo === null) _deviceInfo = await phoneBridge.getDeviceInfo()
    return assertDefined(_deviceInfo)
  },

  async isIOS(): Promise<boolean> {
    return (await platform()) === 'ios'
  },

  async isAndroid(): Promise<boolean> {
    return (await platform()) === 'android'
  },

  async isNativeApp(): Promise<boolean> {
    const current = await platform()
    return current === 'ios' || current === 'android'
  },

  /** Read on every call: the body's width may change at any time. */
  isMobile(): boolean {
    return document.body.clientWidth <= MOBILE_MAX_WIDTH
  },

  webAppTitle(): string {
    return settings.productTitle
  },

  webAppVersion(): string {
    return settings.appVersion
  },

  openUrl(url: string): Promise<void> {
    return phoneBridge.openInBrowser({ url })
  },
}

/** Forgets the cached device information; tests use it to start from a fresh page. */
export function resetDeviceInfoCache(): void {
  _deviceInfo = null
}
