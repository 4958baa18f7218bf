import { DEFAULT_VOLUME, PLAYER_VOLUME_KEY } from './audioConstants'
import { AudioEventRegistry } from './AudioEventRegistry'
import type { AudioDoc } from './AudioDoc'
import { readStoredNumber, storeNumber } from './playerPreferences'

function clampVolume(volume: number): number {
  return Math.min(1, Math.max(0, volume))
}

/** The audio element's volume with mute, kept under "vl_player_volume" (never 0, so muting does not last). */
export class VolumeControl {
  _volume = DEFAULT_VOLUME
  _unmuteVolume = DEFAULT_VOLUME
  _book: AudioDoc
  _audio: HTMLMediaElement
  _events: AudioEventRegistry

  constructor(doc: AudioDoc, audio: HTMLMediaElement) {
    this._book = doc
    this._audio = audio
    this._events = new AudioEventRegistry(audio)
    this._volume = readStoredNumber(PLAYER_VOLUME_KEY, 0, 1) ?? DEFAULT_VOLUME
    audio.volume = this._volume
    this._events.add('volumechange', () => this._onVolumeChange())
  }

  get value(): number {
    return this._volume
  }

  get style(): { width: string } {
    return { width: `${this._volume * 100}%` }
  }

  mute(): void {
    this._unmuteVolume = this._audio.volume
    this._audio.volume = 0
  }

  unmute(): void {
    this._audio.volume = this._unmuteVolume
  }

  /** Sets the volume to the clicked fraction of the bar. */
  change(click: MouseEvent): void {
    const bar = click.currentTarget
    if (!(bar instanceof Element)) return
    const box = bar.getBoundingClientRect()
    if (box.width <= 0) return
    this._audio.volume = clampVolume((click.clientX - box.left) / box.width)
  }

  /** Moves the volume by `delta` (the keyboard's steps on the bar). */
  step(delta: number): void {
    this._audio.volume = clampVolume(Math.round((this._audio.volume + delta) * 100) / 100)
  }

  destroy(): void {
    this._events.removeAll()
  }

  _onVolumeChange(): void {
    this._volume = this._audio.volume
    if (this._volume > 0) storeNumber(PLAYER_VOLUME_KEY, this._volume)
  }
}
