import { runWhenIdle } from './runWhenIdle'

/** The latest a task waits, counted from the first render (start-up mounts right after it asks). */
export const SETTLE_CAP_MS = 5000

/**
 * How long the page must go without finishing a file or request and without drawing a larger
 * element before it counts as settled. A single-page front end fetches its first screen's code and
 * data after the load event, so the load event alone comes before its largest content.
 */
export const QUIET_MS = 1000

/** What the page reports as it loads: files and requests finished, larger elements drawn. */
const WATCHED_ENTRY_TYPES = ['resource', 'largest-contentful-paint']

function watchedTypes(): string[] {
  if (typeof PerformanceObserver === 'undefined') return []
  const supported = PerformanceObserver.supportedEntryTypes ?? []
  return WATCHED_ENTRY_TYPES.filter((type) => supported.includes(type))
}

/** Calls `done` once QUIET_MS pass with no new entry of the watched kinds; returns the disposer. */
function whenQuiet(done: () => void): () => void {
  const types = watchedTypes()
  let timer = setTimeout(finish, QUIET_MS)
  const observers = types.map((type) => {
    const observer = new PerformanceObserver(() => {
      clearTimeout(timer)
      timer = setTimeout(finish, QUIET_MS)
    })
    observer.observe({ type })
    return observer
  })
  function stop(): void {
    clearTimeout(timer)
    for (const observer of observers) observer.disconnect()
  }
  function finish(): void {
    stop()
    done()
  }
  return stop
}

/**
 * Runs a task once the page has drawn its largest content: after the load event, a quiet spell
 * and the first idle moment that follows, or SETTLE_CAP_MS after the first render, whichever
 * comes first. Outside clients started this way do not compete with the first screen for the
 * network or the main thread.
 */
export function afterPageSettled(task: () => void): void {
  let ran = false
  let stopQuiet = (): void => {}
  const run = (): void => {
    if (ran) return
    ran = true
    clearTimeout(cap)
    window.removeEventListener('load', afterLoad)
    stopQuiet()
    task()
  }
  const cap = setTimeout(run, SETTLE_CAP_MS)
  function afterLoad(): void {
    stopQuiet = whenQuiet(() => runWhenIdle(run))
  }
  if (document.readyState === 'complete') afterLoad()
  else window.addEventListener('load', afterLoad, { once: true })
}
