/*
 * Mounts a grid of images under the lazy directive and puts a hand-driven fake in the place of
 * IntersectionObserver, so that the test decides when an image counts as near. The fake keeps a
 * static list of its instances and a set of watched elements per instance. The test reads both to
 * check sharing, root and margin, one-time loading, the error picture and the clean-up on unmount.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, withDirectives, resolveDirective } from 'vue'
import { LazyImagesPlugin, type LazyImageOptions } from './lazyImages'

const OPTIONS: LazyImageOptions = { preLoad: 1.3, loading: '/img/loading.png', error: '/img/error.png', attempt: 1 }

/** The browser's observer as far as the directive uses it; tests say which images came near. */
class FakeObserver {
  static made: FakeObserver[] = []
  watched = new Set<Element>()
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.made.push(this)
  }
  get root(): Element | Document | null {
    return this.options.root ?? null
  }
  observe(el: Element): void {
    this.watched.add(el)
  }
  unobserve(el: Element): void {
    this.watched.delete(el)
  }
  disconnect(): void {
    this.watched.clear()
  }
  near(el: Element): void {
    const entry = { target: el, isIntersecting: true } as unknown as IntersectionObserverEntry
    this.callback([entry], this as unknown as IntersectionObserver)
  }
}

afterEach(() => {
  FakeObserver.made = []
})

function images(count: number) {
  const sources = ref(Array.from({ length: count }, (_, index) => `/covers/${index}.png`))
  const Grid = defineComponent({
    setup() {
      const lazy = resolveDirective('lazy')!
      return () => sources.value.map((src) => withDirectives(h('img', { key: src }), [[lazy, src]]))
    },
  })
  // This element must be in the document under the id "app" before the mount, because observerFor
  // looks it up by that id when the first image mounts.
  const app = document.createElement('div')
  app.id = 'app'
  document.body.append(app)
  const wrapper = mount(Grid, { attachTo: app, global: { plugins: [[LazyImagesPlugin, OPTIONS]] } })
  return { wrapper, sources, imgs: () => [...app.querySelectorAll('img')] }
}

describe('lazy images', () => {
  it('watches every image with one observer rooted at the app, and loads each once it comes near', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const { wrapper, imgs } = images(30)
    expect(FakeObserver.made).toHaveLength(1)
    const [observer] = FakeObserver.made
    // A preLoad of 1.3 gives (1.3 - 1) * 100, rounded to 30, as the bottom margin.
    expect([observer.watched.size, observer.options.rootMargin, (observer.root as Element).id]).toEqual([30, '0px 0px 30% 0px', 'app'])
    expect(imgs().every((img) => img.getAttribute('src') === OPTIONS.loading)).toBe(true)

    observer.near(imgs()[3])
    expect(imgs()[3].getAttribute('src')).toBe('/covers/3.png')
    expect(imgs()[4].getAttribute('src')).toBe(OPTIONS.loading)
    expect(observer.watched.has(imgs()[3])).toBe(false)

    // With attempt at 1, the first error event already reaches the limit and swaps in the error
    // picture.
    imgs()[3].dispatchEvent(new Event('error'))
    expect(imgs()[3].getAttribute('src')).toBe(OPTIONS.error)
    wrapper.unmount()
    // The 29 images still waiting are dropped one by one by the directive's unmounted hook.
    expect(observer.watched.size).toBe(0)
  })
})
