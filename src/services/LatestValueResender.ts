import axios from 'axios'
import { isRequestFailure } from './ApiClient'
import { registerReaderData } from './readerData'

/** No answer at all (offline, time-out) or a server fault: the same request may well work later. */
export function isTransientFailure(error: unknown): boolean {
  if (!isRequestFailure(error) || axios.isCancel(error)) return false
  const status = error.response?.status
  return status === undefined || status >= 500
}

/** How one value goes to the server. */
export interface SendOptions {
  /** Aborts the request: a newer value replaces it in a request that outlives the page. */
  signal: AbortSignal
  /** The page may be going: the request must outlive it. */
  keepalive: boolean
}

export type SendValue<V> = (value: V, options: SendOptions) => Promise<void>

interface Entry<V> {
  value: V
  seq: number
  /** Waits for an older send of its key to settle; otherwise it failed and waits for a later chance. */
  queued: boolean
  /** Settles the `save` that asked for this value, when it had to wait. */
  settle?: (failure?: unknown) => void
}

interface Flight<V> {
  entry: Entry<V>
  controller: AbortController
  keepalive: boolean
}

export interface LatestValueResenderOptions<V> {
  /** Which failures are worth sending again; others are given up, as a 4xx answer would be again. */
  isRetryable?: (error: unknown) => boolean
  /** Where "online" is listened for. */
  target?: EventTarget
  /** Whether two values would leave the server the same; a waiting value equal to the stored one is not sent. */
  same?: (a: V, b: V) => boolean
}

/**
 * Sends values that the backend keeps one of per key (a page's progress, the reading position):
 * a send that fails for a passing reason is kept and sent again when the browser is back online and
 * whenever `resend` runs, and a newer value for the same key replaces it, so the newest one wins.
 * Only one send per key is under way at a time: a value asked for meanwhile waits for it to settle and
 * then goes, unless the server already has it, so a late answer can never leave an older value stored.
 * The values are the reader's: a session that ends or changes drops them.
 */
export class LatestValueResender<V> {
  readonly _send: SendValue<V>
  readonly _isRetryable: (error: unknown) => boolean
  readonly _same: (a: V, b: V) => boolean
  readonly _target: EventTarget | undefined
  /** Values that wait to be sent, one per key. */
  readonly _kept = new Map<string, Entry<V>>()
  readonly _inFlight = new Map<string, Flight<V>>()
  /** The value the server last confirmed per key. */
  readonly _stored = new Map<string, V>()
  /** The newest value asked for per key; an older send's late failure must not bring its value back. */
  readonly _latest = new Map<string, Entry<V>>()
  _seq = 0
  /** Counts the browser's "online" events, so a send that fails across one is sent again at once. */
  _onlineSeen = 0
  _listening = false
  _disposed = false
  readonly _onOnline = (): void => {
    this._onlineSeen += 1
    void this.resend()
  }
  _unregister: (() => void) | null = null

  constructor(send: SendValue<V>, options: LatestValueResenderOptions<V> = {}) {
    this._send = send
    this._isRetryable = options.isRetryable ?? isTransientFailure
    this._same = options.same ?? Object.is
    this._target = options.target ?? (typeof window === 'undefined' ? undefined : window)
  }

  /**
   * Sends now, or once an older send of the key has settled; rejects with the failure, which is kept
   * for later when it is a passing one. Resolves without sending when a newer value replaced it first.
   */
  async save(key: string, value: V): Promise<void> {
    if (this._disposed) return
    const entry = this._ask(key, value, true)
    if (!this._inFlight.has(key)) {
      this._kept.delete(key)
      entry.queued = false
      await this._attempt(key, entry, false)
      return
    }
    this._keep(key, entry)
    await new Promise<void>((resolve, reject) => {
      entry.settle = (failure) => (failure === undefined ? resolve() : reject(failure))
    })
  }

  /** Sends every kept value again; what fails for a passing reason stays kept. */
  async resend(): Promise<void> {
    const ready = [...this._kept.entries()].filter(([key]) => !this._inFlight.has(key))
    for (const [key] of ready) this._kept.delete(key)
    this._updateListener()
    await Promise.all(ready.map(([key, entry]) => this._attempt(key, entry, false).catch(() => undefined)))
  }

  /**
   * The reader is leaving: `fresh` values and every value that waits go at once in requests that outlive
   * the page, each aborting an older send of its key. When the page itself goes (`unloading`), a send
   * still under way is made again that way, since the browser cancels ordinary requests with the page.
   */
  flush(fresh: ReadonlyArray<readonly [string, V]> = [], unloading = false): void {
    if (this._disposed) return
    for (const [key, value] of fresh) this._keep(key, this._ask(key, value, false))
    if (unloading) {
      for (const [key, flight] of this._inFlight) {
        if (!flight.keepalive && !this._kept.has(key)) this._kept.set(key, flight.entry)
      }
    }
    const going = [...this._kept.entries()]
    this._kept.clear()
    this._updateListener()
    for (const [key, entry] of going) {
      this._inFlight.get(key)?.controller.abort()
      this._attempt(key, entry, true).then(
        () => entry.settle?.(),
        (error: unknown) => entry.settle?.(error),
      )
    }
  }

  /** A value for the key is no longer wanted: drops what waits and any late failure of a send under way. */
  forget(key: string): void {
    const entry = this._kept.get(key)
    this._kept.delete(key)
    this._latest.delete(key)
    entry?.settle?.()
    this._updateListener()
  }

  /** A send of the key is under way. */
  isSending(key: string): boolean {
    return this._inFlight.has(key)
  }

  /** The newest value asked for the key (sent, under way or waiting), unless forgotten since. */
  latest(key: string): V | undefined {
    return this._latest.get(key)?.value
  }

  /** Keys that still wait to be stored. */
  pendingKeys(): string[] {
    return [...this._kept.keys()]
  }

  /** The owner is going: nothing is kept or sent again after this. */
  dispose(): void {
    this._disposed = true
    this._clear()
    this._unregister?.()
    this._unregister = null
  }

  /** Drops every waiting value; sends under way may finish but leave nothing behind. */
  _clear(): void {
    const waiting = [...this._kept.values()]
    this._kept.clear()
    this._latest.clear()
    this._stored.clear()
    for (const entry of waiting) entry.settle?.()
    this._updateListener()
  }

  _ask(key: string, value: V, queued: boolean): Entry<V> {
    // Registered with the first value, so an owner that never saves leaves nothing behind.
    this._unregister ??= registerReaderData(() => this._clear())
    const entry: Entry<V> = { value, seq: ++this._seq, queued }
    this._latest.set(key, entry)
    return entry
  }

  /** The entry waits for its key; an older one waiting is replaced, and its `save` has nothing left to do. */
  _keep(key: string, entry: Entry<V>): void {
    const older = this._kept.get(key)
    this._kept.set(key, entry)
    if (older && older !== entry) older.settle?.()
    this._updateListener()
  }

  async _attempt(key: string, entry: Entry<V>, keepalive: boolean): Promise<void> {
    const flight: Flight<V> = { entry, controller: new AbortController(), keepalive }
    this._inFlight.set(key, flight)
    this._updateListener()
    const onlineBefore = this._onlineSeen
    let failure: unknown
    let failed = false
    let resendNow = false
    try {
      await this._send(entry.value, { signal: flight.controller.signal, keepalive })
      if (!this._disposed) this._stored.set(key, entry.value)
    } catch (error) {
      failed = true
      failure = error
      const newest = this._latest.get(key) === entry
      if (!this._disposed && newest && !this._kept.has(key) && this._isRetryable(error)) {
        entry.queued = false
        this._keep(key, entry)
        // The browser came back while this send was failing: that chance to send it again is now.
        resendNow = this._onlineSeen !== onlineBefore
      }
    } finally {
      if (this._inFlight.get(key) === flight) {
        this._inFlight.delete(key)
        this._next(key)
      }
      this._updateListener()
    }
    if (resendNow) void this.resend()
    if (failed) throw failure
  }

  /** An older send settled: the value that waited for it goes, unless the server already has it. */
  _next(key: string): void {
    const entry = this._kept.get(key)
    if (!entry || !entry.queued || this._disposed) return
    this._kept.delete(key)
    this._updateListener()
    const stored = this._stored.get(key)
    if (this._stored.has(key) && this._same(stored as V, entry.value)) {
      entry.settle?.()
      return
    }
    this._attempt(key, entry, false).then(
      () => entry.settle?.(),
      (error: unknown) => entry.settle?.(error ?? new Error('Save failed')),
    )
  }

  /** "online" is heard while a value waits for it, and while a send is under way (it may fail meanwhile). */
  _updateListener(): void {
    const want =
      !this._disposed && (this._inFlight.size > 0 || [...this._kept.values()].some((entry) => !entry.queued))
    if (want === this._listening || !this._target) return
    if (want) this._target.addEventListener('online', this._onOnline)
    else this._target.removeEventListener('online', this._onOnline)
    this._listening = want
  }
}
