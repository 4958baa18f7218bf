import type { AnalyticsProperties, MixpanelLibrary, TrackCallback } from './mixpanelAdapter'

/** One call on the fake library, in order: the operation and its arguments (callbacks left out). */
export type FakeCall =
  | { op: 'track'; name: string; properties?: AnalyticsProperties; withCallback: boolean }
  | { op: 'people.set'; properties: AnalyticsProperties }
  | { op: 'people.increment'; properties: Record<string, number> }
  | { op: 'register'; properties: AnalyticsProperties }
  | { op: 'identify' | 'alias'; id: string }
  | { op: 'reset' }

export interface FakeMixpanelOptions {
  /** Configuration values; leave out to model a library that cannot tell its configuration yet. */
  config?: Record<string, unknown> | null
  /** Calls each track callback with this answer at once; undefined leaves callbacks uncalled. */
  answer?: unknown
}

/** A stand-in for the analytics library in unit tests: records every call and keeps super properties. */
export function createFakeMixpanel(options: FakeMixpanelOptions = {}) {
  const calls: FakeCall[] = []
  const superProperties: AnalyticsProperties = {}
  const config =
    options.config === undefined
      ? { debug: false, api_host: 'https://analytics.test', token: 'fake-token' }
      : options.config
  let distinctId = 'device-1'

  const library: MixpanelLibrary = {
    track(name: string, properties?: AnalyticsProperties, callback?: TrackCallback) {
      calls.push({ op: 'track', name, properties, withCallback: callback !== undefined })
      if (callback && options.answer !== undefined) callback(options.answer)
    },
    people: {
      set: (properties) => void calls.push({ op: 'people.set', properties }),
      increment: (properties) => void calls.push({ op: 'people.increment', properties }),
    },
    register(properties) {
      calls.push({ op: 'register', properties })
      Object.assign(superProperties, properties)
    },
    identify(id) {
      calls.push({ op: 'identify', id })
      distinctId = id
    },
    alias: (id) => void calls.push({ op: 'alias', id }),
    reset() {
      calls.push({ op: 'reset' })
      for (const key of Object.keys(superProperties)) delete superProperties[key]
    },
    get_distinct_id: () => distinctId,
    get_property: (name) => superProperties[name],
    defaultProperties: () => ({ $browser: 'FakeBrowser', $os: 'FakeOS', time: -1 }),
  }
  if (config) {
    library.get_config = (name: string) => config[name]
  }

  return {
    library,
    calls,
    superProperties,
    tracked: (name?: string) =>
      calls.filter((call) => call.op === 'track' && (name === undefined || call.name === name)),
  }
}

export type FakeMixpanel = ReturnType<typeof createFakeMixpanel>
