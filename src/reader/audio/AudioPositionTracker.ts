import { reporting } from '@/analytics/reporting'
import { failureSummary } from '@/services/failureSummary'
import { apiService } from '@/services/apiService'
import { isTransientFailure } from '@/services/LatestValueResender'
import { loadKeepaliveAdapter } from '@/services/keepaliveTransport'
import { registerReaderData } from '@/services/readerData'
import { POSITION_SAVE_MS } from './audioConstants'
import type { AudioDoc } from './AudioDoc'

export const SAVE_FAILED_MESSAGE = 'Error on saving audio position'

/** Worth sending again: no answer at all (offline, time-out) or a server error. A 4xx would answer the same. */
export const isWorthResending = isTransientFailure

function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false
}

/**
 * Saves the listening position every 10 s while the audio plays. A save that fails for want of a network
 * or on a server error is kept and sent again at the next pass or when the browser is back online, the
 * newest position replacing an older one; the loop goes on after any failure and ends with `destroy`.
 * One save is under way at a time. When the reader leaves (the player goes, the tab is hidden or
 * closed), a position kept or moved since the last save goes at once in a request that outlives the page.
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
  /** Aborts the save under way when a newer position must go before the page does. */
  _controller: AbortController | null = null
  _onOnline = (): void => {
    if (this._pendingPosition !== null && this._inFlight === null) this._resendPending().catch((e) => this._logFailure(e))
  }
  _onPageHide = (): void => this.flush()
  _onVisibilityChange = (): void => {
    if (document.visibilityState === 'hidden') this.flush()
  }
  /** The kept position is the reader's: a session that ends or changes drops it. */
  _unregister = registerReaderData(() => {
    this._pendingPosition = null
  })

  constructor(doc: AudioDoc, audio: HTMLMediaElement) {
    this._book = doc
    this._audio = audio
    this._previousPosition = audio.currentTime
    loadKeepaliveAdapter().catch(() => undefined)
    window.addEventListener('online', this._onOnline)
    window.addEventListener('pagehide', this._onPageHide)
    document.addEventListener('visibilitychange', this._onVisibilityChange)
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

  /**
   * The reader is leaving: a kept position, or one moved while playing since the last save, goes now in
   * a request that outlives the page, aborting an older save still under way.
   */
  flush(): void {
    if (this._stopped) return
    let position = this._pendingPosition
    if (!this._audio.paused && this.isPositionChanged()) {
      position = Math.floor(this._audio.currentTime)
      this._previousPosition = position
      this._book.audio_position = position
    }
    if (position === null) return
    this._pendingPosition = null
    this._controller?.abort()
    this._send(position, true).catch((error: unknown) => this._logFailure(error))
  }

  /** Sends what the reader leaves behind, then ends the loop and its listeners. */
  destroy(): void {
    this.flush()
    this._stopped = true
    this._pendingPosition = null
    this._unregister()
    window.removeEventListener('online', this._onOnline)
    window.removeEventListener('pagehide', this._onPageHide)
    document.removeEventListener('visibilitychange', this._onVisibilityChange)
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

  async _send(position: number, keepalive = false): Promise<void> {
    if (isOffline()) {
      this._pendingPosition = position
      return
    }
    const controller = new AbortController()
    this._controller = controller
    const request = apiService.saveAudioPosition(this._book, position, { signal: controller.signal, keepalive })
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
      if (this._controller === controller) this._controller = null
    }
  }

  _logFailure(error: unknown): void {
    console.error(SAVE_FAILED_MESSAGE, failureSummary(error))
    reporting.captureException(error)
  }
}
