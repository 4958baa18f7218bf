/*
 * Checks `afterNextPaint` with hand-fed animation frames and a faked `setTimeout`, so each test
 * decides when a frame is drawn and when the next task runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterNextPaint } from './afterNextPaint'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('afterNextPaint', () => {
  it('resolves in a task after the next frame, not in the frame itself', async () => {
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    let done = false
    void afterNextPaint().then(() => (done = true))

    // No frame has been delivered yet, so no timer is queued and 50 ms of clock change nothing.
    await vi.advanceTimersByTimeAsync(50)
    expect(done).toBe(false)
    frames.shift()?.(0)
    // One microtask turn would expose a promise resolved straight from the frame callback.
    await Promise.resolve()
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(true)
  })

  it('without animation frames, resolves in the next task', async () => {
    vi.stubGlobal('requestAnimationFrame', undefined)
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    let done = false
    void afterNextPaint().then(() => (done = true))
    await Promise.resolve()
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(true)
  })
})
