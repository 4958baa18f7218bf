/** Longest wait for an idle moment. */
export const IDLE_TIMEOUT_MS = 2000

/** Runs a task when the browser is next idle; it is told how long it may go on (ms). */
export function runWhenIdle(task: (timeLeft: () => number) => void): void {
  if (typeof window !== 'undefined' && typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback((deadline) => task(() => deadline.timeRemaining()), {
      timeout: IDLE_TIMEOUT_MS,
    })
    return
  }
  setTimeout(() => {
    const end = performance.now() + 10
    task(() => end - performance.now())
  }, 0)
}
