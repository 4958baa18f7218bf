import { reporting } from '@/analytics/reporting'
import { failureSummary } from '@/services/failureSummary'
import { apiService } from '@/services/apiService'
import { isRequestFailure } from '@/services/ApiClient'
import { POSITION_SAVE_MS } from './audioConstants'
import type { AudioDoc } from './AudioDoc'

export const SAVE_FAILED_MESSAGE = 'Error on saving audio position'

/** Worth sending again: no answer at all (offline, time-out) or a server error. A 4xx would answer the same. */
export function isWorthResending(error: unknown): boolean {
  if (!isRequestFailure(error)) return false
  const status = error.response?.status
  return status === undefined || status >= 500
}

function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false
}

/**
 * Saves the listening position every 10 s while the audio plays. A save that fails for want of a network
 * or on a server error is kept and sent again at the next pass or when the browser is back online, the
 * newest position replacing an older one; the loop goes on after any failure and ends with `destroy`.
 */
export class AudioPositionTracker {
  _book: AudioDoc
  _audio: HTMLMediaElement
  _previousPosition: number
  /** A position whose save failed and waits to be sent again. */
  _pendingPosition: number | null = null
  _inFlight: Promise<void> | null = null
  _stopped = false
  _waitTimer: ReturnType<typeof setTimeout> | null = null
  _endWait: (() => void) | null = null
  _onOnline = (): void => {
    if (this._pendingPosition !== null && this._inFlight === null) this._resendPending().catch((e) => this._logFailure(e))
  }

  constructor(doc: AudioDoc, audio: HTMLMediaElement) {
    this._book = doc
    this._audio = audio
    this._previousPosition = audio.currentTime
    window.addEventListener('online', this._onOnline)
    void this.startTracking()
  }

  isPositionChanged(): boolean {
    return Math.floor(this._audio.currentTime) !== this._previousPosition
  }

  async saveAudioPosition(): Promise<void> {
    const position = Math.floor(this._audio.currentTime)
    this._previousPosition = position
    if (this._audio.paused) return
    this._book.audio_position = position
    // The newest position replaces one still waiting to be sent again.
    this._pendingPosition = null
    await this._send(position)
  }

  wait(): Promise<void> {
    return new Promise((resolve) => {
      this._endWait = resolve
      this._waitTimer = setTimeout(resolve, POSITION_SAVE_MS)
    })
  }

  async startTracking(): Promise<void> {
    while (!this._stopped) {
      try {
        if (this._inFlight) await this._inFlight
        if (this.isPositionChanged()) await this.saveAudioPosition()
        else if (this._pendingPosition !== null) await this._resendPending()
      } catch (error) {
        this._logFailure(error)
      }
      if (this._stopped) break
      await this.wait()
    }
  }

  /** Ends the loop and its listener; a position still waiting to be sent is dropped with the player. */
  destroy(): void {
    this._stopped = true
    this._pendingPosition = null
    window.removeEventListener('online', this._onOnline)
    if (this._waitTimer !== null) clearTimeout(this._waitTimer)
    this._waitTimer = null
    this._endWait?.()
    this._endWait = null
  }

  async _resendPending(): Promise<void> {
    const position = this._pendingPosition
    if (position === null) return
    this._pendingPosition = null
    await this._send(position)
  }

  async _send(position: number): Promise<void> {
    if (isOffline()) {
      this._pendingPosition = position
      return
    }
    const request = apiService.saveAudioPosition(this._book, position)
    const settled = request.then(
      () => undefined,
      () => undefined,
    )
    this._inFlight = settled
    try {
      await request
    } catch (error) {
      // A newer position may have been queued meanwhile; it wins.
      if (isWorthResending(error) && this._pendingPosition === null && !this._stopped) this._pendingPosition = position
      throw error
    } finally {
      if (this._inFlight === settled) this._inFlight = null
    }
  }

  _logFailure(error: unknown): void {
    console.error(SAVE_FAILED_MESSAGE, failureSummary(error))
    reporting.captureException(error)
  }
}
