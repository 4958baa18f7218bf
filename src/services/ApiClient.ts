import axios, {
  AxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios'
import { reporting } from '@/analytics/reporting'
import { loadedKeepaliveAdapter } from './keepaliveTransport'
import { redactSecrets } from './redactSecrets'
import { earlyAnswerAdapter, takeEarlyRequest } from './earlyAnswers'
import { sessionStore } from './sessionStore'
import { clearReaderCaches } from '@/offline/clearContentCaches'
import { settings } from './settings'
import type { User } from './User'

/** What every failed backend call rejects with: the request as made, the request once sent, the answer. */
export type RequestFailure<Body = unknown> = AxiosError<Body>

export type ApiResponse<Data = unknown> = AxiosResponse<Data>

export interface RequestOptions {
  headers?: Record<string, string>
  /** "arraybuffer" for raw bytes (PDF files). */
  responseType?: 'json' | 'arraybuffer'
  /** Cancels the request. */
  signal?: AbortSignal
  /**
   * The request must outlive the page (sent as the reader leaves): a `fetch` with `keepalive`, once
   * `loadKeepaliveAdapter` has loaded it.
   */
  keepalive?: boolean
}

export function isRequestFailure(error: unknown): error is RequestFailure {
  return axios.isAxiosError(error)
}

export const TIMEOUT_CODE = 'ECONNABORTED'

/** HTTP 400 answers on these exact paths are expected (refused workouts, experiment starts). */
export const SKIPPED_400_PATHS: readonly string[] = ['workouts/', 'ab/start', 'abp/start']

/**
 * With a configured origin on "http://localhost", the API follows the page's host name (a phone on
 * the LAN reaching a dev machine), except on the loopback address.
 */
export function localHostApiBase(origin: string, pageHostName: string): string {
  const base =
    origin.startsWith('http://localhost') && pageHostName !== '127.0.0.1'
      ? origin.replace('localhost', pageHostName)
      : origin
  return base + '/api/'
}

function pageHostName(): string {
  return typeof window === 'undefined' ? 'localhost' : window.location.hostname
}

export const apiBaseUrl: string = localHostApiBase(settings.siteOrigin, pageHostName())

interface UnderlyingRequest {
  status?: unknown
  statusText?: unknown
  responseURL?: unknown
  responseText?: unknown
}

function asUnderlyingRequest(request: unknown): UnderlyingRequest | undefined {
  return typeof request === 'object' && request !== null ? (request as UnderlyingRequest) : undefined
}

/** A request made for raw bytes has no response text; reading it throws. */
function responseTextOf(request: UnderlyingRequest): string {
  try {
    return typeof request.responseText === 'string' ? request.responseText : ''
  } catch {
    return ''
  }
}

function hasMetadataUser(body: unknown): body is { metadata: { user: User } } {
  if (typeof body !== 'object' || body === null || !('metadata' in body)) return false
  const metadata = body.metadata
  if (typeof metadata !== 'object' || metadata === null || !('user' in metadata)) return false
  return typeof metadata.user === 'object' && metadata.user !== null
}

function toJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? ''
  } catch {
    return String(value)
  }
}

/** The one HTTP client of the backend API. */
export class ApiClient {
  readonly _client: AxiosInstance
  readonly _sessionEndedListeners = new Set<() => void>()

  constructor(baseUrl: string, timeoutMs: number) {
    this._client = axios.create({
      baseURL: baseUrl,
      timeout: timeoutMs,
      headers: { 'Content-Type': 'application/json' },
      // Paths always stay under the API base, so credentials never go to another host.
      allowAbsoluteUrls: false,
      // Keeps "ECONNABORTED" as the time-out code.
      transitional: { clarifyTimeoutError: false },
    })
    this._client.interceptors.request.use((config) => this._addAuth(config))
    this._client.interceptors.response.use(
      (response) => this._updateAuthMetadata(response),
      (failure: unknown) => this._onFailure(failure),
    )
  }

  get<Data = unknown>(path: string, options?: RequestOptions): Promise<ApiResponse<Data>> {
    const config = this._config(options)
    // A plain read may have been sent already by the page's boot script, with the same token.
    if (!options?.headers && !options?.responseType && !options?.signal && !options?.keepalive)
      config.adapter = this._earlyOrSent
    return this._client.get<Data>(path, config)
  }

  /** Runs after the request hook: the early answer for this address and token, once, else the request itself. */
  readonly _earlyOrSent: AxiosAdapter = (config) => {
    const sent = axios.getAdapter(axios.defaults.adapter, config)
    const early = takeEarlyRequest(axios.getUri(config), config.auth?.username ?? '')
    return early ? earlyAnswerAdapter(early, sent)(config) : sent(config)
  }

  post<Data = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse<Data>> {
    return this._client.post<Data>(path, body, this._config(options))
  }

  patch<Data = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse<Data>> {
    return this._client.patch<Data>(path, body, this._config(options))
  }

  delete<Data = unknown>(path: string, options?: RequestOptions): Promise<ApiResponse<Data>> {
    return this._client.delete<Data>(path, this._config(options))
  }

  _config(options: RequestOptions | undefined): AxiosRequestConfig {
    const config: AxiosRequestConfig = { headers: options?.headers, responseType: options?.responseType }
    if (options?.signal) config.signal = options.signal
    // Only fetch can outlive the page; the same hooks (token, answer, failure) still apply.
    const keepalive = options?.keepalive ? loadedKeepaliveAdapter() : null
    if (keepalive) config.adapter = keepalive
    return config
  }

  /** Called after a session was ended by an answer (401, or 431 to a request with the token); returns the disposer. */
  onSessionEnded(listener: () => void): () => void {
    this._sessionEndedListeners.add(listener)
    return () => {
      this._sessionEndedListeners.delete(listener)
    }
  }

  /**
   * A 401 ends the session whatever was sent (the sign-in forms read it themselves); a 431 only when the
   * token went with it, since then every later request would be refused the same way.
   */
  _endsSession(failure: RequestFailure): boolean {
    const status = failure.response?.status
    if (status === 401) return true
    return status === 431 && Boolean(failure.config?.auth?.username)
  }

  /** Read at send time, so a sign-in or sign-out applies to the next request. */
  _addAuth(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const token = sessionStore.getToken()
    if (token) config.auth = { username: token, password: '' }
    return config
  }

  _updateAuthMetadata(response: AxiosResponse): AxiosResponse {
    if (hasMetadataUser(response.data)) sessionStore.updateAuthUser(response.data.metadata.user)
    return response
  }

  _onFailure(failure: unknown): Promise<never> {
    try {
      // A request the client itself cancelled (a newer save replaced it) is no failure to record.
      if (isRequestFailure(failure) && !axios.isCancel(failure)) {
        if (this._endsSession(failure)) {
          sessionStore.removeAuth()
          // The next account on this device must not be shown this reader's cached library.
          void clearReaderCaches()
          for (const listener of [...this._sessionEndedListeners]) listener()
        }
        this._logError(failure)
      }
    } catch (error) {
      console.error(error)
    }
    return Promise.reject(failure)
  }

  /** Records the failure on the shared reporting scope for the caller's report; sends nothing itself. */
  _logError(failure: RequestFailure): void {
    const config = failure.config
    const path = config?.url ?? ''
    const method = config?.method ?? ''
    if (failure.code === TIMEOUT_CODE) {
      console.log(`A timeout happend on url ${path}`)
      reporting.setExtra('Timeout URL', path)
      return
    }

    const record: Record<string, unknown> = {
      config: { url: path, method, config: toJson({ data: redactSecrets(config?.data) }) },
    }
    let statusCode: unknown = null
    let responseText = ''

    const request = asUnderlyingRequest(failure.request)
    if (request) {
      statusCode = request.status
      responseText = responseTextOf(request)
      record.request = {
        status: request.status,
        statusText: request.statusText,
        responseUrl: request.responseURL,
        responseText,
      }
    }

    const response = failure.response
    if (response) {
      let skip = false
      try {
        skip = this._skipError(config, response)
      } catch (error) {
        console.log('Error in _skipError', error)
      }
      if (skip) return
      // The body can echo what was sent; the line names the request and its outcome only.
      console.log(`Error ${method} ${path} status ${response.status}${failure.code ? ` code ${failure.code}` : ''}`)
      record.response = { data: toJson(response.data), headers: toJson(response.headers) }
    } else {
      if (!request) {
        statusCode = 'Error'
        record.request = 'No Request'
      }
      record.response = 'No Response'
    }

    if (failure.code) record.code = failure.code

    reporting.setExtra('Error Status Code', statusCode)
    reporting.setExtra('Error Data', record)
    reporting.setFingerprint(['{{ default }}', String(statusCode), responseText])
  }

  _skipError(config: AxiosRequestConfig | undefined, response: AxiosResponse): boolean {
    return response.status === 400 && SKIPPED_400_PATHS.includes(config?.url ?? '')
  }
}

export const apiClient = new ApiClient(apiBaseUrl, settings.apiTimeoutMs)
