import { describe, expect, it, vi } from 'vitest'
import { DEVICE_READY_EVENT, phoneBridge, type BackgroundModePlugin } from './phoneBridge'

describe('phoneBridge in a plain browser', () => {
  it('is absent and answers with web device information', async () => {
    expect(phoneBridge.isPresent()).toBe(false)
    expect(await phoneBridge.getDeviceInfo()).toMatchObject({
      platform: 'web',
      osVersion: '',
      appVersion: '',
    })
    expect(phoneBridge.appRate()).toBeUndefined()
  })

  it('opens a URL in a new tab without an opener', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await phoneBridge.openInBrowser({ url: 'https://vellumind.com/' })
    expect(open).toHaveBeenCalledExactlyOnceWith('https://vellumind.com/', '_blank', 'noopener,noreferrer')
  })
})

describe('phoneBridge inside the phone app', () => {
  it('reads the older device plugin and lower-cases its platform', async () => {
    vi.stubGlobal('cordova', {})
    vi.stubGlobal('device', { platform: 'iOS', version: '16.1', model: 'iPad13,1' })
    expect(phoneBridge.isPresent()).toBe(true)
    expect(await phoneBridge.getDeviceInfo()).toMatchObject({
      platform: 'ios',
      osVersion: '16.1',
      model: 'iPad13,1',
    })
  })

  it('hands out the app-rating plugin once it has preferences to set', () => {
    const appRate = { setPreferences: vi.fn() }
    vi.stubGlobal('AppRate', appRate)
    expect(phoneBridge.appRate()).toBe(appRate)
  })

  const complete: BackgroundModePlugin = { enable: () => undefined, disable: () => undefined, isActive: () => true }
  const partial: Partial<BackgroundModePlugin> = { enable: () => undefined, disable: () => undefined }
  it.each<[string, object | undefined, boolean]>([
    ['a complete plugin', complete, true],
    ['a plugin without isActive', partial, false],
    ['no plugin', undefined, false],
  ])('hands out the background-mode plugin for %s: %s', (_name, plugin, handed) => {
    vi.stubGlobal('cordova', { plugins: { backgroundMode: plugin } })
    expect(phoneBridge.backgroundMode()).toBe(handed ? plugin : undefined)
  })

  it('calls a "deviceready" listener until it is disposed', () => {
    const listener = vi.fn()
    const dispose = phoneBridge.onDeviceReady(listener)
    document.dispatchEvent(new Event(DEVICE_READY_EVENT))
    dispose()
    document.dispatchEvent(new Event(DEVICE_READY_EVENT))
    expect(listener).toHaveBeenCalledOnce()
  })
})
