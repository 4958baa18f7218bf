import type { App, Directive } from 'vue'

export interface LazyImageOptions {
  /** An image loads once its top is less than this many window heights below the window's top. */
  preLoad: number
  loading: string
  error: string
  attempt: number
}

interface LazyState {
  src: string
  error?: string
  options: LazyImageOptions
}

/** An image address, or one with its own picture for when it fails (an article's default cover). */
export type LazySource = string | { src: string; error?: string }

function sourceOf(value: LazySource): { src: string; error?: string } {
  return typeof value === 'string' ? { src: value } : value
}

const states = new WeakMap<HTMLImageElement, LazyState>()

/**
 * One observer for every lazy image with the same pre-load factor: a list that draws thirty cards at
 * once sets up one watch, not thirty.
 */
const observers = new Map<number, IntersectionObserver>()

function observerFor(options: LazyImageOptions): IntersectionObserver {
  const root = document.getElementById('app')
  const known = observers.get(options.preLoad)
  if (known && known.root === root) return known
  known?.disconnect()
  const margin = Math.round((options.preLoad - 1) * 100)
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue
        const el = entry.target as HTMLImageElement
        observer.unobserve(el)
        const state = states.get(el)
        if (state) load(el, state.src, state.options, state.error)
      }
    },
    // The app scrolls inside "#app", so that element is the root the pre-load margin extends.
    { root, rootMargin: `0px 0px ${margin}% 0px` },
  )
  observers.set(options.preLoad, observer)
  return observer
}

function load(el: HTMLImageElement, src: string, options: LazyImageOptions, error = options.error): void {
  el.crossOrigin = 'anonymous'
  let failures = 0
  el.onerror = () => {
    failures += 1
    // One attempt: a failed image shows the error picture and is not tried again.
    if (failures >= options.attempt) {
      el.onerror = null
      el.src = error
    }
  }
  el.src = src
}

function observe(el: HTMLImageElement, options: LazyImageOptions): void {
  const state = states.get(el)
  if (!state) return
  if (typeof IntersectionObserver === 'undefined') {
    load(el, state.src, options, state.error)
    return
  }
  const observer = observerFor(options)
  // Observing again after a change of address reports the image's current state once more.
  observer.unobserve(el)
  observer.observe(el)
}

function lazyDirective(options: LazyImageOptions): Directive<HTMLImageElement, LazySource> {
  return {
    mounted(el, binding) {
      el.crossOrigin = 'anonymous'
      el.src = options.loading
      states.set(el, { ...sourceOf(binding.value), options })
      observe(el, options)
    },
    updated(el, binding) {
      const next = sourceOf(binding.value)
      const state = states.get(el)
      if (!state || (state.src === next.src && state.error === next.error)) return
      state.src = next.src
      state.error = next.error
      el.src = options.loading
      observe(el, options)
    },
    unmounted(el) {
      const state = states.get(el)
      if (state) observers.get(state.options.preLoad)?.unobserve(el)
      states.delete(el)
    },
  }
}

/** `v-lazy="url"` on an img: loads when it nears the window, with loading and error pictures. */
export const LazyImagesPlugin = {
  install(app: App, options: LazyImageOptions): void {
    app.directive('lazy', lazyDirective(options))
  },
}

export const APP_LAZY_IMAGE_OPTIONS: LazyImageOptions = {
  preLoad: 1.3,
  loading: '/img/behind-vellumind-3.png',
  error: '/img/banner-about.png',
  attempt: 1,
}
