import { assertDefined } from '@/services/helpers'
import { nullChapter, type AudioChapter } from './AudioChapter'
import type { AudioDoc } from './AudioDoc'

export const NO_CHAPTER_FOR_TIME = 'Can not find chapter for time: '

function contains(chapter: AudioChapter, seconds: number): boolean {
  return chapter.start <= seconds && seconds < chapter.end
}

/** The document's audio divided into one chapter per page, with the chapter being listened to. */
export class AudioChapterList {
  _chapters: AudioChapter[]
  _currentChapterIdx: number
  _book: AudioDoc
  _audio: HTMLMediaElement

  constructor(doc: AudioDoc, audio: HTMLMediaElement) {
    this._book = doc
    this._audio = audio
    const timings = assertDefined(doc.audio).timings
    this._chapters = doc.pages.map((page, i) => {
      const next = timings[i + 1]
      return {
        idx: i,
        title: page.title,
        url_slug: page.url_slug,
        start: Math.floor(Number(timings[i]) / 1000),
        end: i + 1 < doc.pages.length ? Math.floor(Number(next) / 1000) : Infinity,
      }
    })
    const current = this._chapters.findIndex((chapter) => chapter.idx === doc.pageNum)
    this._currentChapterIdx = current >= 0 ? current : 0
  }

  current(): AudioChapter {
    return this._chapters[this._currentChapterIdx] ?? nullChapter()
  }

  nullChapter(): AudioChapter {
    return nullChapter()
  }

  next(): AudioChapter {
    return this._chapters[this._currentChapterIdx + 1] ?? nullChapter()
  }

  prev(): AudioChapter {
    return this._chapters[this._currentChapterIdx - 1] ?? nullChapter()
  }

  hasNext(): boolean {
    return this.next().url_slug !== ''
  }

  hasPrev(): boolean {
    return this.prev().url_slug !== ''
  }

  go(index: number): AudioChapter {
    this._currentChapterIdx = index
    return this.current()
  }

  /**
   * The chapter that now holds `seconds` when it is another than the current one, else null. A time before
   * the first chapter (an intro before the first page's reading) counts as the first chapter's.
   */
  update(seconds: number): AudioChapter | null {
    const first = this._chapters[0]
    const time = first && seconds < first.start ? first.start : seconds
    if (contains(this.current(), time)) return null
    const found = this._chapters.findIndex((chapter) => contains(chapter, time))
    if (found < 0) {
      const timings = this._book.audio?.timings ?? []
      throw new Error(`${NO_CHAPTER_FOR_TIME}${seconds} timings: ${timings.join(',')}`)
    }
    return this.go(found)
  }
}
