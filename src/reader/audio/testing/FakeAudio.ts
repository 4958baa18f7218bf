import type { AudioRecord } from '@/services/api/records'
import type { AudioDoc } from '../AudioDoc'

/**
 * An audio element as the player model sees it: an event target with the media fields. Setting the rate or
 * the volume fires its change event as the browser does; `play` and `pause` fire theirs; time moves only when
 * a test says so (`playTo`).
 */
export class FakeAudio extends EventTarget {
  currentTime = 0
  duration = Number.NaN
  paused = true
  _playbackRate = 1
  defaultPlaybackRate = 1
  _volume = 1
  loads = 0

  get playbackRate(): number {
    return this._playbackRate
  }
  set playbackRate(rate: number) {
    this._playbackRate = rate
    this.fire('ratechange')
  }

  get volume(): number {
    return this._volume
  }
  set volume(volume: number) {
    this._volume = volume
    this.fire('volumechange')
  }

  /** Loading puts the default rate back, as the browser's load does. */
  load(): void {
    this.loads += 1
    this.playbackRate = this.defaultPlaybackRate
  }

  play(): Promise<void> {
    this.paused = false
    this.fire('play')
    return Promise.resolve()
  }

  pause(): void {
    this.paused = true
    this.fire('pause')
  }

  fire(event: string): void {
    this.dispatchEvent(new Event(event))
  }

  /** The medium has loaded far enough to play. */
  canPlay(duration: number): void {
    this.duration = duration
    this.fire('loadedmetadata')
    this.fire('canplay')
  }

  /** Playback reached `seconds`. */
  playTo(seconds: number): void {
    this.currentTime = seconds
    this.fire('timeupdate')
  }

  /** Listeners still attached, by event name. */
  attached = new Map<string, Set<EventListenerOrEventListenerObject>>()

  /** How many listeners are still attached. */
  listenerCount(): number {
    return [...this.attached.values()].reduce((sum, listeners) => sum + listeners.size, 0)
  }

  override addEventListener(
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | AddEventListenerOptions,
  ): void {
    if (listener) this.attached.set(type, (this.attached.get(type) ?? new Set()).add(listener))
    super.addEventListener(type, listener, options)
  }

  override removeEventListener(
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | EventListenerOptions,
  ): void {
    if (listener) this.attached.get(type)?.delete(listener)
    super.removeEventListener(type, listener, options)
  }

  asElement(): HTMLMediaElement {
    return this as unknown as HTMLMediaElement
  }
}

/** A document with one page per timing (in ms). */
export function audioDoc(timings: number[], options: { pageNum?: number; audio_position?: number; pages?: number } = {}): AudioDoc {
  const count = options.pages ?? timings.length
  const audio: AudioRecord = { url: '/api/media/audio/book.mp3', timings }
  return {
    id: 7,
    title: 'The Habit Ladder',
    audio,
    audio_position: options.audio_position ?? 0,
    pages: Array.from({ length: count }, (_v, i) => ({ title: `Page ${i}`, url_slug: `page-${i}` })),
    pageNum: options.pageNum ?? 0,
  }
}
