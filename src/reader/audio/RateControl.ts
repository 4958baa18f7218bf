/*
 * Sets an audio element's playback rate and remembers it. The control's own changes go to the
 * element through `_setRate`; the element's "ratechange" event then brings the rate back and
 * stores it, so a rate set by other code is followed and stored in the same way.
 */
import {
  DEFAULT_PLAYBACK_RATE,
  MAX_PLAYBACK_RATE,
  MIN_PLAYBACK_RATE,
  PLAYER_RATE_KEY,
  RATE_STEP,
} from './audioConstants'
import { AudioEventRegistry } from './AudioEventRegistry'
import type { AudioDoc } from './AudioDoc'
import { readStoredNumber, storeNumber } from './playerPreferences'

/**
 * Rounds to one decimal, so 1.2000000000000002 becomes 1.2.
 */
export function roundRate(rate: number): number {
  return Math.round(rate * 10) / 10
}

/** The playback rate, kept for the next book under "vl_player_rate". */
export class RateControl {
  _playbackRate: number
  _book: AudioDoc
  _audio: HTMLMediaElement
  _events: AudioEventRegistry

  constructor(doc: AudioDoc, audio: HTMLMediaElement) {
    this._book = doc
    this._audio = audio
    this._events = new AudioEventRegistry(audio)
    // Text that is no number or lies outside the limits falls back to the default, like a missing
    // value.
    this._playbackRate = readStoredNumber(PLAYER_RATE_KEY, MIN_PLAYBACK_RATE, MAX_PLAYBACK_RATE) ?? DEFAULT_PLAYBACK_RATE
    this._setRate(this._playbackRate)
    this._events.add('ratechange', () => this._onRateChange())
  }

  rate(): number {
    return this._playbackRate
  }

  reset(): void {
    this._setRate(DEFAULT_PLAYBACK_RATE)
  }

  up(): void {
    // Steps start from the unrounded rate, and a step past the limit ends on it.
    this._setRate(Math.min(this._playbackRate + RATE_STEP, MAX_PLAYBACK_RATE))
  }

  down(): void {
    this._setRate(Math.max(this._playbackRate - RATE_STEP, MIN_PLAYBACK_RATE))
  }

  destroy(): void {
    this._events.removeAll()
  }

  /** Also the element's default rate, which loading the medium puts back as the rate. */
  _setRate(rate: number): void {
    this._playbackRate = rate
    this._audio.defaultPlaybackRate = rate
    this._audio.playbackRate = rate
  }

  _onRateChange(): void {
    // The element's rate is taken as it is, without the limits; rounding applies only to the
    // stored value.
    this._playbackRate = this._audio.playbackRate
    storeNumber(PLAYER_RATE_KEY, roundRate(this._playbackRate))
  }
}
