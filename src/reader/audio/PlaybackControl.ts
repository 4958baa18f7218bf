import { SKIP_SECONDS } from './audioConstants'
import { AudioEventRegistry } from './AudioEventRegistry'
import type { AudioDoc } from './AudioDoc'
import { AudioPositionTracker } from './AudioPositionTracker'
import { backgroundMode } from './backgroundMode'
import { phoneBridge } from '@/services/phoneBridge'
import { PlayerState } from './PlayerState'

/** Play and pause with deferred loading, the 15-second skips and the player's state changes. */
export class PlaybackControl {
  _canplay = false
  _playScheduled = false
  _book: AudioDoc
  _audio: HTMLMediaElement
  _stateUpdateCallback: (state: PlayerState) => void
  /** Told when the audio file could not be loaded (the element's or its source's "error"). */
  _loadFailedCallback: () => void
  _positionTracker: AudioPositionTracker
  _events: AudioEventRegistry

  constructor(
    doc: AudioDoc,
    audio: HTMLMediaElement,
    stateUpdate: (state: PlayerState) => void,
    loadFailed: () => void = () => undefined,
  ) {
    this._book = doc
    this._audio = audio
    this._stateUpdateCallback = stateUpdate
    this._loadFailedCallback = loadFailed
    this._positionTracker = new AudioPositionTracker(doc, audio)
    this._events = new AudioEventRegistry(audio)
    this._events.add('canplay', () => this._onCanPlay())
    // A source's "error" does not bubble; listening in the capture phase hears it on the element.
    this._events.add('error', () => this._onLoadFailed(), true)
    this._events.add('play', () => stateUpdate(PlayerState.Play))
    this._events.add('pause', () => stateUpdate(PlayerState.Pause))
    this._events.add('suspend', () => stateUpdate(PlayerState.Suspend))
    this._events.add('ended', () => {
      if (phoneBridge.isPresent()) console.log('BackgroundMode.isActive', backgroundMode.isActive())
      stateUpdate(PlayerState.Ended)
    })
  }

  paused(): boolean {
    return this._audio.paused
  }

  play(): void {
    if (!this._audio.paused) {
      this._audio.pause()
      return
    }
    if (this._canplay) {
      this._startPlaying()
      return
    }
    this._playScheduled = true
    this._audio.load()
  }

  forward(): void {
    this._audio.currentTime = this._audio.currentTime + SKIP_SECONDS
  }

  backward(): void {
    this._audio.currentTime = Math.max(0, this._audio.currentTime - SKIP_SECONDS)
  }

  /** Takes the listeners off and ends the position loop. */
  destroy(): void {
    this._events.removeAll()
    this._positionTracker.destroy()
  }

  _startPlaying(): void {
    // A refused play (no user gesture, the medium gone) leaves the player paused; its "pause" state stays.
    this._audio.play()?.catch(() => undefined)
  }

  /** Nothing will play: a play waiting for the load is dropped and the control shows Play again. */
  _onLoadFailed(): void {
    this._playScheduled = false
    if (!this._audio.paused) this._audio.pause()
    else this._stateUpdateCallback(PlayerState.Pause)
    this._loadFailedCallback()
  }

  _onCanPlay(): void {
    if (this._canplay) return
    this._canplay = true
    if (this._playScheduled) {
      this._playScheduled = false
      this._startPlaying()
    }
  }
}
