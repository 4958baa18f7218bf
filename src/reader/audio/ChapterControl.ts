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
   * The page a move that follows the reader (opening a page, the first "canplay") was made for. The time update
   * after such a move may land in a later chapter (a page whose timing equals the next page's has no audio of
   * its own); that is no reason to open another page than the one the reader chose.
   */
  _followedPage: number | null = null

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
    this._events.add('seeked', () => (this._followedPage = null))
  }

  restoreAudioPosition(chapter: AudioChapter): void {
    const stored = this.book.audio_position
    if (chapter.start < stored && stored < chapter.end) this.audio.currentTime = stored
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

  /** Moves playback to the next chapter; the time update that follows makes it current and opens its page. */
  next(): void {
    if (!this.hasNext() || !this._canplay) return
    this._moveTo(this.nextChapter())
  }

  prev(): void {
    if (!this.hasPrev() || !this._canplay) return
    this._moveTo(this.prevChapter())
  }

  /** Follows the reader to another page. */
  go(index: number): void {
    if (index === this.currentChapter().idx) return
    const chapter = this.chapters.go(index)
    if (!this._canplay) return
    this._followedPage = chapter.idx
    this._moveTo(chapter)
  }

  destroy(): void {
    this._events.removeAll()
  }

  _moveTo(chapter: AudioChapter): void {
    this.audio.currentTime = chapter.start
    this.restoreAudioPosition(chapter)
  }

  _onCanPlay(): void {
    if (this._canplay) return
    this._canplay = true
    const chapter = this.currentChapter()
    this._followedPage = chapter.idx
    this.restoreAudioPosition(chapter)
    if (this.audio.currentTime === 0) this.audio.currentTime = chapter.start
  }

  _onTimeUpdate(): void {
    const followed = this._followedPage
    this._followedPage = null
    const changed = this.chapters.update(this.audio.currentTime)
    if (changed && (followed === null || changed.idx === followed)) this._chapterChangeCallback(changed.idx)
  }
}
