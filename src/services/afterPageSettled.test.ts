/*
 * Drives `afterPageSettled` on a fake clock, with a fake observer and a settable `readyState`
 * standing in for the loading page. Each test plays a timeline of load events and reported
 * entries, then checks when the task runs and that no observer stays connected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterPageSettled, QUIET_MS, SETTLE_CAP_MS } from './afterPageSettled'

/** A performance observer the test feeds: each `emit` reports a new entry of one kind. */
class FakeObserver {
  static supportedEntryTypes = ['resource', 'largest-contentful-paint']
  static live: FakeObserver[] = []
  type = ''
  constructor(private readonly callback: () => void) {}
  observe({ type }: { type: string }): void {
    this.type = type
    FakeObserver.live.push(this)
  }
  disconnect(): void {
    // Builds a new list instead of changing the old one, so an observer that disconnects during
    // `emit` does not disturb the loop.
    FakeObserver.live = FakeObserver.live.filter((observer) => observer !== this)
  }
  static emit(type: string): void {
    for (const observer of FakeObserver.live.filter((live) => live.type === type)) observer.callback()
  }
}

let readyState: DocumentReadyState = 'loading'

beforeEach(() => {
  vi.useFakeTimers()
  FakeObserver.live = []
  readyState = 'loading'
  vi.stubGlobal('PerformanceObserver', FakeObserver)
  vi.spyOn(document, 'readyState', 'get').mockImplementation(() => readyState)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

function load(): void {
  readyState = 'complete'
  window.dispatchEvent(new Event('load'))
}

describe('afterPageSettled', () => {
  it('waits for the load event, then for a quiet spell that each finished file or larger paint restarts', async () => {
    const task = vi.fn()
    afterPageSettled(task)
    await vi.advanceTimersByTimeAsync(2000)
    load()
    // Load came at 2000 ms, so entries at 2900 and 3800 each restart the 1000 ms spell. It ends at
    // 4800: the task is still waiting at 4700 and has run by 4900, before the 5000 ms cap could
    // have started it.
    await vi.advanceTimersByTimeAsync(QUIET_MS - 100)
    // The first screen's code and data arrive after the load event, then its largest element is drawn.
    FakeObserver.emit('resource')
    await vi.advanceTimersByTimeAsync(QUIET_MS - 100)
    FakeObserver.emit('largest-contentful-paint')
    await vi.advanceTimersByTimeAsync(QUIET_MS - 100)
    expect(task).not.toHaveBeenCalled()

    await vi.advanceTimersByTimeAsync(200)
    expect(task).toHaveBeenCalledOnce()
    expect(FakeObserver.live).toEqual([])
  })

  it('runs once, at the latest the cap after it was asked, even while the page keeps loading', async () => {
    const task = vi.fn()
    afterPageSettled(task)
    await vi.advanceTimersByTimeAsync(1000)
    load()
    // An entry every 500 ms keeps the 1000 ms quiet timer from running out, which leaves the cap
    // as the only way to the task. The cap counts from the call, not from the load event at 1000
    // ms.
    const busy = setInterval(() => FakeObserver.emit('resource'), QUIET_MS / 2)
    await vi.advanceTimersByTimeAsync(SETTLE_CAP_MS - 1000 - 1)
    expect(task).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(task).toHaveBeenCalledOnce()
    clearInterval(busy)
    await vi.advanceTimersByTimeAsync(SETTLE_CAP_MS)
    expect(task).toHaveBeenCalledOnce()
    expect(FakeObserver.live).toEqual([])
  })

  it('runs after the cap when the load event never comes', async () => {
    const task = vi.fn()
    afterPageSettled(task)
    await vi.advanceTimersByTimeAsync(SETTLE_CAP_MS)
    expect(task).toHaveBeenCalledOnce()
    // The capped run removed the load listener, so a late load must not start a second wait.
    load()
    await vi.advanceTimersByTimeAsync(SETTLE_CAP_MS)
    expect(task).toHaveBeenCalledOnce()
  })

  it('on a page already loaded, and in a browser without performance observers, waits only the quiet spell and an idle moment', async () => {
    vi.stubGlobal('PerformanceObserver', undefined)
    readyState = 'complete'
    const task = vi.fn()
    afterPageSettled(task)
    await vi.advanceTimersByTimeAsync(QUIET_MS - 1)
    expect(task).not.toHaveBeenCalled()
    // Covers the last millisecond of the quiet spell and the short hop to an idle moment.
    await vi.advanceTimersByTimeAsync(10)
    expect(task).toHaveBeenCalledOnce()
  })
})
