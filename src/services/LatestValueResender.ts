import { isRequestFailure } from './ApiClient'

/** No answer at all (offline, time-out) or a server fault: the same request may well work later. */
export function isTransientFailure(error: unknown): boolean {
  if (!isRequestFailure(error)) return false
  const status = error.response?.status
  return status === undefined || status >= 500
}

interface Kept<V> {
  value: V
  seq: number
}

export interface LatestValueResenderOptions {
  /** Which failures are worth sending again; others are given up, as a 4xx answer would be again. */
  isRetryable?: (error: unknown) => boolean
  /** Where "online" is listened for. */
  target?: EventTarget
}

/**
 * Sends values that the backend keeps one of per key (a page's progress, the reading position):
 * a send that fails for a passing reason is kept and sent again when the browser is back online and
 * whenever `resend` runs, and a newer value for the same key replaces it, so the newest one wins.
 */
export class LatestValueResender<V> {
  readonly _send: (value: V) => Promise<void>
  readonly _isRetryable: (error: unknown) => boolean
  readonly _target: EventTarget | undefined
  readonly _kept = new Map<string, Kept<V>>()
  /** The newest value asked for per key; an older send's late failure must not bring its value back. */
  readonly _latest = new Map<string, number>()
  _seq = 0
  _listening = false
  _disposed = false
  readonly _onOnline = (): void => {
    void this.resend()
  }

  constructor(send: (value: V) => Promise<void>, options: LatestValueResenderOptions = {}) {
    this._send = send
    this._isRetryable = options.isRetryable ?? isTransientFailure
    this._target = options.target ?? (typeof window === 'undefined' ? undefined : window)
  }

  /** Sends now; rejects with the failure, which is kept for later when it is a passing one. */
  async save(key: string, value: V): Promise<void> {
    if (this._disposed) return
    const seq = ++this._seq
    this._latest.set(key, seq)
    this._kept.delete(key)
    await this._attempt(key, { value, seq })
  }

  /** Sends every kept value again; what fails for a passing reason stays kept. */
  async resend(): Promise<void> {
    const kept = [...this._kept.entries()]
    this._kept.clear()
    this._updateListener()
    await Promise.all(kept.map(([key, entry]) => this._attempt(key, entry).catch(() => undefined)))
  }

  /** A value for the key is no longer wanted: drops what waits and any late failure of a send under way. */
  forget(key: string): void {
    this._latest.set(key, ++this._seq)
    this._kept.delete(key)
    this._updateListener()
  }

  /** Keys that still wait to be stored. */
  pendingKeys(): string[] {
    return [...this._kept.keys()]
  }

  /** The owner is going: nothing is kept or sent again after this. */
  dispose(): void {
    this._disposed = true
    this._kept.clear()
    this._updateListener()
  }

  async _attempt(key: string, entry: Kept<V>): Promise<void> {
    try {
      await this._send(entry.value)
    } catch (error) {
      const newest = this._latest.get(key) === entry.seq
      if (!this._disposed && newest && this._isRetryable(error)) {
        this._kept.set(key, entry)
        this._updateListener()
      }
      throw error
    }
  }

  _updateListener(): void {
    const want = this._kept.size > 0 && !this._disposed
    if (want === this._listening || !this._target) return
    if (want) this._target.addEventListener('online', this._onOnline)
    else this._target.removeEventListener('online', this._onOnline)
    this._listening = want
  }
}
