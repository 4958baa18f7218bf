import {
  done,
  hideElement,
  isLeaving,
  isMoving,
  isShown,
  markLeaving,
  run,
  showElement,
  stopAnimations,
  type Transition,
} from './domMotion'

// Folding and unfolding, apart from the fades most screens use: only the pages that fold things load it.

const SLIDE_PROPERTIES = ['height', 'paddingTop', 'paddingBottom', 'marginTop', 'marginBottom'] as const

function slideFrame(el: HTMLElement): Keyframe {
  const style = getComputedStyle(el)
  const frame: Keyframe = {}
  for (const property of SLIDE_PROPERTIES) frame[property] = style[property]
  return frame
}

function collapsedFrame(): Keyframe {
  const frame: Keyframe = {}
  for (const property of SLIDE_PROPERTIES) frame[property] = '0px'
  return frame
}

/** The element's own overflow while a slide clips it: a slide that takes over keeps it, not the clip. */
const unclippedOverflow = new WeakMap<Element, string>()

function withClippedOverflow(el: HTMLElement): () => void {
  if (!unclippedOverflow.has(el)) unclippedOverflow.set(el, el.style.overflow)
  el.style.overflow = 'hidden'
  return () => {
    el.style.overflow = unclippedOverflow.get(el) ?? ''
    unclippedOverflow.delete(el)
  }
}

/** Folds an element up to nothing over `durationMs`, then hides it. */
export function slideUp(el: HTMLElement, durationMs: number): Transition {
  if (!isShown(el)) return done()
  const from = slideFrame(el)
  stopAnimations(el)
  const restore = withClippedOverflow(el)
  const folding = run(el, [from, collapsedFrame()], durationMs, () => {
    restore()
    hideElement(el)
  })
  markLeaving(el)
  return folding
}

/** Unfolds a hidden element to its natural height over `durationMs`; a running fold unfolds from where it stands. */
export function slideDown(el: HTMLElement, durationMs: number, display = 'block'): Transition {
  const shown = isShown(el)
  if (shown && !isMoving(el)) return done()
  const from = shown ? slideFrame(el) : collapsedFrame()
  stopAnimations(el)
  showElement(el, display)
  const to = slideFrame(el)
  const restore = withClippedOverflow(el)
  return run(el, [from, to], durationMs, restore)
}

/** Folds up what is shown and unfolds what is hidden; a second toggle during a fold-up unfolds again. */
export function slideToggle(el: HTMLElement, durationMs: number, display = 'block'): Transition {
  return isShown(el) && !isLeaving(el) ? slideUp(el, durationMs) : slideDown(el, durationMs, display)
}
