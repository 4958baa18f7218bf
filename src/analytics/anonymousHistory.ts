import axios from 'axios'
import { appStorage } from '@/services/appStorage'
import { settings } from '@/services/settings'
import { reporting } from './reporting'
import { analyticsDebugLog } from './analyticsDebugLog'
import { mixpanelAdapter, type AnalyticsProperties, type MixpanelLibrary } from './mixpanelAdapter'
import { currentRecordedAddress, recordedAddress } from './recordedAddress'

export const FIRST_PAGE_KEY = 'vl_first_page'
export const REFERRER_KEY = 'vl_referrer'
export const REFERRING_DOMAIN_KEY = 'vl_referrng_domain'
export const HISTORY_KEY = 'vl_history'
export const DIRECT = '$direct'
export const PAGE_VIEW_EVENT = 'Page View'
export const BATCH_PATH = '/track/?ip=1&verbose=1'
export const BATCH_ERROR = 'Mixpanel batch track error: '
export const GET_CONFIG_ERROR = 'Mixpanel.get_config error, use default api host'

/** [time in whole seconds, address] for a page view, [time, address, name] for another event. */
export type HistoryEntry = [number, string] | [number, string, string]

export interface BatchEvent {
  event: string
  properties: AnalyticsProperties
}

/** Plain client: the batch goes to the analytics service, without the API base, token or time-out. */
const batchClient = axios.create()

/** The third "/"-separated piece of an address: the host with its port for a full address. */
export function hostPart(address: string): string {
  return address.split('/')[2] ?? ''
}

function isEntry(value: unknown): value is HistoryEntry {
  return (
    Array.isArray(value) &&
    (value.length === 2 || value.length === 3) &&
    typeof value[0] === 'number' &&
    typeof value[1] === 'string' &&
    (value.length === 2 || typeof value[2] === 'string')
  )
}

function readHistory(): HistoryEntry[] {
  const stored = appStorage.getItem(HISTORY_KEY)
  if (stored === null) return []
  const parsed: unknown = JSON.parse(stored)
  if (!Array.isArray(parsed) || !parsed.every(isEntry)) throw new Error('Unreadable analytics history')
  return parsed
}

function fail(error: unknown): void {
  analyticsDebugLog(error)
  reporting.captureException(error)
}

function apiHost(library: MixpanelLibrary): string {
  try {
    const host = library.get_config?.('api_host')
    if (typeof host === 'string' && host !== '') return host
    throw new Error('No api_host in the analytics configuration')
  } catch (error) {
    console.log(GET_CONFIG_ERROR, error)
    return settings.analytics.defaultApiHost
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

function toJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

/** The entries as events of the new account, each back-dated and with the page it came from. */
function batchEvents(
  library: MixpanelLibrary,
  history: HistoryEntry[],
  referrer: string,
  referringDomain: string,
): BatchEvent[] {
  const defaults = library.defaultProperties?.() ?? {}
  const token = library.get_config?.('token')
  const distinctId = library.get_distinct_id()
  const identity = {
    Email: library.get_property('Email'),
    $name: library.get_property('$name'),
    Guid: library.get_property('Guid'),
  }
  return history.map((entry, index) => {
    const previous = history[index - 1]
    const previousHost = previous ? hostPart(previous[1]) : ''
    return {
      event: entry[2] ?? PAGE_VIEW_EVENT,
      properties: {
        ...defaults,
        token,
        distinct_id: distinctId,
        time: entry[0],
        $current_url: entry[1],
        ...identity,
        $referrer: previous ? previous[1] : referrer,
        $referring_domain: previous ? previousHost || DIRECT : referringDomain,
      },
    }
  })
}

/**
 * Visitors without a session are not tracked event by event: their page views (and PDF requests) are
 * kept here and sent as one batch when they sign up, or dropped when they log in.
 */
export const anonymousHistory = {
  /** Fixes where this browser first arrived, once. */
  saveFirstPage(): void {
    if (appStorage.getItem(FIRST_PAGE_KEY) !== null) return
    const referrer = document.referrer ? recordedAddress(document.referrer) : ''
    appStorage.setItem(FIRST_PAGE_KEY, currentRecordedAddress())
    appStorage.setItem(REFERRER_KEY, referrer || DIRECT)
    appStorage.setItem(REFERRING_DOMAIN_KEY, hostPart(referrer) || DIRECT)
  },

  firstPage(): string | null {
    return appStorage.getItem(FIRST_PAGE_KEY)
  },

  firstReferrer(): string | null {
    return appStorage.getItem(REFERRER_KEY)
  },

  /** Appends the current page (a page view when `name` is absent), unless it repeats the last entry. */
  collectEvent(name?: string): void {
    try {
      const history = readHistory()
      const address = currentRecordedAddress()
      const last = history[history.length - 1]
      const repeated = last !== undefined && last[1] === address && last[2] === name
      if (!repeated) {
        const time = Math.floor(Date.now() / 1000)
        history.push(name === undefined ? [time, address] : [time, address, name])
      }
      appStorage.setItem(HISTORY_KEY, JSON.stringify(history))
    } catch (error) {
      fail(error)
      appStorage.removeItem(HISTORY_KEY)
    }
  },

  /** Sends the history as one batch, then calls `done`; without the library's configuration, does nothing. */
  trackCollectedEvents(done: () => void): void {
    // The batch needs the library's identity and configuration: one still loading is waited for.
    if (mixpanelAdapter.isPending()) {
      mixpanelAdapter.whenReady(() => anonymousHistory.trackCollectedEvents(done))
      return
    }
    const library = mixpanelAdapter.library()
    if (!library?.get_config) return
    try {
      const history = readHistory()
      const referrer = appStorage.getItem(REFERRER_KEY) || DIRECT
      const referringDomain = appStorage.getItem(REFERRING_DOMAIN_KEY) || DIRECT
      library.register({ $initial_referrer: referrer, $initial_referring_domain: referringDomain })
      anonymousHistory.trackBatch(batchEvents(library, history, referrer, referringDomain), done)
      anonymousHistory.clearCollectedEvents()
    } catch (error) {
      fail(error)
      done()
    }
  },

  clearCollectedEvents(): void {
    appStorage.removeItem(HISTORY_KEY)
  },

  /**
   * Encodes at once (a character above U+00FF throws here, before the history is removed), then
   * uploads in the background; `done` follows the answer or the failure.
   */
  trackBatch(events: BatchEvent[], done: () => void): void {
    const body = 'data=' + btoa(JSON.stringify(events))
    analyticsDebugLog('MIXPANEL BATCH REQUEST:', events)
    const library = mixpanelAdapter.library()
    const address = (library ? apiHost(library) : settings.analytics.defaultApiHost) + BATCH_PATH
    batchClient
      .post<unknown>(address, body, {
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        // The answer is read as it came; a body that is not JSON is a refusal like any other.
        transformResponse: [(data: unknown) => parseAnswer(data)],
      })
      .then(
        (answer) => {
          analyticsDebugLog('MIXPANEL RESPONSE:', answer.data)
          if (!isAccepted(answer.data)) reporting.captureMessage(BATCH_ERROR + toJson(answer.data))
        },
        (error: unknown) => {
          analyticsDebugLog(error)
          reporting.captureMessage(BATCH_ERROR + errorText(error))
        },
      )
      .catch((error: unknown) => reporting.captureException(error))
      .finally(done)
  },
}

function parseAnswer(data: unknown): unknown {
  if (typeof data !== 'string') return data
  try {
    return JSON.parse(data) as unknown
  } catch {
    return data
  }
}

function isAccepted(body: unknown): boolean {
  return typeof body === 'object' && body !== null && 'status' in body && body.status === 1
}
