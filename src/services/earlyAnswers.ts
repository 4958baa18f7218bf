import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios'

/**
 * The answer to an early request, its body read by the boot script as it arrived: the client takes it
 * without waiting a task more for each body, so answers that are all there are drawn together.
 */
export interface EarlyAnswer {
  status: number
  statusText: string
  /** The address that answered. */
  url: string
  headers: Headers
  body: string
}

/**
 * A request the page's boot script sent before any module ran, for a record the route's screen asks for
 * first. The script sends it exactly as the HTTP client would (same address, token and headers).
 */
export interface EarlyRequest {
  /** The full address, API base included. */
  url: string
  /** The session token it went with; empty when it went without one (a public record). */
  token: string
  answer: Promise<EarlyAnswer>
}

/** Where the boot script leaves its requests; read once each, by the HTTP client. */
export const EARLY_REQUESTS_GLOBAL = '__vlEarlyRequests'

declare global {
  interface Window {
    [EARLY_REQUESTS_GLOBAL]?: unknown
  }
}

function isEarlyRequest(value: unknown): value is EarlyRequest {
  if (typeof value !== 'object' || value === null) return false
  const entry = value as Record<string, unknown>
  return typeof entry.url === 'string' && typeof entry.token === 'string' && entry.answer instanceof Promise
}

/** The early request for this address and token, handed out once; null when there is none. */
export function takeEarlyRequest(url: string, token: string): EarlyRequest | null {
  if (typeof window === 'undefined') return null
  const pending = window[EARLY_REQUESTS_GLOBAL]
  if (!Array.isArray(pending)) return null
  const index = pending.findIndex(
    (entry) => isEarlyRequest(entry) && entry.url === url && entry.token === token,
  )
  if (index < 0) return null
  const [found] = pending.splice(index, 1) as EarlyRequest[]
  return found
}

/** What the client's failure record reads of the underlying request, as the browser's request would give it. */
interface AnsweredRequest {
  status: number
  statusText: string
  responseURL: string
  responseText: string
}

function timeoutFailure(config: InternalAxiosRequestConfig): AxiosError {
  return new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ECONNABORTED, config)
}

/** Resolves with the answer, or rejects once the client's time-out, counted from when the client asked, is over. */
function withinTimeout<T>(answer: Promise<T>, config: InternalAxiosRequestConfig): Promise<T> {
  if (!config.timeout) return answer
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(timeoutFailure(config)), config.timeout)
  })
  return Promise.race([answer, late]).finally(() => clearTimeout(timer))
}

/**
 * Takes the early request's answer in place of sending the request again, and settles exactly as the
 * browser's request would: the body as text for the client's own parsing, a status outside 2xx as the
 * same failure, so the client's answer hooks cannot tell the two apart. An early request that got no
 * answer (network failure) is sent again the ordinary way.
 */
export function earlyAnswerAdapter(early: EarlyRequest, fallback: AxiosAdapter): AxiosAdapter {
  return async (config) => {
    let answer: EarlyAnswer
    try {
      answer = await withinTimeout(early.answer, config)
    } catch (error) {
      if (axios.isAxiosError(error)) throw error
      return fallback(config)
    }
    const request: AnsweredRequest = {
      status: answer.status,
      statusText: answer.statusText,
      responseURL: answer.url,
      responseText: answer.body,
    }
    const response: AxiosResponse = {
      data: answer.body,
      status: answer.status,
      statusText: answer.statusText,
      headers: AxiosHeaders.from(Object.fromEntries(answer.headers.entries())),
      config,
      request,
    }
    const valid = config.validateStatus ?? ((status: number) => status >= 200 && status < 300)
    if (valid(response.status)) return response
    const code = response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST
    throw new AxiosError(
      `Request failed with status code ${response.status}`,
      code,
      config,
      request,
      response,
    )
  }
}
