/* eslint-disable @typescript-eslint/no-explicit-any -- the only module that touches the analytics SDK */
import { afterPageSettled } from '@/services/afterPageSettled'
import { CallQueue } from '@/services/CallQueue'
import { currentRecordedAddress } from './recordedAddress'

export type AnalyticsProperties = Record<string, unknown>

/** What the library hands to a track callback: 1 or 0, or the verbose answer record. */
export type TrackCallback = (response?: unknown) => void

/** The operations of the product-analytics library that the app uses. */
export interface MixpanelLibrary {
  track(name: string, properties?: AnalyticsProperties, callback?: TrackCallback): void
  people: {
    set(properties: AnalyticsProperties): void
    increment(properties: Record<string, number>): void
  }
  register(properties: AnalyticsProperties): void
  identify(id: string): void
  alias(id: string): void
  reset(): void
  /** Absent while the library cannot tell its configuration yet. */
  get_config?: (name: string) => unknown
  get_distinct_id(): unknown
  get_property(name: string): unknown
  /** The browser properties the library adds to each event (browser, OS, screen...), when it offers them. */
  defaultProperties?: () => AnalyticsProperties
}

export interface MixpanelOptions {
  debug: boolean
  track_pageview: boolean
  api_host: string
  loaded: () => void
}

declare global {
  interface Window {
    __MIXPANEL_LOADED?: boolean
  }
}


function bundledLibrary(lib: any): MixpanelLibrary {
  return {
    // The library records the page's own address with each event; ours drops the secret parameters.
    track: (name, properties, callback) => lib.track(name, { $current_url: currentRecordedAddress(), ...properties }, callback),
    people: {
      set: (properties) => lib.people.set(properties),
      increment: (properties) => lib.people.increment(properties),
    },
    register: (properties) => lib.register(properties),
    identify: (id) => lib.identify(id),
    alias: (id) => lib.alias(id),
    reset: () => lib.reset(),
    get_config: (name) => lib.get_config(name),
    get_distinct_id: () => lib.get_distinct_id(),
    get_property: (name) => lib.get_property(name),
    defaultProperties: () => {
      const properties: unknown = lib._?.info?.properties?.()
      return typeof properties === 'object' && properties !== null ? (properties as AnalyticsProperties) : {}
    },
  }
}

/**
 * The library while it loads: what changes its state is kept and made on it in order once it is
 * there; reads answer nothing yet, and it cannot tell its configuration.
 */
function loadingLibrary(queue: CallQueue<MixpanelLibrary>): MixpanelLibrary {
  return {
    track: (name, properties, callback) => {
      // The page the event happened on, not the one the reader is on once the library has loaded.
      const address = currentRecordedAddress()
      queue.call((lib) => lib.track(name, { $current_url: address, ...properties }, callback))
    },
    people: {
      set: (properties) => queue.call((lib) => lib.people.set(properties)),
      increment: (properties) => queue.call((lib) => lib.people.increment(properties)),
    },
    register: (properties) => queue.call((lib) => lib.register(properties)),
    identify: (id) => queue.call((lib) => lib.identify(id)),
    alias: (id) => queue.call((lib) => lib.alias(id)),
    reset: () => queue.call((lib) => lib.reset()),
    get_distinct_id: () => undefined,
    get_property: () => undefined,
  }
}

// Until the page starts the library (or says it has none), calls are kept as while it loads: a page view
// or event made before the start-up reached the library is sent once it is there, not dropped.
let queue = new CallQueue<MixpanelLibrary>()
let current: MixpanelLibrary | null = loadingLibrary(queue)
let whenReady: Array<() => void> = []
let pending = true

function runWhenReady(): void {
  const waiting = whenReady
  whenReady = []
  for (const task of waiting) task()
}

/**
 * The product-analytics library behind one door: the tracker asks here whether it is present and
 * loaded, and tests put a fake in its place.
 */
export const mixpanelAdapter = {
  /** The library object (one that keeps the calls until it has loaded), or null when the page has none. */
  library(): MixpanelLibrary | null {
    return current
  },

  /** True once the library reported that it has loaded. */
  isLoaded(): boolean {
    return typeof window !== 'undefined' && window.__MIXPANEL_LOADED === true
  },

  markLoaded(): void {
    window.__MIXPANEL_LOADED = true
  },

  /** True until the library has started, or the page said it has none (its calls are kept until then). */
  isPending(): boolean {
    return pending
  },

  /** Runs a task once the library is there: at once when it is, else right after its kept calls. */
  whenReady(task: () => void): void {
    if (pending) whenReady.push(task)
    else task()
  },

  /**
   * Offers the library at once and loads it once the page has settled; calls made meanwhile are kept
   * and made on it, in order, once it has started.
   */
  start(token: string, options: MixpanelOptions): Promise<void> {
    if (!pending) {
      queue = new CallQueue<MixpanelLibrary>()
      current = loadingLibrary(queue)
      pending = true
    }
    return new Promise((resolve) => {
      afterPageSettled(() => {
        import('./mixpanelSdk.afterRender')
          .then(({ default: mixpanel }) => {
            // Page views come from the tracker only; one request per event keeps each completion
            // callback tied to its own request, which sign-up and login wait for.
            ;(mixpanel as any).init(token, { ...options, batch_requests: false })
            const library = bundledLibrary(mixpanel)
            queue.connect(library)
            current = library
            pending = false
            runWhenReady()
          })
          .catch((error: unknown) => console.error('Product analytics did not load', error))
          .finally(resolve)
      })
    })
  },

  /** The page has no library (no project token): what was kept is dropped and the tracker goes inactive. */
  none(): void {
    queue.disconnect()
    current = null
    pending = false
    runWhenReady()
  },

  /** Tests only: puts a fake library (or none) in place of the bundled one. */
  use(library: MixpanelLibrary | null): void {
    queue.disconnect()
    current = library
    pending = false
    whenReady = []
  },
}
