import { AudioEventRegistry } from './AudioEventRegistry'
import { BookAudioProgress } from './BookAudioProgress'
import { ChapterAudioProgress } from './ChapterAudioProgress'
import type { AudioDoc } from './AudioDoc'
import { ProgressType } from './ProgressType'
import { reportOnce } from './reportOnce'

/** The fraction of `bar` left of the pointer, between 0 and 1. */
export function clickFraction(click: MouseEvent): number | null {
  const bar = click.currentTarget
  if (!(bar instanceof Element)) return null
  const box = bar.getBoundingClientRect()
  if (box.width <= 0) return null
  return Math.min(1, Math.max(0, (click.clientX - box.left) / box.width))
}

/** A progress bar over the audio element: it follows time, metadata and rate, and seeks by click. */
export class ProgressControl {
  _book: AudioDoc
  _audio: HTMLMediaElement
  _progressType: ProgressType
  _progress: BookAudioProgress | ChapterAudioProgress
  _timeUpdateCallback: () => void
  _events: AudioEventRegistry

  constructor(doc: AudioDoc, audio: HTMLMediaElement, type: ProgressType, timeUpdate: () => void) {
    this._book = doc
    this._audio = audio
    this._progressType = type
    this._progress = type === ProgressType.Book ? new BookAudioProgress(doc, audio) : new ChapterAudioProgress(doc, audio)
    this._timeUpdateCallback = timeUpdate
    this._events = new AudioEventRegistry(audio)
    const report = reportOnce()
    const onChange = (): void => {
      try {
        this._progress.update()
      } catch (error) {
        // Timings that leave a time outside every chapter: the bar keeps its last state.
        report(error)
        return
      }
      this._timeUpdateCallback()
    }
    for (const event of ['timeupdate', 'loadedmetadata', 'ratechange']) this._events.add(event, onChange)
  }

  seek(click: MouseEvent): void {
    const fraction = clickFraction(click)
    if (fraction !== null) this._progress.seek(fraction)
  }

  /** Moves playback by `seconds` within the medium (the keyboard's steps on the bar). */
  seekBy(seconds: number): void {
    this._audio.currentTime = Math.max(0, this._audio.currentTime + seconds)
  }

  get position(): number {
    return this._progress.position()
  }

  get duration(): number {
    return this._progress.duration()
  }

  get progressStyle(): { width: string } {
    return { width: `${this._progress.progress()}%` }
  }

  destroy(): void {
    this._events.removeAll()
  }
}
