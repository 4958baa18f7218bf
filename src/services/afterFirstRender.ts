/** Longest wait for an idle moment once the page has loaded. */
export const IDLE_TIMEOUT_MS = 2000

/**
 * Runs a task once the page has loaded and the browser is idle, so that outside clients (error
 * reporting, product analytics) cost nothing before the first screen is drawn.
 */
export function afterFirstRender(task: () => void): void {
  const whenIdle = (): void => runWhenIdle(task)
  if (document.readyState === 'complete') whenIdle()
  else window.addEventListener('load', whenIdle, { once: true })
}

/** Runs a task when the browser is next idle; it is told how long it may go on (ms). */
export function runWhenIdle(task: (timeLeft: () => number) => void): void {
  if (typeof window !== 'undefined' && typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback((deadline) => task(() => deadline.timeRemaining()), { timeout: IDLE_TIMEOUT_MS })
    return
  }
  setTimeout(() => {
    const end = performance.now() + 10
    task(() => end - performance.now())
  }, 0)
}
