/*
 * Steps a fake clock through the frame-by-frame wait for a page tall enough to scroll back to. The
 * window is 800 px high, so a saved top of 1500 needs a page of at least 2300; tests grow the page
 * through `pageHeight` while the promise is pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RESTORE_WAIT_MS, savedPositionWhenReachable } from './savedPositionWhenReachable'

let pageHeight = 800
beforeEach(() => {
  // The wait reads `Date` and reschedules itself by animation frame, so both must move together.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'Date', 'setTimeout'] })
  pageHeight = 800
  Object.defineProperty(document.documentElement, 'scrollHeight', {
    configurable: true,
    get: () => pageHeight,
  })
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 })
  Object.defineProperty(window, 'scrollY', { configurable: true, writable: true, value: 0 })
})
afterEach(() => vi.useRealTimers())

/**
 * Records the outcome in one object that is updated in place, so a test can look at a promise that
 * is still pending.
 */
function settled(promise: Promise<unknown>): { value: unknown; done: boolean } {
  const state = { value: undefined as unknown, done: false }
  void promise.then((value) => Object.assign(state, { value, done: true }))
  return state
}

describe('savedPositionWhenReachable', () => {
  it('waits until the list has made the page tall enough, then gives the saved position', async () => {
    const result = settled(savedPositionWhenReachable({ left: 0, top: 1500 }, () => true))
    await vi.advanceTimersByTimeAsync(500)
    expect(result.done).toBe(false)
    pageHeight = 2400
    await vi.advanceTimersByTimeAsync(20)
    expect(result).toEqual({ done: true, value: { left: 0, top: 1500 } })
  })

  it('scrolls as far as it can once the wait is over', async () => {
    const result = settled(savedPositionWhenReachable({ top: 1500 }, () => true))
    await vi.advanceTimersByTimeAsync(RESTORE_WAIT_MS - 50)
    expect(result.done).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(result).toEqual({ done: true, value: { top: 1500 } })
  })

  // The page is made tall enough here too, so `false` shows that giving up takes precedence over
  // reaching the position.
  it.each([
    ['another navigation took over', () => false, 0],
    ['the reader scrolled meanwhile', () => true, 40],
  ])('gives up when %s', async (_case, isCurrent, scrolledTo) => {
    const result = settled(savedPositionWhenReachable({ top: 1500 }, isCurrent))
    window.scrollY = scrolledTo
    pageHeight = 2400
    await vi.advanceTimersByTimeAsync(20)
    expect(result).toEqual({ done: true, value: false })
  })
})
