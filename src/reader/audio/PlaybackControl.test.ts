/*
 * Checks `PlaybackControl` through a fake audio element: deferred loading, the play and pause
 * toggle, skips, reported states and a failed load. Each test gets a fresh control whose states
 * collect in `states`. The control also starts a position tracker, so timers are faked and the
 * save call is mocked before it is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiService } from '@/services/apiService'
import { PlaybackControl } from './PlaybackControl'
import { PlayerState } from './PlayerState'
import { audioDoc, FakeAudio } from './testing/FakeAudio'

let audio: FakeAudio
let states: PlayerState[]
let control: PlaybackControl

beforeEach(() => {
  // The tracker sets its first timer while the control is being constructed, so faking timers any
  // later would leave a real one running.
  vi.useFakeTimers()
  vi.spyOn(apiService, 'saveAudioPosition').mockResolvedValue(undefined)
  audio = new FakeAudio()
  states = []
  control = new PlaybackControl(audioDoc([0, 60000]), audio.asElement(), (state) => states.push(state))
})

afterEach(() => {
  // Destroying comes before the real timers return, so that the tracker clears its timer on the
  // same fake clock that set it.
  control.destroy()
  vi.useRealTimers()
})

describe('PlaybackControl', () => {
  it('loads on the first play and starts as soon as the audio can play', () => {
    control.play()
    expect([audio.loads, audio.paused]).toEqual([1, true])
    audio.canPlay(120)
    expect(audio.paused).toBe(false)
    // `play` is a toggle: on a playing element it pauses.
    control.play()
    expect(audio.paused).toBe(true)
    // Loaded now: the next play starts at once, and a later canplay does not start it again.
    control.play()
    expect([audio.loads, audio.paused]).toEqual([1, false])
    control.play()
    audio.fire('canplay')
    expect(audio.paused).toBe(true)
  })

  it('does not start on a canplay nobody asked for', () => {
    audio.canPlay(120)
    expect(audio.paused).toBe(true)
  })

  it('passes the element\'s events on as states', () => {
    for (const event of ['play', 'pause', 'suspend', 'ended']) audio.fire(event)
    expect(states).toEqual([PlayerState.Play, PlayerState.Pause, PlayerState.Suspend, PlayerState.Ended])
  })

  it('skips 15 s either way, not before the start', () => {
    audio.currentTime = 40
    control.forward()
    expect(audio.currentTime).toBe(55)
    control.backward()
    control.backward()
    expect(audio.currentTime).toBe(25)
    audio.currentTime = 10
    // 10 - 15 would be negative and is held at 0.
    control.backward()
    expect(audio.currentTime).toBe(0)
  })

  it('leaves no listener and no timer behind when destroyed', () => {
    // `afterEach` destroys this control again, so a second `destroy` has to be harmless.
    control.destroy()
    expect(audio.listenerCount()).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
    audio.fire('play')
    expect(states).toEqual([])
  })
})

describe('PlaybackControl with an audio file that fails to load', () => {
  it('drops the play waiting for the load, reports Pause and tells the player', () => {
    const failed = vi.fn()
    const failing = new FakeAudio()
    const own = new PlaybackControl(audioDoc([0, 60000]), failing.asElement(), (state) => states.push(state), failed)
    own.play()
    failing.fire('error')
    expect(failed).toHaveBeenCalledTimes(1)
    // The element never started, so it fires no "pause"; the control reports the state itself to
    // bring the button back to Play.
    expect(states).toEqual([PlayerState.Pause])
    // A canplay after the failure does not start playback nobody asked for again.
    failing.canPlay(120)
    expect(failing.paused).toBe(true)
    own.destroy()
    // The "error" listener was added for the capture phase and must come off as well, or the count
    // would reach 2.
    failing.fire('error')
    expect(failed).toHaveBeenCalledTimes(1)
  })
})
