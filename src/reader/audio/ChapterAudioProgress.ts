/*
 * Measures playback within one chapter. `update` first moves the chapter list to the element's
 * time and then stores the percentage; position, duration and seek use the chapter found last,
 * even if playback has left it since.
 */
import { AudioChapterList } from './AudioChapterList'
import type { AudioDoc } from './AudioDoc'

/** Where playback stands in the chapter being listened to; it follows the chapters with its own list. */
export class ChapterAudioProgress {
  _book: AudioDoc
  _audio: HTMLMediaElement
  _chapters: AudioChapterList
  _progress = 0

  constructor(doc: AudioDoc, audio: HTMLMediaElement) {
    this._book = doc
    this._audio = audio
    this._chapters = new AudioChapterList(doc, audio)
    this._chapters.update(audio.currentTime)
  }

  _knowsDuration(): boolean {
    const duration = this._audio.duration
    return Number.isFinite(duration) && duration > 0
  }

  position(): number {
    // Time before the chapter's start, as after a seek back that no `update` has followed yet,
    // counts as 0.
    return Math.max(0, this._audio.currentTime - this._chapters.current().start)
  }

  duration(): number {
    const chapter = this._chapters.current()
    // A chapter without a finite end runs to the medium's end: from 120 s in 180 s of audio that
    // is 60 s.
    const end = Number.isFinite(chapter.end) ? chapter.end : this._audio.duration
    return end - chapter.start
  }

  progress(): number {
    return this._progress
  }

  seek(fraction: number): void {
    const duration = this.duration()
    if (Number.isFinite(duration)) this._audio.currentTime = this._chapters.current().start + fraction * duration
  }

  update(): void {
    this._chapters.update(this._audio.currentTime)
    const duration = this.duration()
    this._progress = this._knowsDuration() && duration > 0 ? Math.min(100, (this.position() / duration) * 100) : 0
  }
}
