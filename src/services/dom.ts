/**
 * Small DOM helpers on platform APIs (no jQuery). Bindings return their disposer; animations return
 * a `Transition`: a promise of the end state that is also stoppable through its `stop` disposer.
 * Folding (domSlide.ts) and animated scrolling (domScroll.ts) live apart, with the pages that use them.
 */

import {
  done,
  hideElement,
  isLeaving,
  isShown,
  markLeaving,
  run,
  showElement,
  stopAnimations,
  type Disposer,
  type Transition,
} from './domMotion'

export { isShown, stopAnimations, type Disposer, type Transition } from './domMotion'

function currentOpacity(el: HTMLElement): string {
  return getComputedStyle(el).opacity || '1'
}

/** Fades an element in over `durationMs`; it starts from where a stopped fade left it. */
export function fadeIn(el: HTMLElement, durationMs: number, display = 'block'): Transition {
  const from = isShown(el) ? currentOpacity(el) : '0'
  stopAnimations(el)
  showElement(el, display)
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
    hideElement(el)
    el.style.opacity = ''
  })
  markLeaving(el)
  return fading
}

/** Fades out what is shown and in what is hidden; a second toggle during a fade-out fades back in. */
export function fadeToggle(el: HTMLElement, durationMs: number, display = 'block'): Transition {
  return isShown(el) && !isLeaving(el) ? fadeOut(el, durationMs) : fadeIn(el, durationMs, display)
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
