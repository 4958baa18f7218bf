/**
 * What the DOM helpers' effects share: one running effect per element (a new one stops the old, so a
 * late end state never wins) and the keyframe runner. The effects themselves are in dom.ts (fades),
 * domSlide.ts and domScroll.ts, so a page carries only those it uses.
 */

export type Disposer = () => void

/** A running animation: resolves once its end state is applied (or at once when it is stopped). */
export type Transition = Promise<void> & { stop: Disposer }

/** One running effect per element: a new one stops the old, so a late end state never wins. */
const generations = new WeakMap<Element, number>()
/** The stop of a frame-by-frame effect (a scroll) per element or window. */
export const runningFrames = new WeakMap<Element | Window, Disposer>()
/** The generation of a running effect that ends with the element hidden (a fade-out or a fold-up). */
const leavingGenerations = new WeakMap<Element, number>()

function nextGeneration(el: Element): number {
  const generation = (generations.get(el) ?? 0) + 1
  generations.set(el, generation)
  return generation
}

function canAnimate(el: Element): boolean {
  return typeof el.animate === 'function'
}

/** Stops every running effect of these helpers on the element, leaving it where it stands. */
export function stopAnimations(el: Element): void {
  nextGeneration(el)
  runningFrames.get(el)?.()
  if (typeof el.getAnimations === 'function') el.getAnimations().forEach((animation) => animation.cancel())
}

export function isShown(el: HTMLElement): boolean {
  return el.style.display !== 'none' && getComputedStyle(el).display !== 'none'
}

/** Still drawn, but on its way out: a toggle now brings it back rather than sending it out again. */
export function isLeaving(el: HTMLElement): boolean {
  const generation = leavingGenerations.get(el)
  return generation !== undefined && generation === generations.get(el)
}

export function markLeaving(el: HTMLElement): void {
  const generation = generations.get(el)
  if (generation !== undefined) leavingGenerations.set(el, generation)
}

export function isMoving(el: HTMLElement): boolean {
  return typeof el.getAnimations === 'function' && el.getAnimations().length > 0
}

/** Makes an element take part in layout again, also when its style sheet hides it by default. */
export function showElement(el: HTMLElement, display: string): void {
  el.style.display = ''
  if (getComputedStyle(el).display === 'none') el.style.display = display
}

export function hideElement(el: HTMLElement): void {
  el.style.display = 'none'
}

export function done(): Transition {
  return Object.assign(Promise.resolve(), { stop: () => undefined })
}

/**
 * Runs keyframes on the element and applies `finish` at the end, unless another effect took over in
 * the meantime. Without the Web Animations API (jsdom) the end state comes at once.
 */
export function run(
  el: HTMLElement,
  keyframes: Keyframe[],
  durationMs: number,
  finish: () => void,
): Transition {
  const generation = nextGeneration(el)
  const end = (): void => {
    if (generations.get(el) === generation) finish()
  }
  if (!canAnimate(el) || durationMs <= 0) {
    end()
    return done()
  }
  const animation = el.animate(keyframes, { duration: durationMs, easing: 'ease-in-out' })
  const finished = animation.finished.then(end, () => undefined)
  return Object.assign(finished, {
    stop: () => {
      if (generations.get(el) === generation) stopAnimations(el)
    },
  })
}
