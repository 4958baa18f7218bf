/*
 * Measures playback against the whole medium. `update` stores a percentage that `progress` returns
 * until the next `update`, while position and duration are read live from the element.
 */
import type { AudioDoc } from './AudioDoc'

/** Where playback stands in the whole audio. */
export class BookAudioProgress {
  _book: AudioDoc
  _audio: HTMLMediaElement
  _progress = 0

  constructor(doc: AudioDoc, audio: HTMLMediaElement) {
    this._book = doc
    this._audio = audio
  }

  position(): number {
    return this._audio.currentTime
  }

  duration(): number {
    return this._audio.duration
  }

  progress(): number {
    return this._progress
  }

  seek(fraction: number): void {
    const duration = this.duration()
    if (Number.isFinite(duration)) this._audio.currentTime = fraction * duration
  }

  update(): void {
    const duration = this.duration()
    // An unknown (NaN) or endless duration gives 0; 90 s of 180 s gives 50.
    this._progress = Number.isFinite(duration) && duration > 0 ? (this.position() / duration) * 100 : 0
  }
}
