import { reporting, type Fingerprint, type ReportExtras } from '@/analytics/reporting'
import { AbHint } from './AbHint'
import { apiClient, isRequestFailure } from './ApiClient'
import { appStorage } from './appStorage'
import { deviceService } from './deviceService'
import { Experiment } from './Experiment'
import { assertDefined, isRecord } from './helpers'
import { sessionStore } from './sessionStore'

export const CLIENT_ID_KEY = 'vl_ab_cid'
export const EXPERIMENTS_KEY = 'vl_ab_data'
/** The variant of a visitor who takes no part in the experiment. */
export const EXCLUDED_VARIANT = '_EXCLUDED_'

export const STARTED_ALREADY = 'Experiment has started already'
export const DUPLICATE_START = 'Duplicate A/B start event sent'
export const DUPLICATE_CONVERSION = 'Duplicate A/B conversion event sent'
export const NO_AB_DATA = 'No A/B data found in response'
export const RESET_ON_SIGNUP = 'Reset A/B client data on signup'
export const RESET_ON_START_ERROR = 'Reset A/B client data on ab/start error'

export type Variant = string | null
export type ExperimentMap = Record<string, Variant>

/** The experiment data of every message: who asks, from where, on which platform. */
export interface AbEventData {
  client_id: string | null
  url: string
  referrer: string
  platform: string
  os: string
  experiments?: Partial<Record<Experiment, Variant>>
}

function asVariant(value: unknown): Variant {
  return typeof value === 'string' ? value : null
}

function toExperimentMap(value: unknown): ExperimentMap {
  if (!isRecord(value)) return {}
  return Object.fromEntries(Object.entries(value).map(([name, variant]) => [name, asVariant(variant)]))
}

/** The two storage keys: the backend's client id and the map of experiment name to variant. */
const abStore = {
  clientId(): string | null {
    return appStorage.getItem(CLIENT_ID_KEY)
  },
  setClientId(id: string): void {
    appStorage.setItem(CLIENT_ID_KEY, id)
  },
  getExperiments(): ExperimentMap {
    const stored = appStorage.getItem(EXPERIMENTS_KEY)
    return stored === null ? {} : toExperimentMap(JSON.parse(stored))
  },
  setExperiments(map: ExperimentMap): void {
    appStorage.setItem(EXPERIMENTS_KEY, JSON.stringify(map))
  },
  hasExperiment(name: string): boolean {
    return Object.hasOwn(abStore.getExperiments(), name)
  },
  /** Reads the map afresh, so concurrent starts of different experiments keep each other's entries. */
  setExperiment(name: string, variant: Variant): void {
    abStore.setExperiments({ ...abStore.getExperiments(), [name]: variant })
  },
  variant(name: string): Variant {
    const map = abStore.getExperiments()
    return Object.hasOwn(map, name) ? map[name] : null
  },
}

/** Logged-in readers use the "ab/" paths, visitors "abp/"; decided when the message is sent. */
function path(message: 'start' | 'event'): string {
  return (sessionStore.loggedIn() ? 'ab/' : 'abp/') + message
}

function bodyData(body: unknown): Record<string, unknown> {
  if (!isRecord(body) || !isRecord(body.data)) throw new Error('No data in the experiment answer')
  return body.data
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

function reportWithFingerprint(message: string, extras: ReportExtras, fingerprint: Fingerprint): void {
  reporting.captureMessage(message, extras, fingerprint)
}

function failed(error: unknown): void {
  console.log(messageOf(error))
  reporting.captureException(error)
}

/** Experiment assignments: chosen by the backend, kept in storage, read locally afterwards. */
export const abTests = {
  Experiment,

  /** The visitor's variant, starting the experiment with the backend when none is stored; null on failure. */
  async start(experiment: Experiment, variant: Variant = null): Promise<Variant> {
    try {
      if (abStore.hasExperiment(experiment)) {
        console.log(STARTED_ALREADY, experiment)
        return abStore.variant(experiment)
      }
      const storedClientId = abStore.clientId()
      const info = await deviceService.deviceInfo()
      const message = {
        client_id: storedClientId,
        experiment,
        url: window.location.href,
        referrer: document.referrer,
        platform: info.platform,
        os: info.osVersion,
        variant,
      }
      let data: Record<string, unknown>
      try {
        data = bodyData((await apiClient.post(path('start'), message)).data)
      } catch (error) {
        const refused = isRequestFailure(error) && error.response?.status === 400
        if (refused && abTests.checkResponse(error.response?.data, AbHint.abStartError))
          return abStore.variant(experiment)
        throw error
      }
      if (data.is_duplicate === true)
        reporting.captureMessage(DUPLICATE_START, { StartEvent: message, ABVariantData: data })
      if (storedClientId === null && typeof data.client_id === 'string') abStore.setClientId(data.client_id)
      const assigned = asVariant(data.variant)
      abStore.setExperiment(experiment, assigned)
      return assigned
    } catch (error) {
      failed(error)
      return null
    }
  },

  /** A conversion event for a stored assignment; never rejects. */
  async event(experiment: Experiment, eventName: string): Promise<void> {
    try {
      const variant = abStore.variant(experiment)
      if (!variant || variant === EXCLUDED_VARIANT) return
      const message = { ...(await abTests.eventData()), event: eventName, experiment, variant }
      const data = bodyData((await apiClient.post(path('event'), message)).data)
      if (data.is_duplicate === true)
        reporting.captureMessage(DUPLICATE_CONVERSION, { ConvertEvent: message, ABVariantData: data })
    } catch (error) {
      failed(error)
    }
  },

  /** The stored variant or null; never asks the backend. */
  variant(experiment: Experiment): Variant {
    return abStore.variant(experiment)
  },

  async eventData(withExperiments = false): Promise<AbEventData> {
    const info = await deviceService.deviceInfo()
    const data: AbEventData = {
      client_id: abStore.clientId(),
      url: window.location.href,
      referrer: document.referrer,
      platform: info.platform,
      os: info.osVersion,
    }
    if (withExperiments) data.experiments = abTests.experimentsData()
    return data
  },

  /** The stored assignments of the known experiments, in their order; other stored names are left out. */
  experimentsData(): Partial<Record<Experiment, Variant>> {
    const map = abStore.getExperiments()
    const known: Partial<Record<Experiment, Variant>> = {}
    for (const name of Object.values(Experiment)) {
      if (Object.hasOwn(map, name)) known[name] = map[name]
    }
    return known
  },

  /**
   * Takes the backend's view of the visitor from the answer's `ab`: it always wins. False when the
   * answer has none; fails when `ab` lacks its client id.
   */
  checkResponse(body: unknown, hint: AbHint): boolean {
    const ab = isRecord(body) ? body.ab : undefined
    if (!isRecord(ab) || Object.keys(ab).length === 0) {
      reporting.captureMessage(NO_AB_DATA, { responseData: body, hint })
      return false
    }
    const storedClientId = abStore.clientId()
    const extras = {
      frontendClientId: storedClientId,
      frontendExperiments: abStore.getExperiments(),
      backendData: ab,
    }
    if (hint === AbHint.register && storedClientId !== null && storedClientId !== ab.client_id) {
      reportWithFingerprint(RESET_ON_SIGNUP, extras, ['reset-ab-data-on-signup', hint])
    }
    if (hint === AbHint.abStartError) {
      reportWithFingerprint(RESET_ON_START_ERROR, extras, ['reset-ab-data-on-ab-start-error', hint])
    }
    const clientId = assertDefined(ab.client_id as unknown)
    abStore.setClientId(String(clientId))
    abStore.setExperiments(toExperimentMap(ab.experiments))
    return true
  },

  _console_log(value: unknown): void {
    console.log(value)
  },
}
