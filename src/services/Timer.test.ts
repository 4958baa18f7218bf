/*
 * Drives Timer on a fake clock, so time passes only when a test advances it. The cases cover the
 * single call, the started state that outlasts the callback, a refused second start and
 * cancelling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Timer, TIMER_ALREADY_STARTED } from './Timer'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('Timer', () => {
  it('runs its callback once after the delay', () => {
    const callback = vi.fn()
    new Timer(500, callback).start()
    vi.advanceTimersByTime(499)
    expect(callback).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    vi.advanceTimersByTime(5000)
    expect(callback).toHaveBeenCalledOnce()
  })

  it('still counts as started after firing, until cleared', () => {
    const callback = vi.fn()
    const timer = new Timer(100, callback)
    timer.start()
    vi.advanceTimersByTime(100)

    expect(() => timer.start()).toThrow(TIMER_ALREADY_STARTED)

    timer.clear()
    // The second clear finds the id already 0 and returns, so clearing twice does no harm.
    timer.clear()
    timer.start()
    vi.advanceTimersByTime(100)
    expect(callback).toHaveBeenCalledTimes(2)
  })

  it('keeps the running schedule when a second start fails', () => {
    const callback = vi.fn()
    const timer = new Timer(100, callback)
    timer.start()
    vi.advanceTimersByTime(60)
    expect(() => timer.start()).toThrow(TIMER_ALREADY_STARTED)
    // 60 + 40 reaches the first schedule's 100 ms. Had the refused start replaced it, the callback
    // would be due at 160 and not have run yet.
    vi.advanceTimersByTime(40)
    expect(callback).toHaveBeenCalledOnce()
  })

  it('cancels a pending call on clear', () => {
    const callback = vi.fn()
    const timer = new Timer(100, callback)
    timer.start()
    timer.clear()
    vi.advanceTimersByTime(1000)
    expect(callback).not.toHaveBeenCalled()
  })
})
