/* eslint-disable @typescript-eslint/no-explicit-any -- the only module that reads the native wrapper's globals */

/**
 * Adapter over the phone app's native wrapper. Inside the wrapper it forwards to the wrapper's
 * plugins; in a plain browser it answers with web values and does nothing else.
 */

/** Device information; `platform` is "ios" or "android" inside the phone app. */
export interface DeviceInfo {
  platform: string
  osVersion: string
  appVersion: string
  model: string
  [field: string]: unknown
}

export interface AppRatePreferences {
  openUrl?: (url: string) => void
  storeAppURL?: { ios?: string; android?: string }
  reviewType?: { ios?: string; android?: string }
  [preference: string]: unknown
}

export interface AppRatePlugin {
  setPreferences(preferences: AppRatePreferences): void
}

/** The wrapper's background mode: keeps audio playing while the app is in the background. */
export interface BackgroundModePlugin {
  enable(): void
  disable(): void
  isActive(): boolean
}

export const DEVICE_READY_EVENT = 'deviceready'
export const WEB_PLATFORM = 'web'

type DeviceIdProvider = () => string

let deviceIdProvider: DeviceIdProvider | null = null

function bridgeGlobals(): any {
  return typeof window === 'undefined' ? {} : (window as any)
}

/** The wrapper's plugin registry, when the page runs inside it. */
function plugins(): any {
  return bridgeGlobals().Capacitor?.Plugins
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function webDeviceInfo(): DeviceInfo {
  return {
    platform: WEB_PLATFORM,
    osVersion: '',
    appVersion: '',
    model: typeof navigator === 'undefined' ? '' : text(navigator.platform),
  }
}

function toDeviceInfo(raw: unknown): DeviceInfo {
  if (typeof raw !== 'object' || raw === null) return webDeviceInfo()
  const record = raw as Record<string, unknown>
  return {
    ...record,
    platform: text(record.platform).toLowerCase(),
    osVersion: text(record.osVersion),
    appVersion: text(record.appVersion),
    model: text(record.model),
  }
}

function randomHex(length: number): string {
  const bytes = new Uint8Array(Math.ceil(length / 2))
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0'))
    .join('')
    .slice(0, length)
}

export const phoneBridge = {
  /** True inside the phone app's wrapper. */
  isPresent(): boolean {
    const globals = bridgeGlobals()
    return Boolean(globals.Capacitor?.isNativePlatform?.() || globals.cordova)
  },

  async getDeviceInfo(): Promise<DeviceInfo> {
    const device = plugins()?.Device
    if (typeof device?.getInfo === 'function') return toDeviceInfo(await device.getInfo())
    const cordovaDevice = bridgeGlobals().device
    if (cordovaDevice && typeof cordovaDevice.platform === 'string') {
      return toDeviceInfo({ ...cordovaDevice, osVersion: cordovaDevice.version })
    }
    return webDeviceInfo()
  },

  /** Opens the URL in the system browser; in a plain browser, in a new tab without an opener. */
  async openInBrowser(options: { url: string }): Promise<void> {
    const browser = plugins()?.Browser
    if (typeof browser?.open === 'function') {
      await browser.open({ url: options.url })
      return
    }
    window.open(options.url, '_blank', 'noopener,noreferrer')
  },

  /** Calls `listener` once the wrapper is ready; never in a plain browser. Returns a disposer. */
  onDeviceReady(listener: () => void): () => void {
    document.addEventListener(DEVICE_READY_EVENT, listener)
    return () => document.removeEventListener(DEVICE_READY_EVENT, listener)
  },

  /** The wrapper's app-rating plugin, when it has one. */
  appRate(): AppRatePlugin | undefined {
    const appRate = bridgeGlobals().AppRate
    return typeof appRate?.setPreferences === 'function' ? (appRate as AppRatePlugin) : undefined
  },

  /** The wrapper's background-mode plugin, when it has one. */
  backgroundMode(): BackgroundModePlugin | undefined {
    const plugin = bridgeGlobals().cordova?.plugins?.backgroundMode
    const usable = ['enable', 'disable', 'isActive'].every((name) => typeof plugin?.[name] === 'function')
    return usable ? (plugin as BackgroundModePlugin) : undefined
  },

  /** Calls an action of one of the wrapper's plugins; rejects in a plain browser or when the plugin fails. */
  callPlugin(service: string, action: string, args: unknown[] = []): Promise<unknown> {
    const exec = bridgeGlobals().cordova?.exec
    if (typeof exec !== 'function') return Promise.reject(new Error(`No phone bridge for ${service}.${action}`))
    return new Promise((resolve, reject) => exec(resolve, reject, service, action, args))
  },

  /** Names of the wrapper's plugins, for diagnostics. */
  pluginNames(): string[] {
    const globals = bridgeGlobals()
    return Object.keys({ ...(globals.cordova?.plugins ?? {}), ...(globals.Capacitor?.Plugins ?? {}) })
  },

  /** Resolves once the wrapper is ready (at once when it already was: the wrapper's event is sticky). */
  whenDeviceReady(): Promise<void> {
    return new Promise((resolve) => {
      const stop = phoneBridge.onDeviceReady(() => {
        stop()
        resolve()
      })
    })
  },

  /** Installs the provider the wrapper asks for the device's unique id. */
  setDeviceIdProvider(provider: DeviceIdProvider): void {
    deviceIdProvider = provider
    const device = plugins()?.Device
    if (device) device.getId = async () => ({ identifier: provider() })
  },

  /** The device's unique id as the wrapper gets it: from the installed provider, else a fresh one. */
  async getDeviceId(): Promise<string> {
    return deviceIdProvider ? deviceIdProvider() : phoneBridge.generateId()
  },

  /** A new unique identifier. */
  generateId(): string {
    if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
    return randomHex(32)
  },
}
