/*
 * Checks when `whenFrameShown` resolves, with frames queued in an array and run by hand, and then
 * with no animation frames at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { whenFrameShown } from './frames'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('whenFrameShown', () => {
  it('resolves at the start of the frame after the next one, not before', async () => {
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    let done = false
    void whenFrameShown().then(() => (done = true))
    const runFrame = async () => {
      // `splice(0)` empties the queue first, so a callback requested during this frame waits for
      // the next `runFrame`.
      for (const frame of frames.splice(0)) frame(performance.now())
      // Lets the promise's `then` set `done` before the check.
      await Promise.resolve()
    }

    // Time alone must not resolve it while frames are available.
    await vi.advanceTimersByTimeAsync(50)
    expect(done).toBe(false)
    await runFrame()
    expect(done).toBe(false)
    await runFrame()
    expect(done).toBe(true)
  })

  it('without animation frames, resolves in the next task', async () => {
    vi.stubGlobal('requestAnimationFrame', undefined)
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    let done = false
    void whenFrameShown().then(() => (done = true))
    await Promise.resolve()
    // A microtask is too early; the zero-delay timer has to fire.
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(done).toBe(true)
  })
})
