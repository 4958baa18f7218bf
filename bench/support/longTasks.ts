import { expect } from 'vitest'

/** Long main-thread tasks seen from now on; `stop` ends the watch, and `durations` holds what it saw. */
export interface LongTaskWatch {
  durations: number[]
  stop(): void
}

/**
 * Starts watching long tasks, once a deliberate 80 ms task has been seen: otherwise "no long task" in a
 * benchmark's figures would mean nothing. The calibration task itself is not counted.
 */
export async function watchLongTasks(): Promise<LongTaskWatch> {
  const durations: number[] = []
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) durations.push(entry.duration)
  })
  observer.observe({ type: 'longtask', buffered: false })
  await new Promise<void>((resolve) =>
    setTimeout(() => {
      const until = performance.now() + 80
      while (performance.now() < until) {
        /* busy */
      }
      resolve()
    }),
  )
  await new Promise((resolve) => setTimeout(resolve, 100))
  expect(durations.length).toBeGreaterThan(0)
  durations.length = 0
  return { durations, stop: () => observer.disconnect() }
}
