/*
 * Runs the controller against a small hand-drawn frame and judges it by what it leaves in the
 * document: body classes, backdrops, toggler actions and the cookie. Window width and cookie must
 * be set before the start, because they decide the opening state. Every started controller is
 * disposed after its test. Hover and search steps pass through timed stages, so those blocks use a
 * fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import Cookies from 'js-cookie'
import {
  FOLD_DELAY_MS,
  PIN_EVENT,
  SIDENAV_COOKIE,
  UNPIN_EVENT,
  pinSidenav,
  sidenavController,
  unpinSidenav,
} from './sidenavController'

/**
 * The disposer of the running controller. Starting binds only once, so one left running would hand
 * its old binding to the next test.
 */
let dispose: (() => void) | null = null

function setWindowWidth(width: number): void {
  vi.stubGlobal('innerWidth', width)
}

/** The frames' markup as far as the controller sees it: the rail with its toggler, the top bar's toggler. */
function drawFrames(): void {
  document.body.innerHTML = `
    <nav class="sidenav"><button class="sidenav-toggler" data-action="sidenav-unpin"></button><a id="link" href="/x">Books</a></nav>
    <div class="main-content"><button id="top" class="sidenav-toggler" data-action="sidenav-pin"></button></div>`
}

function start(): void {
  dispose = sidenavController()
}

/**
 * Sorted, so the expected lists are alphabetical and do not depend on the order in which classes
 * were added.
 */
function bodyClasses(): string[] {
  return [...document.body.classList].sort()
}

/**
 * Counts only direct children of the body that carry the unpin action; a backdrop drawn elsewhere
 * would be missed.
 */
function backdrops(): number {
  return document.querySelectorAll('body > .backdrop.d-xl-none[data-action="sidenav-unpin"]').length
}

/**
 * The click must bubble to reach handlers placed above the element, and must be cancelable or
 * `defaultPrevented` would stay false whatever a handler does.
 */
function click(element: Element): MouseEvent {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true })
  element.dispatchEvent(event)
  return event
}

// At 1000 px the start applies no stored state, so the pin tests begin without sidenav classes.
// Redrawing the markup also removes backdrops and extra buttons of the previous test.
beforeEach(() => {
  setWindowWidth(1000)
  document.body.removeAttribute('style')
  drawFrames()
})
afterEach(() => {
  dispose?.()
  dispose = null
  Cookies.remove(SIDENAV_COOKIE)
  vi.useRealTimers()
})

describe('pinning and unpinning', () => {
  const pin = (): void => pinSidenav()
  const unpin = (): void => unpinSidenav()
  const clickTop = (): void => void click(document.getElementById('top')!)
  // Looked up when the step runs, since the backdrop exists only after a pin.
  const clickBackdrop = (): void => void click(document.querySelector('.backdrop')!)
  const pinEvent = (): void => void document.dispatchEvent(new CustomEvent(PIN_EVENT))
  const unpinEvent = (): void => void document.dispatchEvent(new CustomEvent(UNPIN_EVENT))

  // Pins stack: two leave two backdrops, and a single unpin clears both. `g-sidenav-show` stays
  // after a pin is undone, so an unpin on its own gives one class and an unpin after a pin gives
  // two. The cookie follows the last action.
  it.each([
    ['pin', [pin], ['g-sidenav-pinned', 'g-sidenav-show'], 1, 'pinned'],
    ['unpin', [unpin], ['g-sidenav-hidden'], 0, 'unpinned'],
    ['pin twice', [pin, pin], ['g-sidenav-pinned', 'g-sidenav-show'], 2, 'pinned'],
    ['pin twice, unpin once', [pin, pin, unpin], ['g-sidenav-hidden', 'g-sidenav-show'], 0, 'unpinned'],
    ['unpin, then pin', [unpin, pin], ['g-sidenav-pinned', 'g-sidenav-show'], 1, 'pinned'],
    ['the top bar toggler', [clickTop], ['g-sidenav-pinned', 'g-sidenav-show'], 1, 'pinned'],
    ['the top bar toggler twice', [clickTop, clickTop], ['g-sidenav-hidden', 'g-sidenav-show'], 0, 'unpinned'],
    ['a click on the backdrop', [pin, clickBackdrop], ['g-sidenav-hidden', 'g-sidenav-show'], 0, 'unpinned'],
    ['the document events', [pinEvent], ['g-sidenav-pinned', 'g-sidenav-show'], 1, 'pinned'],
    ['the document events', [pinEvent, unpinEvent], ['g-sidenav-hidden', 'g-sidenav-show'], 0, 'unpinned'],
  ])('%s', (_name, actions, classes, backdropCount, cookie) => {
    start()
    actions.forEach((action) => action())
    expect(bodyClasses()).toEqual(classes)
    expect(backdrops()).toBe(backdropCount)
    expect(Cookies.get(SIDENAV_COOKIE)).toBe(cookie)
  })

  // The late button shows that togglers are found when the action runs, not collected at the
  // start. All three change together, whatever action each was drawn with.
  it('turns every toggler, also one drawn after the start, into the opposite action', () => {
    start()
    const late = document.createElement('button')
    late.className = 'sidenav-toggler'
    late.dataset.action = 'sidenav-pin'
    document.body.append(late)
    pinSidenav()
    const togglers = [...document.querySelectorAll<HTMLElement>('.sidenav-toggler')]
    expect(togglers.map((toggler) => [toggler.dataset.action, toggler.classList.contains('active')])).toEqual([
      ['sidenav-unpin', true],
      ['sidenav-unpin', true],
      ['sidenav-unpin', true],
    ])
    // The pin has turned this button's action into `sidenav-unpin`, so the click undoes it.
    click(late)
    expect(togglers.map((toggler) => toggler.dataset.action)).toEqual(['sidenav-pin', 'sidenav-pin', 'sidenav-pin'])
    expect(document.body.classList.contains('g-sidenav-pinned')).toBe(false)
  })

  it('prevents the default of any element with an action, known or not, and of no other', () => {
    start()
    const unknown = document.createElement('a')
    unknown.href = '/elsewhere'
    unknown.dataset.action = 'no-such-action'
    document.body.append(unknown)
    // An action the controller does not know still cancels the link, but leaves the body as it
    // was.
    expect(click(unknown).defaultPrevented).toBe(true)
    expect(bodyClasses()).toEqual([])
    expect(click(document.getElementById('link')!).defaultPrevented).toBe(false)
  })
})

describe('start', () => {
  // The stored state is applied from 1201 px up. There, a missing cookie counts as pinned and is
  // written as such; at 1200 px and below, neither the body nor the cookie changes.
  it.each([
    [1300, undefined, ['g-sidenav-pinned', 'g-sidenav-show'], 'pinned'],
    [1300, 'pinned', ['g-sidenav-pinned', 'g-sidenav-show'], 'pinned'],
    [1300, 'unpinned', ['g-sidenav-hidden'], 'unpinned'],
    [1201, 'unpinned', ['g-sidenav-hidden'], 'unpinned'],
    [1200, 'pinned', [], 'pinned'],
    [1200, undefined, [], undefined],
    [375, 'unpinned', [], 'unpinned'],
  ])('a window %i px wide with cookie %s starts with body %j and cookie %s', (width, cookie, classes, after) => {
    setWindowWidth(width)
    if (cookie) Cookies.set(SIDENAV_COOKIE, cookie)
    start()
    expect(bodyClasses()).toEqual(classes)
    expect(Cookies.get(SIDENAV_COOKIE)).toBe(after)
  })

  // At 1000 px the start draws no backdrop, so the one counted here comes from the click.
  it('binds once: a second start returns the same disposer, and disposing unbinds every handler', () => {
    start()
    expect(sidenavController()).toBe(dispose)
    click(document.getElementById('top')!)
    expect(backdrops()).toBe(1)
    dispose?.()
    dispose = null
    click(document.getElementById('top')!)
    document.dispatchEvent(new CustomEvent(PIN_EVENT))
    expect(backdrops()).toBe(1)
    // A new start binds afresh.
    start()
    // The backdrop was drawn before the disposal, yet the newly bound controller removes it.
    document.dispatchEvent(new CustomEvent(UNPIN_EVENT))
    expect(backdrops()).toBe(0)
  })
})

describe('hover folding', () => {
  const nav = (): Element => document.querySelector('.sidenav')!
  // Neither event bubbles, as in the browser; the router dispatches "mouseleave" the same way.
  const enter = (): void => void nav().dispatchEvent(new MouseEvent('mouseenter'))
  const leave = (): void => void nav().dispatchEvent(new MouseEvent('mouseleave'))
  // Returns a step instead of advancing at once: the table is built before `beforeEach` installs
  // the fake clock.
  const wait = (ms: number) => (): void => void vi.advanceTimersByTime(ms)

  // Wide window and `unpinned` cookie make each start begin with `g-sidenav-hidden`, the state
  // hovering opens from.
  beforeEach(() => {
    vi.useFakeTimers()
    setWindowWidth(1300)
    Cookies.set(SIDENAV_COOKIE, 'unpinned')
  })

  // Leaving passes through `g-sidenav-hide` and becomes `g-sidenav-hidden` after 300 ms. In the
  // quick return, 100 + 200 ms reach that limit counted from the leave, so the fold class lands
  // while the second enter has already set `g-sidenav-show`.
  it.each([
    ['enter', [enter], ['g-sidenav-show']],
    ['enter, leave', [enter, leave], ['g-sidenav-hide']],
    ['enter, leave, 299 ms', [enter, leave, wait(FOLD_DELAY_MS - 1)], ['g-sidenav-hide']],
    ['enter, leave, 300 ms', [enter, leave, wait(FOLD_DELAY_MS)], ['g-sidenav-hidden']],
    // The fold step is not cancelled by a quick return.
    ['enter, leave, 100 ms, enter, 200 ms', [enter, leave, wait(100), enter, wait(200)], ['g-sidenav-hidden', 'g-sidenav-show']],
    ['a leave on its own', [leave, wait(FOLD_DELAY_MS)], ['g-sidenav-hidden']],
  ])('%s', (_name, steps, classes) => {
    start()
    steps.forEach((step) => step())
    expect(bodyClasses()).toEqual(classes)
  })

  it('changes nothing while pinned', () => {
    Cookies.set(SIDENAV_COOKIE, 'pinned')
    start()
    const before = bodyClasses()
    enter()
    leave()
    vi.advanceTimersByTime(FOLD_DELAY_MS)
    expect(bodyClasses()).toEqual(before)
  })

  // Focus on the link inside the rail acts like the pointer entering; focus on the top bar's
  // button, outside it, starts the same 300 ms fold.
  it('opens the rail for keyboard focus and folds it when focus leaves it', () => {
    start()
    document.getElementById('link')!.focus()
    expect(bodyClasses()).toEqual(['g-sidenav-show'])
    document.getElementById('top')!.focus()
    vi.advanceTimersByTime(FOLD_DELAY_MS)
    expect(bodyClasses()).toEqual(['g-sidenav-hidden'])
  })
})

describe('Escape', () => {
  const escape = (): void => void document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))

  // Both widths are pinned when the key is pressed; at 1000 px that is undone, at 1300 px it
  // stays.
  it.each([
    [1000, ['g-sidenav-hidden', 'g-sidenav-show'], 0],
    [1300, ['g-sidenav-pinned', 'g-sidenav-show'], 1],
  ])('on a %i px window closes a pinned overlay only', (width, classes, backdropCount) => {
    setWindowWidth(width)
    start()
    pinSidenav()
    // At 1300 px without a cookie the start pins as well, and pins stack, so backdrops after the
    // first are dropped to give both widths the same starting count.
    document.querySelectorAll('.backdrop').forEach((backdrop, index) => index > 0 && backdrop.remove())
    escape()
    expect(bodyClasses()).toEqual(classes)
    expect(backdrops()).toBe(backdropCount)
  })
})

describe('search box', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Added after the outer setup, which replaces the whole body content.
    document.body.insertAdjacentHTML(
      'beforeend',
      '<button id="show" data-action="search-show"></button><button id="close" data-action="search-close"></button>',
    )
  })

  // Times count from the last click. Showing goes from `showing` to `show` at 150 ms and gains
  // `shown` by 300 ms; closing drops `shown` at once, then passes `hiding` and `hidden` until no
  // class is left at 500 ms.
  it.each([
    ['show', 0, ['g-navbar-search-showing']],
    ['show', 150, ['g-navbar-search-show']],
    ['show', 300, ['g-navbar-search-show', 'g-navbar-search-shown']],
    ['close', 0, ['g-navbar-search-show']],
    ['close', 150, ['g-navbar-search-hiding']],
    ['close', 300, ['g-navbar-search-hidden']],
    ['close', 500, []],
  ])('%s, %i ms later: %j', (which, elapsed, classes) => {
    start()
    click(document.getElementById('show')!)
    // Lets the first opening finish, so closing starts from a fully shown box and no stage of it
    // is still due in the `show` cases.
    vi.advanceTimersByTime(300)
    if (which === 'show') {
      // Clears the classes of the first run, so those found later belong to the second click.
      document.body.className = ''
      click(document.getElementById('show')!)
    } else {
      click(document.getElementById('close')!)
    }
    vi.advanceTimersByTime(elapsed)
    expect(bodyClasses()).toEqual(classes)
  })
})

describe('window size', () => {
  it.each([
    [799, '100vh'],
    [800, ''],
  ])('a body %i px tall gets min-height "%s" on resize', (height, minHeight) => {
    start()
    // The height is set after the start and before the event, so the result comes from the resize.
    // An empty value means no minimum was set, as the setup removes the body's style.
    vi.spyOn(document.body, 'offsetHeight', 'get').mockReturnValue(height)
    window.dispatchEvent(new Event('resize'))
    expect(document.body.style.minHeight).toBe(minHeight)
  })
})
