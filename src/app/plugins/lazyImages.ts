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
  observer?: IntersectionObserver
}

/** An image address, or one with its own picture for when it fails (an article's default cover). */
export type LazySource = string | { src: string; error?: string }

function sourceOf(value: LazySource): { src: string; error?: string } {
  return typeof value === 'string' ? { src: value } : value
}

const states = new WeakMap<HTMLImageElement, LazyState>()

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
  state.observer?.disconnect()
  if (typeof IntersectionObserver === 'undefined') {
    load(el, state.src, options, state.error)
    return
  }
  const margin = Math.round((options.preLoad - 1) * 100)
  state.observer = new IntersectionObserver(
    (entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return
      state.observer?.disconnect()
      state.observer = undefined
      load(el, state.src, options, state.error)
    },
    // The app scrolls inside "#app", so that element is the root the pre-load margin extends.
    { root: document.getElementById('app'), rootMargin: `0px 0px ${margin}% 0px` },
  )
  state.observer.observe(el)
}

function lazyDirective(options: LazyImageOptions): Directive<HTMLImageElement, LazySource> {
  return {
    mounted(el, binding) {
      el.crossOrigin = 'anonymous'
      el.src = options.loading
      states.set(el, { ...sourceOf(binding.value) })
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
      states.get(el)?.observer?.disconnect()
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
