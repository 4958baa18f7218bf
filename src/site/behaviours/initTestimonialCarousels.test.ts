/*
 * Runs the testimonial carousels in jsdom with the carousel library itself, not a mock. Fresh
 * markup is drawn and the lists are started before each test. The library arrives by a dynamic
 * import, so tests that need finished carousels wait through `built` first. `dispose` holds the
 * running binding and is called after each test, before the next markup replaces the old.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Disposer } from '@/services/dom'
import { initTestimonialCarousels } from './initTestimonialCarousels'

const BLOCK = `
  <div class="blockquote-slider">
    <div class="blockquote-slider__item">First words</div>
    <div class="blockquote-slider__item">Second words</div>
    <div class="blockquote-slider__item">Third words</div>
  </div>
  <div class="blockquote-people-slider">
    <div class="blockquote-people-slider__item">Ann</div>
    <div class="blockquote-people-slider__item">Ben</div>
    <div class="blockquote-people-slider__item">Cat</div>
  </div>`

let dispose: Disposer | undefined

beforeEach(() => {
  // jsdom has no `matchMedia`; this one matches no query and never reports a change.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: false,
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    addListener: () => undefined,
    removeListener: () => undefined,
  }))
  document.body.innerHTML = BLOCK
  dispose = initTestimonialCarousels()
})

/** The carousel library loads on first use. */
async function built(): Promise<void> {
  await vi.waitFor(() => expect(document.querySelectorAll('.swiper-initialized')).toHaveLength(2))
}

afterEach(() => dispose?.())

// jsdom has no layout, so the carousels' linked movement is checked in the browser (e2e).
describe('testimonial carousels', () => {
  it('builds each list once when called again', async () => {
    await built()
    const tracks = document.querySelectorAll('.swiper-wrapper').length
    // Both lists carry the built mark by now, so this call finds nothing to build and returns a
    // disposer that does nothing.
    const again = initTestimonialCarousels()
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(document.querySelectorAll('.swiper-wrapper')).toHaveLength(tracks)
    again()
  })

  it('the disposer puts the plain lists back', async () => {
    await built()
    dispose?.()
    // Cleared so that `afterEach` does not destroy the same carousels twice.
    dispose = undefined
    const items = Array.from(document.querySelectorAll('.blockquote-slider > .blockquote-slider__item'))
    expect(items.map((item) => item.textContent)).toEqual(['First words', 'Second words', 'Third words'])
    expect(document.querySelector('.swiper, .swiper-wrapper, .swiper-slide')).toBeNull()
  })

  it('a page left before the library has loaded gets no carousels', async () => {
    dispose?.()
    document.body.innerHTML = BLOCK
    // Disposing in the same turn sets the flag before the import can settle, so its callback skips
    // the build.
    initTestimonialCarousels()()
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(document.querySelector('.swiper')).toBeNull()
  })
})
