import { Timer } from '@/services/Timer'
import { debounce, type Debounced } from '@/services/helpers'

export const PROGRESS_SAVE_MS = 20000
export const POSITION_RESTORE_MS = 500
export const POSITION_SAVE_MS = 3000
export const SCROLL_DEBOUNCE_MS = 500

/** What the tracker drives of a document. */
export interface TrackedDocument {
  readonly appEl: HTMLElement
  saveProgress(): Promise<void>
  saveReadingPosition(): Promise<void>
  restorePositionChapterPercent(): void
}

/**
 * A save fired by a timer has no one to tell: the HTTP client has logged the failure, and the
 * document keeps a save that failed for a passing reason and sends it again itself.
 */
function quietly(save: () => Promise<void>): () => void {
  return () => {
    save().catch(() => undefined)
  }
}

/** The one-shot timers that save progress and reading position and restore the position of a page. */
export class ReadingTracker {
  _doc: TrackedDocument
  _tProgress: Timer
  _tPositionRestore: Timer
  _tPositionSave: Timer
  _scrollHandler: Debounced<[Event]> | null = null
  /** The element the handler was attached to, so it comes off the same one. */
  _scrollTarget: HTMLElement | null = null

  constructor(doc: TrackedDocument) {
    this._doc = doc
    this._tProgress = new Timer(PROGRESS_SAVE_MS, quietly(() => doc.saveProgress()))
    this._tPositionRestore = new Timer(POSITION_RESTORE_MS, () => doc.restorePositionChapterPercent())
    this._tPositionSave = new Timer(POSITION_SAVE_MS, quietly(() => doc.saveReadingPosition()))
  }

  startTracking(): void {
    this.clearTimers()
    this._tProgress.start()
    this._tPositionRestore.start()
    this.startSavePositionTimer()
    this.removeScrollEventListener()
    const handler = debounce((_event: Event) => this.scrollEvent(), SCROLL_DEBOUNCE_MS)
    const target = this._doc.appEl
    target.addEventListener('scroll', handler, { passive: true })
    this._scrollHandler = handler
    this._scrollTarget = target
  }

  startSavePositionTimer(): void {
    this._tPositionSave.clear()
    this._tPositionSave.start()
  }

  scrollEvent(): void {
    this.startSavePositionTimer()
  }

  clearTimers(): void {
    this._tProgress.clear()
    this._tPositionRestore.clear()
    this._tPositionSave.clear()
  }

  /** Also drops a debounced scroll that is still pending, so nothing restarts a timer afterwards. */
  removeScrollEventListener(): void {
    const handler = this._scrollHandler
    if (!handler) return
    handler.cancel()
    this._scrollTarget?.removeEventListener('scroll', handler)
    this._scrollHandler = null
    this._scrollTarget = null
  }

  destroy(): void {
    this.removeScrollEventListener()
    this.clearTimers()
  }
}
