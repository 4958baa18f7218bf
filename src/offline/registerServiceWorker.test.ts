/*
 * Drives the registration from page load to reload with fake workers, a fake registration and fake
 * timers, and judges it by the console lines and the calls to `reload`. `fakePage` hands out a
 * host whose load callback is held back, so a test first calls `registerServiceWorker`, then
 * `load`, and then fires install events on the registration. That order matters: the `updatefound`
 * listener is attached only after `register` has resolved.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { registerServiceWorker, type RegistrationHost } from './registerServiceWorker'
import {
  REGISTRATION_MESSAGES as MESSAGES,
  SERVICE_WORKER_URL,
  UPDATE_RELOAD_DELAY_MS,
} from './workerRegistration'

class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installing'
  /**
   * The state changes before the event goes out because the listener in `registerWorker` reads
   * `installing.state` when it is called, not anything in the event.
   */
  reach(state: ServiceWorkerState): void {
    this.state = state
    this.dispatchEvent(new Event('statechange'))
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null
  waiting: FakeWorker | null = null
  /** The browser found a new worker script and starts installing it. */
  startInstall(): FakeWorker {
    // Must be set before `updatefound` is dispatched: `watchInstall` takes the worker from
    // `registration.installing` inside that handler and would otherwise have nothing to listen to.
    this.installing = new FakeWorker()
    this.dispatchEvent(new Event('updatefound'))
    return this.installing
  }
}

/** A page with a worker container whose registration the test drives; `controller` is the worker in charge. */
function fakePage(
  options: {
    controlled?: boolean
    registration?: Promise<FakeRegistration | undefined>
    online?: boolean
  } = {},
) {
  const registration = new FakeRegistration()
  // The no-op only satisfies the type until the promise executor below replaces it. That happens
  // while `container` is being built, so the returned `markReady` is the real resolver.
  let markReady: () => void = () => undefined
  const container = {
    controller: options.controlled ? new FakeWorker() : null,
    ready: new Promise<void>((resolve) => (markReady = resolve)),
    register: vi.fn(() => options.registration ?? Promise.resolve(registration)),
  }
  let loaded: (() => void) | undefined
  const host: RegistrationHost = {
    container: container as unknown as ServiceWorkerContainer,
    // With `??` an explicit `online: false` survives; only an omitted option becomes true.
    isOnline: () => options.online ?? true,
    reload: vi.fn(),
    whenLoaded: (callback) => (loaded = callback),
  }
  // Plays the page's load event. It runs the callback that `registerServiceWorker` left with
  // `whenLoaded`, so calling it earlier does nothing.
  const load = async () => {
    loaded?.()
    // The registration's code comes once the page has loaded.
    await vi.dynamicImportSettled()
    // Advancing by 0 ms moves no delay forward but lets the promise handlers after `register` run,
    // so the registration is logged and its listeners are attached when `load` returns.
    await vi.advanceTimersByTimeAsync(0)
  }
  return { registration, container, host, load, markReady }
}

let log: MockInstance<typeof console.log>
let errorLog: MockInstance<typeof console.error>
/**
 * Keeps the first argument of each call, which is the whole message for these log lines.
 */
const logged = (): unknown[] => log.mock.calls.map((call) => call[0])

beforeEach(() => {
  vi.useFakeTimers()
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
  errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => vi.useRealTimers())

describe('registerServiceWorker', () => {
  it('registers the worker at the site root only once the page has loaded', async () => {
    const page = fakePage()
    registerServiceWorker(page.host)
    expect(page.container.register).not.toHaveBeenCalled()
    await page.load()
    expect(page.container.register).toHaveBeenCalledExactlyOnceWith('/service-worker.js')
    expect(SERVICE_WORKER_URL).toBe('/service-worker.js')
    expect(logged()).toEqual([MESSAGES.registered])
  })

  it('logs the first install as cached for offline use, and the active worker as ready, without reloading', async () => {
    const page = fakePage()
    registerServiceWorker(page.host)
    await page.load()
    const worker = page.registration.startInstall()
    // No worker controls this page, so reaching `installed` takes the first-install branch and
    // arms no reload.
    worker.reach('installed')
    page.markReady()
    // Twice the delay, so that a reload armed by mistake would have fired before the assertion.
    await vi.advanceTimersByTimeAsync(UPDATE_RELOAD_DELAY_MS * 2)
    expect(logged()).toEqual([MESSAGES.registered, MESSAGES.updateFound, MESSAGES.cached, MESSAGES.ready])
    expect(page.host.reload).not.toHaveBeenCalled()
  })

  it('reloads once, 1500 ms after the first of two installed updates', async () => {
    const page = fakePage({ controlled: true })
    registerServiceWorker(page.host)
    await page.load()
    page.registration.startInstall().reach('installed')
    await vi.advanceTimersByTimeAsync(700)
    page.registration.startInstall().reach('installed')
    // Counted from the first update: 700 + (1500 - 701) = 1499 ms, one short of the reload. The
    // next millisecond completes 1500. Had the second update restarted the timer, the reload would
    // come at 2200 ms instead.
    await vi.advanceTimersByTimeAsync(UPDATE_RELOAD_DELAY_MS - 701)
    expect(page.host.reload).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(page.host.reload).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(UPDATE_RELOAD_DELAY_MS * 2)
    expect(page.host.reload).toHaveBeenCalledOnce()
    // The second update is still logged; `reloadArmed` only stops it from setting another timer.
    expect(logged().filter((line) => line === MESSAGES.updated)).toHaveLength(2)
  })

  it('counts a worker already waiting at registration as an installed update', async () => {
    const page = fakePage({ controlled: true })
    // Must be in place before `load`, because `registerWorker` looks at `waiting` once, right
    // after registering.
    page.registration.waiting = new FakeWorker()
    registerServiceWorker(page.host)
    await page.load()
    await vi.advanceTimersByTimeAsync(UPDATE_RELOAD_DELAY_MS)
    expect(logged()).toEqual([MESSAGES.registered, MESSAGES.updated])
    expect(page.host.reload).toHaveBeenCalledOnce()
  })

  it('does not count an install that goes redundant', async () => {
    const page = fakePage({ controlled: true })
    registerServiceWorker(page.host)
    await page.load()
    page.registration.startInstall().reach('redundant')
    await vi.advanceTimersByTimeAsync(UPDATE_RELOAD_DELAY_MS)
    expect(logged()).toEqual([MESSAGES.registered, MESSAGES.updateFound])
    expect(page.host.reload).not.toHaveBeenCalled()
  })

  // Each row gives the word for the title, the answer of `isOnline`, and the lines expected from
  // `console.log`. The error line is expected in both rows.
  it.each([
    ['online', true, []],
    ['offline', false, [MESSAGES.offline]],
  ])('a failed registration while %s is logged as an error', async (_state, online, lines) => {
    const failure = new TypeError('Failed to register a ServiceWorker')
    const page = fakePage({ online, registration: Promise.reject(failure) })
    registerServiceWorker(page.host)
    await page.load()
    expect(logged()).toEqual(lines)
    expect(errorLog).toHaveBeenCalledExactlyOnceWith(MESSAGES.error, failure)
  })

  it('logs no error where the browser answers the registration with none (workers refused for the page)', async () => {
    const page = fakePage({ registration: Promise.resolve(undefined) })
    registerServiceWorker(page.host)
    await page.load()
    expect(page.container.register).toHaveBeenCalledOnce()
    expect(errorLog).not.toHaveBeenCalled()
    expect(logged()).toEqual([])
  })

  it('logs a registration whose code cannot be had (offline, nothing cached) as a failed registration', async () => {
    // The reset makes the import below evaluate `registerServiceWorker` afresh, so its own dynamic
    // import meets the mock. `doMock` is not hoisted and affects only later imports, which is why
    // `MESSAGES` from the top of the file still holds the real texts.
    vi.resetModules()
    vi.doMock('./workerRegistration', () =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    )
    try {
      const { registerServiceWorker: registerAfresh } = await import('./registerServiceWorker')
      const page = fakePage()
      registerAfresh(page.host)
      await page.load()
      expect(page.container.register).not.toHaveBeenCalled()
      expect(errorLog).toHaveBeenCalledExactlyOnceWith(MESSAGES.error, expect.any(Error))
    } finally {
      // In `finally`, so that a failed assertion does not leave the mock in place for later
      // imports.
      vi.doUnmock('./workerRegistration')
    }
  })

  it('does nothing where the browser has no service workers', () => {
    const host: RegistrationHost = {
      container: undefined,
      isOnline: () => true,
      reload: vi.fn(),
      whenLoaded: vi.fn(),
    }
    registerServiceWorker(host)
    // Without a container the function returns before it asks the host for anything, so not even a
    // load callback is left behind.
    expect(host.whenLoaded).not.toHaveBeenCalled()
  })
})
