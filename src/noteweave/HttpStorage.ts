/*
 * Stores and searches annotations over HTTP by turning each storage call into one of four actions.
 * An action picks a method and an address template; _request builds the whole request from them
 * without sending it, and _apiRequest sends it, then either parses the answer or reports the
 * failure and rejects. Two emulation options reshape requests for servers that accept only POST or
 * only form bodies. The module function at the end registers such a storage and links its failures
 * to the app's notices.
 */
import { deepMerge } from './deepMerge'
import { gettext } from './gettext'
import type { Notifier } from './banner'
import type { NoteweaveApp } from './NoteweaveApp'
import type { Registry } from './Registry'
import type { NoteweaveStorage, QueryResult } from './StorageAdapter'
import type { Annotation } from './types'

/**
 * These names key both the method table and the address table; the storage's delete goes by
 * 'destroy'.
 */
export type HttpAction = 'create' | 'update' | 'destroy' | 'search'

/** What was sent, handed to the error handler with the answer's status. */
export interface HttpRequest {
  url: string
  method: string
  headers: Record<string, string>
  body?: string
  /**
   * Set only on failure; 0 means that no response arrived.
   */
  status?: number
  _id?: unknown
  _action: HttpAction
}

export type HttpErrorHandler = (message: string, request: HttpRequest) => void

export interface HttpStorageOptions {
  emulateHTTP: boolean
  emulateJSON: boolean
  headers: Record<string, string>
  /**
   * With null the callback is skipped, but the promise still rejects.
   */
  onError: HttpErrorHandler | null
  prefix: string | null
  urls: Record<HttpAction, string>
}

const METHODS: Record<HttpAction, string> = {
  create: 'POST',
  update: 'PUT',
  destroy: 'DELETE',
  search: 'GET',
}

/**
 * Messages stay untranslated here and pass through gettext when a failure occurs, so a translator
 * set later still applies. A status without an entry, 0 included, falls to UNKNOWN_ERROR.
 */
const ERROR_MESSAGES: Record<number, string> = {
  400: 'The annotation store did not understand the request! (Error 400)',
  401: 'You must be logged in to perform this operation! (Error 401)',
  403: "You don't have permission to perform this operation! (Error 403)",
  404: 'Could not connect to the annotation store! (Error 404)',
  500: 'Internal error in annotation store! (Error 500)',
}
const UNKNOWN_ERROR = 'Unknown error while speaking to annotation store!'

export const HTTP_STORAGE_DEFAULTS: HttpStorageOptions = {
  emulateHTTP: false,
  emulateJSON: false,
  headers: {},
  onError: (message) => console.error(`API request failed: ${message}`),
  prefix: '/store',
  urls: {
    create: '/annotations',
    update: '/annotations/{id}',
    destroy: '/annotations/{id}',
    search: '/search',
  },
}

export class HttpStorageError extends Error {
  readonly request: HttpRequest
  constructor(message: string, request: HttpRequest) {
    super(message)
    this.name = 'HttpStorageError'
    this.request = request
  }
}

/** A REST storage over `fetch`. */
export class HttpStorage implements NoteweaveStorage {
  options: HttpStorageOptions
  onError: HttpErrorHandler | null

  constructor(options?: Partial<HttpStorageOptions>) {
    this.options = deepMerge(HTTP_STORAGE_DEFAULTS, options)
    // Read once: failures consult this field, so a later change to options.onError has no effect.
    this.onError = this.options.onError
  }

  create(annotation: Annotation): Promise<Annotation> {
    return this._apiRequest('create', annotation) as Promise<Annotation>
  }

  update(annotation: Annotation): Promise<Annotation> {
    return this._apiRequest('update', annotation) as Promise<Annotation>
  }

  delete(annotation: Annotation): Promise<Annotation> {
    return this._apiRequest('destroy', annotation) as Promise<Annotation>
  }

  query(query?: Record<string, unknown>): Promise<QueryResult> {
    return this._apiRequest('search', query ?? {}).then((answer) => {
      // An empty answer arrives as null and gives no results and an empty meta.
      const { rows, ...meta } = (answer ?? {}) as { rows?: Annotation[] }
      return { results: rows ?? [], meta }
    })
  }

  setHeader(name: string, value: string): void {
    this.options.headers[name] = value
  }

  _url(action: HttpAction, id: unknown): string {
    const address = this.options.urls[action]
    // Encoding turns "a/b" into "a%2Fb", so a slash in an id adds no path segment, and "$" into
    // "%24", so replace finds no special pattern in it. A null or undefined id leaves the place
    // empty, as in "/store/annotations/".
    const idText = id === undefined || id === null ? '' : encodeURIComponent(String(id))
    return (this.options.prefix ?? '') + address.replace('{id}', idText)
  }

  _request(action: HttpAction, data: object): HttpRequest {
    // A search may have a parameter named id that is no annotation's id, so none is recorded.
    const id = action === 'search' ? undefined : (data as Annotation).id
    const method = METHODS[action]
    // The headers are copied because the steps below add to them; on the shared object, one
    // update's override would also go out with the next create.
    const request: HttpRequest = {
      url: this._url(action, id),
      method,
      headers: { ...this.options.headers },
      _id: id,
      _action: action,
    }
    const emulate = this.options.emulateHTTP && (method === 'PUT' || method === 'DELETE')
    if (emulate) {
      request.method = 'POST'
      request.headers['X-HTTP-Method-Override'] = method
    }
    // A search carries its data in the address and leaves here without body or content type. With
    // no parameters the question mark is left off too.
    if (action === 'search') {
      const params = new URLSearchParams()
      for (const [key, value] of Object.entries(data)) params.append(key, String(value))
      const query = params.toString()
      if (query) request.url += `?${query}`
      return request
    }
    const json = JSON.stringify(data)
    // The JSON becomes one form field. Deleting {id: 7} under both emulations sends
    // json=%7B%22id%22%3A7%7D&_method=DELETE, since method still holds the real verb after
    // request.method became POST.
    if (this.options.emulateJSON) {
      const form = new URLSearchParams({ json })
      // The form names its method for every kind of request, a create's POST included.
      if (this.options.emulateHTTP) form.append('_method', method)
      request.body = form.toString()
      request.headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8'
    } else {
      request.body = json
      request.headers['Content-Type'] = 'application/json; charset=utf-8'
    }
    return request
  }

  /**
   * A rejected fetch becomes null and is handled like an error status. onError runs before the
   * throw, so it has been told by the time the caller sees the rejection.
   */
  async _apiRequest(action: HttpAction, data: object): Promise<unknown> {
    const request = this._request(action, data)
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
    }).catch(() => null)
    if (!response || !response.ok) {
      request.status = response?.status ?? 0
      const message = gettext(ERROR_MESSAGES[request.status] ?? UNKNOWN_ERROR)
      if (typeof this.onError === 'function') this.onError(message, request)
      throw new HttpStorageError(message, request)
    }
    const text = await response.text()
    // An empty body, such as a 204 answer has, gives null, because JSON.parse throws on an empty
    // string.
    return text ? (JSON.parse(text) as unknown) : null
  }
}

/** The REST storage as a module; its failures also show as notices once the engine has started. */
export function http(options?: Partial<HttpStorageOptions>) {
  // The error handler reads this variable when a failure happens, so replacing it in start also
  // reaches the storage that configure created earlier.
  let notify: Notifier = () => ({ close() {} })
  // Copied so that adding a handler does not alter the caller's object.
  const settings: Partial<HttpStorageOptions> = { ...(options ?? {}) }
  // A handler from the caller replaces both the console report and the notice.
  if (!settings.onError) {
    settings.onError = (message, request) => {
      console.error(message, request)
      notify(message, 'error')
    }
  }
  return {
    configure(registry: Registry) {
      registry.registerUtility(new HttpStorage(settings), 'storage')
    },
    start(app: NoteweaveApp) {
      if (app.notify) notify = app.notify
    },
  }
}
