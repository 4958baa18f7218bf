/** Cancels what a frame helper scheduled, if it has not run yet. */
export type CancelFrame = () => void

const drawsFrames = (): boolean => typeof requestAnimationFrame === 'function'

/**
 * Runs once the next frame has been drawn: the page shows what has changed by then, and work left
 * for this moment no longer holds that frame up. Where nothing draws frames, soon.
 */
export function afterNextPaint(run: () => void): CancelFrame {
  if (!drawsFrames()) {
    const timer = setTimeout(run, 0)
    return () => clearTimeout(timer)
  }
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0)
  })
  return () => {
    cancelAnimationFrame(frame)
    if (timer !== undefined) clearTimeout(timer)
  }
}

/**
 * Runs at the start of the frame after the next one, as a transition takes its next step: the next
 * frame is drawn with the state as it is now. Where nothing draws frames, soon.
 */
export function inFrameAfterNext(run: () => void): CancelFrame {
  if (!drawsFrames()) {
    const timer = setTimeout(run, 0)
    return () => clearTimeout(timer)
  }
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(run)
  })
  return () => cancelAnimationFrame(frame)
}

/**
 * Resolves once the browser has drawn and shown its next frame, so that what a screen loads only to
 * follow its first draw (the highlight engine, the tour, the player) neither holds that frame up nor
 * arrives before it.
 */
export function whenFrameShown(): Promise<void> {
  return new Promise((resolve) => void inFrameAfterNext(resolve))
}
