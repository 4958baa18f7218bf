/**
 * Small DOM helpers on platform APIs (no jQuery). Bindings return their disposer; animations return
 * a `Transition`: a promise of the end state that is also stoppable through its `stop` disposer.
 */

export type Disposer = () => void

/** A running animation: resolves once its end state is applied (or at once when it is stopped). */
export type Transition = Promise<void> & { stop: Disposer }

/** One running effect per element: a new one stops the old, so a late end state never wins. */
const generations = new WeakMap<Element, number>()
const runningFrames = new WeakMap<Element | Window, Disposer>()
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
function isLeaving(el: HTMLElement): boolean {
  const generation = leavingGenerations.get(el)
  return generation !== undefined && generation === generations.get(el)
}

function markLeaving(el: HTMLElement): void {
  const generation = generations.get(el)
  if (generation !== undefined) leavingGenerations.set(el, generation)
}

function isMoving(el: HTMLElement): boolean {
  return typeof el.getAnimations === 'function' && el.getAnimations().length > 0
}

/** Makes an element take part in layout again, also when its style sheet hides it by default. */
function show(el: HTMLElement, display: string): void {
  el.style.display = ''
  if (getComputedStyle(el).display === 'none') el.style.display = display
}

function hide(el: HTMLElement): void {
  el.style.display = 'none'
}

function currentOpacity(el: HTMLElement): string {
  return getComputedStyle(el).opacity || '1'
}

function done(): Transition {
  return Object.assign(Promise.resolve(), { stop: () => undefined })
}

/**
 * Runs keyframes on the element and applies `finish` at the end, unless another effect took over in
 * the meantime. Without the Web Animations API (jsdom) the end state comes at once.
 */
function run(el: HTMLElement, keyframes: Keyframe[], durationMs: number, finish: () => void): Transition {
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

/** Fades an element in over `durationMs`; it starts from where a stopped fade left it. */
export function fadeIn(el: HTMLElement, durationMs: number, display = 'block'): Transition {
  const from = isShown(el) ? currentOpacity(el) : '0'
  stopAnimations(el)
  show(el, display)
  if (from === '1') return done()
  return run(el, [{ opacity: from }, { opacity: '1' }], durationMs, () => {
    el.style.opacity = ''
  })
}

/** Fades an element out over `durationMs`, then hides it; an element already hidden is left alone. */
export function fadeOut(el: HTMLElement, durationMs: number): Transition {
  if (!isShown(el)) return done()
  const from = currentOpacity(el)
  stopAnimations(el)
  const fading = run(el, [{ opacity: from }, { opacity: '0' }], durationMs, () => {
    hide(el)
    el.style.opacity = ''
  })
  markLeaving(el)
  return fading
}

/** Fades out what is shown and in what is hidden; a second toggle during a fade-out fades back in. */
export function fadeToggle(el: HTMLElement, durationMs: number, display = 'block'): Transition {
  return isShown(el) && !isLeaving(el) ? fadeOut(el, durationMs) : fadeIn(el, durationMs, display)
}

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
    hide(el)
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
  show(el, display)
  const to = slideFrame(el)
  const restore = withClippedOverflow(el)
  return run(el, [from, to], durationMs, restore)
}

/** Folds up what is shown and unfolds what is hidden; a second toggle during a fold-up unfolds again. */
export function slideToggle(el: HTMLElement, durationMs: number, display = 'block'): Transition {
  return isShown(el) && !isLeaving(el) ? slideUp(el, durationMs) : slideDown(el, durationMs, display)
}

function swing(progress: number): number {
  return 0.5 - Math.cos(progress * Math.PI) / 2
}

/** Scrolls an element (or the window) to `top` over `durationMs`, frame by frame. */
export function animateScroll(target: HTMLElement | Window, top: number, durationMs: number): Transition {
  runningFrames.get(target)?.()
  // The page's window by identity too: test environments give it a constructor of another realm.
  const isWindow = (value: HTMLElement | Window): value is Window => value === window || value instanceof Window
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

/** Adds a listener and returns the disposer that removes it. */
export function listen<K extends keyof HTMLElementEventMap>(
  target: HTMLElement | Document | Window,
  type: K,
  handler: (event: HTMLElementEventMap[K]) => void,
  options?: AddEventListenerOptions,
): Disposer {
  const listener = handler as EventListener
  target.addEventListener(type, listener, options)
  return () => target.removeEventListener(type, listener, options)
}

/** Listens on `root` for events whose target lies inside an element matching `selector`. */
export function delegate<K extends keyof DocumentEventMap>(
  root: Document | HTMLElement,
  type: K,
  selector: string,
  handler: (event: DocumentEventMap[K], matched: Element) => void,
): Disposer {
  const listener = (event: Event): void => {
    const target = event.target instanceof Element ? event.target.closest(selector) : null
    if (target && (root === document || (root as HTMLElement).contains(target))) {
      handler(event as DocumentEventMap[K], target)
    }
  }
  root.addEventListener(type, listener)
  return () => root.removeEventListener(type, listener)
}

/** Runs every disposer once, newest first. */
export function disposeAll(disposers: Disposer[]): Disposer {
  return () => {
    while (disposers.length > 0) disposers.pop()?.()
  }
}

interface Binding {
  elements: Element[]
  dispose: Disposer
}

function sameElements(a: Element[], b: Element[]): boolean {
  return a.length === b.length && a.every((el, index) => el === b[index])
}

/**
 * Makes set-up functions idempotent: binding a key over the same elements again returns the first
 * disposer; over other elements (the page was drawn anew) the old binding is replaced.
 */
export function createBindingRegistry(): (
  key: object,
  elements: Element[],
  bind: () => Disposer,
) => Disposer {
  const bindings = new WeakMap<object, Binding>()
  return (key, elements, bind) => {
    const existing = bindings.get(key)
    if (existing && sameElements(existing.elements, elements)) return existing.dispose
    existing?.dispose()
    const unbind = bind()
    let disposed = false
    const dispose: Disposer = () => {
      if (disposed) return
      disposed = true
      unbind()
      if (bindings.get(key)?.dispose === dispose) bindings.delete(key)
    }
    bindings.set(key, { elements, dispose })
    return dispose
  }
}
