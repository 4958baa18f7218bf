/*
 * Exercises the device service and the phone bridge beneath it against a stubbed `Capacitor`
 * global. The service keeps its device information in a module variable and hands over its id
 * provider while loading, so a bridge is stubbed first and both modules are then loaded afresh
 * through one helper. The id tests also rely on `localStorage`, which outlives such a reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

interface FakeBridge {
  getInfo: ReturnType<typeof vi.fn>
  open: ReturnType<typeof vi.fn>
  Device: Record<string, unknown>
}

function installBridge(platform: string): FakeBridge {
  const getInfo = vi.fn(async () => ({
    platform,
    model: 'iPhone15,2',
    osVersion: '17.4',
    appVersion: '3.2.0',
  }))
  const open = vi.fn(async () => undefined)
  // The test and the stub hold the same object, so a `getId` put on the plugin during loading can
  // be read back through the returned bridge.
  const Device: Record<string, unknown> = { getInfo }
  vi.stubGlobal('Capacitor', { isNativePlatform: () => true, Plugins: { Device, Browser: { open } } })
  return { getInfo, open, Device }
}

async function loadService() {
  // Both imports follow the reset, so the service starts with an empty cache and uses the very
  // `phoneBridge` returned here; a spy set on it is seen by the service.
  vi.resetModules()
  const [{ deviceService }, { phoneBridge }] = await Promise.all([
    import('./deviceService'),
    import('./phoneBridge'),
  ])
  return { deviceService, phoneBridge }
}

beforeEach(() => vi.unstubAllGlobals())
afterEach(() => vi.unstubAllGlobals())

describe('deviceService platform', () => {
  // The stub's `isNativePlatform` is true in every row, so the platform name alone decides:
  // 'windows' matches neither phone system and counts as not native.
  it.each([
    ['ios', true, false, true],
    ['android', false, true, true],
    ['web', false, false, false],
    ['windows', false, false, false],
  ])('platform %s: iOS %s, Android %s, native %s', async (platform, iOS, android, native) => {
    installBridge(platform)
    const { deviceService } = await loadService()
    expect(await deviceService.isIOS()).toBe(iOS)
    expect(await deviceService.isAndroid()).toBe(android)
    expect(await deviceService.isNativeApp()).toBe(native)
  })

  it('answers as a browser without the phone bridge', async () => {
    const { deviceService } = await loadService()
    expect((await deviceService.deviceInfo()).platform).toBe('web')
    expect(await deviceService.isNativeApp()).toBe(false)
  })

  it('asks the bridge once and then answers from its cache', async () => {
    const bridge = installBridge('ios')
    const { deviceService } = await loadService()
    const first = await deviceService.deviceInfo()
    await deviceService.isIOS()
    await deviceService.isAndroid()
    // `toBe` compares identity: the same object must come back, not an equal one. `isIOS` and
    // `isAndroid` go through `deviceInfo` too, so four questions cost one `getInfo` call.
    expect(await deviceService.deviceInfo()).toBe(first)
    expect(first).toMatchObject({
      platform: 'ios',
      osVersion: '17.4',
      appVersion: '3.2.0',
      model: 'iPhone15,2',
    })
    expect(bridge.getInfo).toHaveBeenCalledOnce()
  })

  it('does not cache a failure: the next call asks again', async () => {
    const bridge = installBridge('android')
    // Only the first call rejects. The rejection comes before the cache variable is assigned, so
    // it stays null and the second question reaches the stub's normal answer.
    bridge.getInfo.mockRejectedValueOnce(new Error('bridge busy'))
    const { deviceService } = await loadService()
    await expect(deviceService.isAndroid()).rejects.toThrow('bridge busy')
    expect(await deviceService.isAndroid()).toBe(true)
    expect(bridge.getInfo).toHaveBeenCalledTimes(2)
  })

  it('fails through the null check when the bridge answers nothing', async () => {
    const { deviceService, phoneBridge } = await loadService()
    vi.spyOn(phoneBridge, 'getDeviceInfo').mockResolvedValueOnce(null as never)
    await expect(deviceService.deviceInfo()).rejects.toThrow('Null check failed')
  })

  it('opens a URL through the bridge browser plugin with a {url} record', async () => {
    const bridge = installBridge('ios')
    const { deviceService } = await loadService()
    await deviceService.openUrl('https://vellumind.com/help')
    expect(bridge.open).toHaveBeenCalledExactlyOnceWith({ url: 'https://vellumind.com/help' })
  })
})

describe('deviceService screen and app facts', () => {
  // The limit is inclusive: 576 is still mobile, 577 is the first width that is not.
  it.each([
    [576, true],
    [577, false],
  ])('a body %i px wide is mobile: %s', async (width, mobile) => {
    const { deviceService } = await loadService()
    vi.spyOn(document.body, 'clientWidth', 'get').mockReturnValue(width)
    expect(deviceService.isMobile()).toBe(mobile)
  })

  it('reads the width anew on every call', async () => {
    const { deviceService } = await loadService()
    // The spy is kept so that one loaded service sees 400 and then 1200; a width remembered from
    // the first call would fail the second check.
    const width = vi.spyOn(document.body, 'clientWidth', 'get').mockReturnValue(400)
    expect(deviceService.isMobile()).toBe(true)
    width.mockReturnValue(1200)
    expect(deviceService.isMobile()).toBe(false)
  })

  it('names the web app and its version', async () => {
    const { deviceService } = await loadService()
    expect(deviceService.webAppTitle()).toBe('Vellumind')
    expect(deviceService.webAppVersion()).toBe('11.0.0')
  })
})

describe('device id provider', () => {
  it('returns a stored "_capuid" unchanged', async () => {
    localStorage.setItem('_capuid', 'stored-id')
    const { phoneBridge } = await loadService()
    expect(await phoneBridge.getDeviceId()).toBe('stored-id')
  })

  it('creates, stores and keeps one id across reloads', async () => {
    const { phoneBridge } = await loadService()
    const created = await phoneBridge.getDeviceId()
    expect(created).not.toBe('')
    expect(localStorage.getItem('_capuid')).toBe(created)
    expect(await phoneBridge.getDeviceId()).toBe(created)

    // The second load has new module state, so an equal id can only come from storage.
    const reloaded = await loadService()
    expect(await reloaded.phoneBridge.getDeviceId()).toBe(created)
  })

  it("replaces the bridge device plugin's id provider", async () => {
    localStorage.setItem('_capuid', 'stored-id')
    // The bridge has to be stubbed before loading, because the service registers its id provider
    // as a side effect of being imported.
    const bridge = installBridge('android')
    await loadService()
    const getId = bridge.Device.getId as () => Promise<{ identifier: string }>
    expect(await getId()).toEqual({ identifier: 'stored-id' })
  })
})
