/*
 * Runs the fade, slide and scroll effects on attached elements with real layout and real time.
 * Tests start an effect, wait part of its duration, then interrupt it or read styles and sizes, so
 * the waits are chosen relative to the durations. What matters is the end state: a replaced or
 * stopped effect must not apply its own afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fadeIn, fadeOut, fadeToggle, isShown } from './dom'
import { animateScroll } from './domScroll'
import { slideDown, slideToggle, slideUp } from './domSlide'

function box(style = ''): HTMLElement {
  const el = document.createElement('div')
  el.setAttribute('style', style)
  el.textContent = 'menu'
  document.body.append(el)
  return el
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('DOM animations', () => {
  it('fades in an element its style sheet hides, and fades it out again', async () => {
    // The hiding rule sits in a style sheet, so clearing the inline `display` is not enough to
    // show the element; `fadeIn` has to set 'block' itself.
    const style = document.createElement('style')
    style.textContent = '.sub { display: none; }'
    document.head.append(style)
    const el = box()
    el.className = 'sub'
    const started = performance.now()
    await fadeIn(el, 120)
    // The promise must last as long as the fade; 100 instead of 120 leaves some room for timing.
    expect(performance.now() - started).toBeGreaterThanOrEqual(100)
    expect(isShown(el)).toBe(true)
    await fadeOut(el, 60)
    expect(isShown(el)).toBe(false)
    // The clean-up after each test empties only the body, and this sheet is in the head.
    style.remove()
  })

  it('a fade-in that takes over from a running fade-out is not undone when the fade-out would have ended', async () => {
    const el = box()
    void fadeOut(el, 80)
    await new Promise((resolve) => setTimeout(resolve, 20))
    const shown = fadeIn(el, 150)
    // This check falls at about 120 ms: past the fade-out's end at 80, but before the fade-in's at
    // about 170.
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(isShown(el)).toBe(true)
    await shown
    expect([isShown(el), getComputedStyle(el).opacity]).toEqual([true, '1'])
  })

  it('stopping a fade leaves the element shown where it stood', async () => {
    const el = box()
    const fading = fadeOut(el, 200)
    await new Promise((resolve) => setTimeout(resolve, 30))
    fading.stop()
    // Cancelling rejects the animation's `finished` promise; the runner turns that into a normal
    // resolve without hiding the element, so this await does not throw.
    await fading
    expect(isShown(el)).toBe(true)
  })

  it('slides an element up to hidden and down to its natural height', async () => {
    const el = box('height: 40px; padding: 4px;')
    await slideUp(el, 60)
    expect(isShown(el)).toBe(false)
    await slideDown(el, 60)
    // 48 is the 40px height plus 4px padding above and below.
    expect([isShown(el), el.getBoundingClientRect().height, el.style.overflow]).toEqual([true, 48, ''])
  })

  it('a toggle during a fold-up unfolds from where it stands, and one during the unfold folds it again', async () => {
    const el = box('height: 40px; padding: 4px; overflow: auto;')
    void slideToggle(el, 200)
    await new Promise((resolve) => setTimeout(resolve, 100))
    const folded = el.getBoundingClientRect().height
    expect(folded).toBeLessThan(48)
    const unfolding = slideToggle(el, 200)
    // It starts from the height it had reached, not from nothing.
    expect(el.getBoundingClientRect().height).toBeGreaterThan(folded / 2)
    await unfolding
    expect([isShown(el), el.getBoundingClientRect().height, el.style.overflow]).toEqual([true, 48, 'auto'])

    // Fold, unfold, fold: each toggle reverses the one still running, so the third ends hidden,
    // and the inline `overflow` survives both interruptions.
    void slideToggle(el, 200)
    await new Promise((resolve) => setTimeout(resolve, 50))
    void slideToggle(el, 200)
    await new Promise((resolve) => setTimeout(resolve, 50))
    await slideToggle(el, 100)
    expect([isShown(el), el.style.overflow]).toEqual([false, 'auto'])
  })

  it('a toggle during a fade-out fades the element back in', async () => {
    const el = box()
    void fadeToggle(el, 200)
    await new Promise((resolve) => setTimeout(resolve, 60))
    await fadeToggle(el, 100)
    // Waits beyond the 200 ms of the first fade-out, whose late end would otherwise hide the
    // element.
    await new Promise((resolve) => setTimeout(resolve, 250))
    expect([isShown(el), getComputedStyle(el).opacity]).toEqual([true, '1'])
  })

  it('scrolls a container to an offset over time and can be stopped', async () => {
    const scroller = box('height: 100px; overflow: auto;')
    // 2000px of content in a 100px box can scroll to 1900, so 600 is reached without being
    // clamped.
    scroller.innerHTML = '<div style="height: 2000px"></div>'
    const scrolling = animateScroll(scroller, 600, 150)
    await new Promise((resolve) => setTimeout(resolve, 40))
    expect(scroller.scrollTop).toBeGreaterThan(0)
    expect(scroller.scrollTop).toBeLessThan(600)
    await scrolling
    expect(scroller.scrollTop).toBe(600)

    const stopped = animateScroll(scroller, 0, 300)
    await new Promise((resolve) => setTimeout(resolve, 40))
    stopped.stop()
    const where = scroller.scrollTop
    // About 120 of the 300 ms have passed by then, so a scroll still running would have moved on.
    await new Promise((resolve) => setTimeout(resolve, 80))
    expect(scroller.scrollTop).toBe(where)
    expect(where).toBeGreaterThan(0)
  })
})
