import type { AudioChapter } from './AudioChapter'
import { AudioChapterList } from './AudioChapterList'
import type { AudioDoc } from './AudioDoc'
import { AudioEventRegistry } from './AudioEventRegistry'
import { reportOnce } from './reportOnce'

/** Keeps the chapter being listened to, moves between chapters and tells its owner when playback enters another. */
export class ChapterControl {
  _canplay = false
  book: AudioDoc
  audio: HTMLMediaElement
  chapters: AudioChapterList
  _chapterChangeCallback: (index: number) => void
  _events: AudioEventRegistry
  /**
   * Set by this control's own moves. The time update that follows such a move may land in another chapter
   * (a page whose timing equals the next page's has no audio of its own); that is no reason to open that page.
   */
  _ownSeek = false

  constructor(doc: AudioDoc, audio: HTMLMediaElement, chapterChange: (index: number) => void) {
    this.book = doc
    this.audio = audio
    this.chapters = new AudioChapterList(doc, audio)
    this._chapterChangeCallback = chapterChange
    this._events = new AudioEventRegistry(audio)
    const report = reportOnce()
    this._events.add('timeupdate', () => {
      try {
        this._onTimeUpdate()
      } catch (error) {
        report(error)
      }
    })
    this._events.add('canplay', () => this._onCanPlay())
    // A finished seek has had its time update; later updates come from playback.
    this._events.add('seeked', () => (this._ownSeek = false))
  }

  restoreAudioPosition(chapter: AudioChapter): void {
    const stored = this.book.audio_position
    if (chapter.start < stored && stored < chapter.end) this._seek(stored)
  }

  currentChapter(): AudioChapter {
    return this.chapters.current()
  }

  nextChapter(): AudioChapter {
    return this.chapters.next()
  }

  prevChapter(): AudioChapter {
    return this.chapters.prev()
  }

  hasNext(): boolean {
    return this.chapters.hasNext()
  }

  hasPrev(): boolean {
    return this.chapters.hasPrev()
  }

  next(): void {
    if (!this.hasNext() || !this._canplay) return
    this._moveTo(this.chapters.go(this.chapters._currentChapterIdx + 1))
  }

  prev(): void {
    if (!this.hasPrev() || !this._canplay) return
    this._moveTo(this.chapters.go(this.chapters._currentChapterIdx - 1))
  }

  go(index: number): void {
    if (index === this.currentChapter().idx) return
    const chapter = this.chapters.go(index)
    if (this._canplay) this._moveTo(chapter)
  }

  destroy(): void {
    this._events.removeAll()
  }

  _moveTo(chapter: AudioChapter): void {
    this._seek(chapter.start)
    this.restoreAudioPosition(chapter)
  }

  _seek(seconds: number): void {
    this._ownSeek = true
    this.audio.currentTime = seconds
  }

  _onCanPlay(): void {
    if (this._canplay) return
    this._canplay = true
    const chapter = this.currentChapter()
    this.restoreAudioPosition(chapter)
    if (this.audio.currentTime === 0) this._seek(chapter.start)
  }

  _onTimeUpdate(): void {
    const ownSeek = this._ownSeek
    this._ownSeek = false
    const changed = this.chapters.update(this.audio.currentTime)
    if (changed && !ownSeek) this._chapterChangeCallback(changed.idx)
  }
}
