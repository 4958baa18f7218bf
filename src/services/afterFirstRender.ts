/** Longest wait for an idle moment once the page has loaded. */
export const IDLE_TIMEOUT_MS = 2000

/**
 * Runs a task once the page has loaded and the browser is idle, so that outside clients (error
 * reporting, product analytics) cost nothing before the first screen is drawn.
 */
export function afterFirstRender(task: () => void): void {
  const whenIdle = (): void => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS })
    else setTimeout(task, 0)
  }
  if (document.readyState === 'complete') whenIdle()
  else window.addEventListener('load', whenIdle, { once: true })
}
