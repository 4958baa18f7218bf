/*
 * Moves a scroll position along an eased curve, one write per animation frame. Each run keeps its
 * `stop` in the shared `runningFrames` map under its target, so a later scroll of the same target
 * ends the earlier one first. Reaching the end and being stopped both go through `stop`, so the
 * returned promise settles either way.
 */
import { done, runningFrames, type Transition } from './domMotion'

function swing(progress: number): number {
  // Slow at both ends: 0 gives 0, 0.25 about 0.146, 0.5 gives 0.5 and 1 gives 1.
  return 0.5 - Math.cos(progress * Math.PI) / 2
}

/** Scrolls an element (or the window) to `top` over `durationMs`, frame by frame. */
export function animateScroll(target: HTMLElement | Window, top: number, durationMs: number): Transition {
  runningFrames.get(target)?.()
  // The page's window by identity too: test environments give it a constructor of another realm.
  const isWindow = (value: HTMLElement | Window): value is Window =>
    value === window || value instanceof Window
  const read = (): number => (isWindow(target) ? target.scrollY : target.scrollTop)
  const write = (value: number): void => {
    if (isWindow(target)) target.scrollTo(0, value)
    else target.scrollTop = value
  }
  const from = read()
  if (durationMs <= 0 || typeof requestAnimationFrame !== 'function' || from === top) {
    write(top)
    return done()
  }
  let frame = 0
  let settle: () => void = () => undefined
  const finished = new Promise<void>((resolve) => {
    settle = resolve
  })
  const stop = (): void => {
    cancelAnimationFrame(frame)
    runningFrames.delete(target)
    settle()
  }
  let startedAt: number | undefined
  const step = (now: number): void => {
    // The first frame sets the start, so it writes `from` itself.
    startedAt ??= now
    const progress = Math.min(1, (now - startedAt) / durationMs)
    write(from + (top - from) * swing(progress))
    if (progress < 1) frame = requestAnimationFrame(step)
    else stop()
  }
  frame = requestAnimationFrame(step)
  runningFrames.set(target, stop)
  return Object.assign(finished, { stop })
}
