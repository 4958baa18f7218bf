/*
 * Checks the header, menu, contents list, scroll spy, sign-up labels and touch listener of a
 * public page in jsdom. As jsdom has no layout, small helpers put fixed sizes, tops and scroll
 * positions on the elements, and the page code reads those. A test draws its markup, sets the
 * sizes that count at start-up, binds the behaviours, then scrolls, clicks or resizes and reads
 * classes and styles. Timers are fake, so delays and animations advance only when a test moves the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Disposer } from '@/services/dom'
import {
  bindBodyTouchListener,
  HEADER_FIXED,
  HEADER_HIDDEN,
  initPageBehaviours,
  ITEM_ACTIVE,
  PROGRAMMATIC_SCROLL_MS,
  SECTION_SCROLL_MS,
} from './pageBehaviours'

const HEADER = `
  <header class="header">
    <div class="nav"><a class="menu__link" href="/about">About</a></div>
    <a href="#" class="hamburger" aria-expanded="false">menu</a>
  </header>`

/**
 * Own properties on the root element hide the built-in ones, and `configurable` lets a later call
 * set them again. `pageWidth` adds a measured scroll bar, which is 0 without layout, so `width` is
 * exactly the page width the code compares with 992.
 */
function setViewport(width: number, height: number): void {
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: width })
  Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: height })
}

/**
 * Both heights are set because the code reads both: `clientHeight` for the header, the title and
 * the spy's sections, `offsetHeight` for outer heights with margins.
 */
function setSize(el: Element, height: number): void {
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: height })
  Object.defineProperty(el, 'offsetHeight', { configurable: true, value: height })
}

/** Places an element at a document top (jsdom has no layout); tops follow the window's scroll position. */
function placeAt(el: Element, top: number): void {
  el.getBoundingClientRect = () => ({ top: top - window.scrollY }) as DOMRect
}

/**
 * The position has to change before the event goes out, since the handlers read `scrollY` while it
 * is dispatched. Dispatch is synchronous, so the classes are up to date on return.
 */
function scrollTo(position: number): void {
  Object.defineProperty(window, 'scrollY', { configurable: true, value: position })
  window.dispatchEvent(new Event('scroll'))
}

function headerState(): string {
  const header = document.querySelector('.header')!
  if (header.classList.contains(HEADER_HIDDEN)) return 'hidden'
  if (header.classList.contains(HEADER_FIXED)) return 'fixed'
  return 'resting'
}

/**
 * The binding of the running test. A test that disposes by itself sets this to undefined, so
 * `afterEach` does not do it again.
 */
let dispose: Disposer | undefined

beforeEach(() => {
  // Fake timers come before any binding, so that the timeouts the page code sets are ones the test
  // can advance.
  vi.useFakeTimers()
  setViewport(1280, 800)
  scrollTo(0)
  // Scroll animations call the window's own `scrollTo`; the mock records the calls and leaves the
  // position to the helper above.
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
})

afterEach(() => {
  // Disposing clears pending timeouts, so it runs while the fake `clearTimeout` that belongs to
  // them is still in place.
  dispose?.()
  dispose = undefined
  vi.useRealTimers()
})

/**
 * Markup goes in first, because the elements to bind are collected when the behaviours start.
 * Tests whose sizes or tops matter to that first pass do these steps by hand and measure in
 * between.
 */
function start(markup: string): void {
  document.body.innerHTML = markup
  dispose = initPageBehaviours()
}

describe('header on scroll', () => {
  it.each([
    ['at 79 px it rests', [79], 'resting'],
    ['at 80 px scrolling down it hides', [80], 'hidden'],
    ['scrolling up by one pixel marks it fixed', [100, 99], 'fixed'],
    ['standing still below 80 px keeps it hidden', [100, 100], 'hidden'],
    ['back above 80 px it rests again', [300, 200, 79], 'resting'],
  ])('%s', (_case, positions, expected) => {
    start(HEADER)
    // For [100, 99] the first scroll compares 0 with 100 and hides the header. The timer then
    // stores 100, and 99 is less, so the header becomes fixed. An equal position counts as
    // scrolling down.
    for (const position of positions) {
      scrollTo(position)
      // The previous position is copied on the next turn of the event loop.
      vi.advanceTimersByTime(0)
    }
    expect(headerState()).toBe(expected)
  })

  it('compares with the position before the latest timer turn when several scrolls arrive at once', () => {
    start(HEADER)
    scrollTo(300)
    vi.advanceTimersByTime(0)
    scrollTo(200)
    // Were the position stored at once, 250 would be compared with 200 and the header would hide.
    scrollTo(250)
    // Both compare with 300: still scrolling up.
    expect(headerState()).toBe('fixed')
  })
})

describe('menu button', () => {
  // A click counts 992 px as narrow (`<=`), so the menu takes the window's height there; from 993
  // px on the height is automatic.
  it.each([
    [991, '800px'],
    [992, '800px'],
    [993, 'auto'],
  ])('at a page width of %i px a click opens the menu with height %s and stops page scrolling', (width, height) => {
    setViewport(width, 800)
    start(HEADER)
    document.querySelector<HTMLElement>('.hamburger')!.click()
    const nav = document.querySelector<HTMLElement>('.nav')!
    expect(nav.classList.contains('active')).toBe(true)
    expect(document.querySelector('.header')!.classList.contains('active')).toBe(true)
    expect(nav.style.height).toBe(height)
    expect(document.body.classList.contains('hidden')).toBe(true)
    expect(document.querySelector('.hamburger')!.getAttribute('aria-expanded')).toBe('true')
  })

  // A resize counts 992 px as wide (`>=`): it closes the menu, frees page scrolling and resets the
  // height. At 991 px only the height is set anew and the menu stays open.
  it.each([
    [992, false, 'auto'],
    [991, true, '800px'],
  ])('a resize at %i px leaves the menu open: %s, height %s', (width, open, height) => {
    setViewport(800, 800)
    start(HEADER)
    document.querySelector<HTMLElement>('.hamburger')!.click()
    setViewport(width, 800)
    window.dispatchEvent(new Event('resize'))
    const nav = document.querySelector<HTMLElement>('.nav')!
    expect(nav.classList.contains('active')).toBe(open)
    expect(document.body.classList.contains('hidden')).toBe(open)
    expect(nav.style.height).toBe(height)
  })

  it('a second click closes the menu and lets the page scroll', () => {
    setViewport(800, 800)
    start(HEADER)
    const button = document.querySelector<HTMLElement>('.hamburger')!
    button.click()
    button.click()
    expect(document.querySelector('.nav')!.classList.contains('active')).toBe(false)
    expect(document.body.classList.contains('hidden')).toBe(false)
  })

  it('Escape closes the open menu and gives the focus back to the button', () => {
    setViewport(800, 800)
    start(HEADER)
    const button = document.querySelector<HTMLElement>('.hamburger')!
    button.click()
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(document.querySelector('.nav')!.classList.contains('active')).toBe(false)
    expect(document.body.classList.contains('hidden')).toBe(false)
    // Opening had moved the focus to the first visible link of the menu, so finding it on the
    // button shows that closing brought it back.
    expect(document.activeElement).toBe(button)
  })

  it('binds once when called twice over the same markup, and anew over markup drawn again', () => {
    setViewport(800, 800)
    start(HEADER)
    // The second call hands back the very disposer of the first, so there is one binding to undo.
    expect(initPageBehaviours()).toBe(dispose)
    document.querySelector<HTMLElement>('.hamburger')!.click()
    // Bound twice, the click would have opened and closed the menu.
    expect(document.querySelector('.nav')!.classList.contains('active')).toBe(true)

    // The burger is a new element now. A handler on the old one cannot answer this click, so the
    // menu opens only if the second call has bound again.
    document.body.innerHTML = HEADER
    dispose = initPageBehaviours()
    document.querySelector<HTMLElement>('.hamburger')!.click()
    expect(document.querySelector('.nav')!.classList.contains('active')).toBe(true)
  })

  it('the disposer removes every handler', () => {
    setViewport(800, 800)
    start(HEADER)
    dispose?.()
    dispose = undefined
    document.querySelector<HTMLElement>('.hamburger')!.click()
    // With the scroll handler still bound, going from 0 to 500 would hide the header.
    scrollTo(500)
    expect(document.querySelector('.nav')!.classList.contains('active')).toBe(false)
    expect(headerState()).toBe('resting')
  })
})

/**
 * The header is part of this page because its height enters the list's limit and the block's
 * placement. The third entry has no section on purpose.
 */
const CONTENTS = `
  ${HEADER}
  <div class="page-summary">
    <div class="page-summary__sidebar">
      <div class="directory">
        <div class="directory__title">Contents</div>
        <ul class="directory__list">
          <li class="directory__item" data-anchor="one">One</li>
          <li class="directory__item" data-anchor="two">Two</li>
          <li class="directory__item" data-anchor="missing">Missing</li>
        </ul>
      </div>
    </div>
    <div class="page-summary__content">
      <section data-target="one">First</section>
      <section data-target="two">Second</section>
    </div>
  </div>`

/**
 * Call it after the markup is drawn and before the behaviours start, as the first pass already
 * computes the list's height from these two.
 */
function sizeContents(): void {
  setSize(document.querySelector('.header')!, 80)
  setSize(document.querySelector('.directory__title')!, 40)
}

describe('contents list', () => {
  // The limit is window height less header, title and a 50 px gap: 800 - 80 - 40 - 50 = 630. For
  // 1200 the same sum gives 1030, which is cut to the 700 px maximum.
  it.each([
    [800, '630px'],
    [1200, '700px'],
  ])('in a window %i px high, with an 80 px header and a 40 px title, the list is at most %s high', (height, max) => {
    setViewport(1280, height)
    document.body.innerHTML = CONTENTS
    sizeContents()
    dispose = initPageBehaviours()
    expect(document.querySelector<HTMLElement>('.directory__list')!.style.maxHeight).toBe(max)
  })

  // The flag tells whether the click put `show` on the block. The class changes before the slide
  // animation starts, so no timer has to be advanced.
  it.each([
    [991, true],
    [992, false],
  ])('at a page width of %i px a title click folds the list: %s', (width, folds) => {
    setViewport(width, 800)
    start(CONTENTS)
    document.querySelector<HTMLElement>('.directory__title')!.click()
    expect(document.querySelector('.directory')!.classList.contains('show')).toBe(folds)
  })

  // Below 992 px the style attribute is removed, so the position reads as empty. From there up,
  // scroll position 0 lies above 600 - 80 = 520, where the content reaches the header, so the
  // block stays in the flow.
  it.each([
    [991, ''],
    [992, 'static'],
  ])('at a page width of %i px the block is placed "%s" above the content', (width, position) => {
    setViewport(width, 800)
    document.body.innerHTML = CONTENTS
    sizeContents()
    placeAt(document.querySelector('.page-summary__content')!, 600)
    dispose = initPageBehaviours()
    expect(document.querySelector<HTMLElement>('.page-summary .directory')!.style.position).toBe(position)
  })

  it('an entry without a section only marks itself active and closes the menu; the page stays', () => {
    setViewport(800, 800)
    start(CONTENTS)
    document.querySelector<HTMLElement>('.hamburger')!.click()
    const entry = document.querySelector<HTMLElement>('[data-anchor="missing"]')!
    entry.click()
    expect(entry.classList.contains(ITEM_ACTIVE)).toBe(true)
    expect(document.querySelector('.nav')!.classList.contains('active')).toBe(false)
    // The entry is marked before its section is looked up; without one the method returns before
    // it starts an animation.
    expect(window.scrollTo).not.toHaveBeenCalled()
  })

  it('after a contents click a hidden header stays hidden for 1000 ms, even when the page moves up', () => {
    start(CONTENTS)
    placeAt(document.querySelector('[data-target="two"]')!, 400)
    scrollTo(900)
    vi.advanceTimersByTime(0)
    expect(headerState()).toBe('hidden')
    document.querySelector<HTMLElement>('[data-anchor="two"]')!.click()
    // The section's top less 150 px, reached by the 600 ms animation.
    vi.advanceTimersByTime(SECTION_SCROLL_MS + 50)
    expect(vi.mocked(window.scrollTo).mock.lastCall).toEqual([0, 250])
    // This would count as scrolling up and mark the header fixed, but the handler returns early
    // while the contents click's own scroll is under way. It does not store 250 either.
    scrollTo(250)
    expect(headerState()).toBe('hidden')
    // 650 ms have passed, and 400 more make 1050, just over the 1000 ms hold. The last stored
    // position is still 900, so 240 then counts as scrolling up.
    vi.advanceTimersByTime(PROGRAMMATIC_SCROLL_MS - SECTION_SCROLL_MS)
    scrollTo(240)
    expect(headerState()).toBe('fixed')
  })
})

describe('scroll spy', () => {
  // A section 200 px high at 1000 px; its next sibling adds 300 px to its extent.
  it.each([
    ['with a next sibling the section counts to 1500 px', true, true],
    ['without one it ends at 1200 px', false, false],
  ])('%s', (_case, withSibling, active) => {
    setViewport(1280, 800)
    document.body.innerHTML = `
      <div class="directory"><ul><li class="directory__item" data-anchor="one">One</li></ul></div>
      <div><section data-target="one">First</section>${withSibling ? '<p class="next">More</p>' : ''}</div>`
    const section = document.querySelector('[data-target="one"]')!
    setSize(section, 200)
    placeAt(section, 1000)
    // Without the paragraph the section is the only child of its wrapper, so no sibling height is
    // added.
    const next = document.querySelector('.next')
    if (next) setSize(next, 300)
    dispose = initPageBehaviours()
    // An entry is active while the position is at most the section's end and the section starts
    // above the middle of the window. Here 1000 < 1400 + 400 holds in both cases, so the end alone
    // decides.
    scrollTo(1400)
    expect(document.querySelector('[data-anchor="one"]')!.classList.contains(ITEM_ACTIVE)).toBe(active)
  })

  it('the last qualifying section in document order wins', () => {
    setViewport(1280, 800)
    document.body.innerHTML = `
      <div class="directory"><ul>
        <li class="directory__item" data-anchor="a">A</li><li class="directory__item" data-anchor="b">B</li>
      </ul></div>
      <section data-target="a">A</section><section data-target="b">B</section>`
    const [a, b] = Array.from(document.querySelectorAll('[data-target]'))
    setSize(a!, 600)
    setSize(b!, 600)
    placeAt(a!, 0)
    placeAt(b!, 500)
    dispose = initPageBehaviours()
    // Both sections qualify: the first starts at 0, and the second at 500, above 300 + 400 = 700.
    // Marking the second entry takes the mark off its siblings, so the later one remains.
    scrollTo(300)
    expect(document.querySelector('[data-anchor="a"]')!.classList.contains(ITEM_ACTIVE)).toBe(false)
    expect(document.querySelector('[data-anchor="b"]')!.classList.contains(ITEM_ACTIVE)).toBe(true)
  })

  it('an anchor with selector characters matches only its own section', () => {
    setViewport(1280, 800)
    document.body.innerHTML = `
      <div class="directory"><ul><li class="directory__item" data-anchor='x"]'>X</li></ul></div>
      <section data-target='x"]'>X</section>`
    const section = document.querySelector('section')!
    setSize(section, 500)
    placeAt(section, 0)
    // Unescaped, the quote in the anchor would end the attribute value early and make the selector
    // invalid, and the entry would never be marked.
    dispose = initPageBehaviours()
    expect(() => scrollTo(100)).not.toThrow()
    expect(document.querySelector('.directory__item')!.classList.contains(ITEM_ACTIVE)).toBe(true)
  })
})

describe('sign-up checkbox labels', () => {
  const FORM = `
    <form class="sign-up">
      <div class="group"><label class="vellumind-sign-up__checkbox-label">
        <input type="checkbox" /> I agree to the <a href="#terms">terms</a>
      </label></div>
    </form>`

  it('a click on the label toggles the checked state of its group once', () => {
    start(FORM)
    // The label passes the click on to its checkbox, and that second click bubbles to the form
    // too. The handler skips it because its target is an input; counted, it would undo the first
    // toggle.
    document.querySelector<HTMLElement>('.vellumind-sign-up__checkbox-label')!.click()
    expect(document.querySelector('.group')!.classList.contains('vellumind-sign-up__group--checked')).toBe(true)
  })

  it('a click on a link inside the label does not toggle it', () => {
    start(FORM)
    // The handler finds the link around the target and returns before it reaches the group's
    // class.
    document.querySelector<HTMLElement>('.vellumind-sign-up__checkbox-label a')!.click()
    expect(document.querySelector('.group')!.classList.contains('vellumind-sign-up__group--checked')).toBe(false)
  })
})

describe('touch listener', () => {
  it('is bound once however often it is asked for, and removed by its disposer', () => {
    const add = vi.spyOn(document.body, 'addEventListener')
    const remove = vi.spyOn(document.body, 'removeEventListener')
    const first = bindBodyTouchListener()
    // A module-wide flag is already set, so this call adds nothing and returns an empty disposer.
    // Only the first disposer removes the listener and clears the flag for a later binding.
    bindBodyTouchListener()
    expect(add.mock.calls.filter(([type]) => type === 'touchstart')).toHaveLength(1)
    first()
    expect(remove.mock.calls.filter(([type]) => type === 'touchstart')).toHaveLength(1)
  })
})
