import Cookies from 'js-cookie'

export const SIDENAV_COOKIE = 'sidenav-state'
export type SidenavState = 'pinned' | 'unpinned'

export const SIDENAV_CLASSES = {
  pinned: 'g-sidenav-pinned',
  show: 'g-sidenav-show',
  hide: 'g-sidenav-hide',
  hidden: 'g-sidenav-hidden',
} as const

export const SEARCH_CLASSES = {
  showing: 'g-navbar-search-showing',
  show: 'g-navbar-search-show',
  shown: 'g-navbar-search-shown',
  hiding: 'g-navbar-search-hiding',
  hidden: 'g-navbar-search-hidden',
} as const

export const SIDENAV_ACTIONS = {
  pin: 'sidenav-pin',
  unpin: 'sidenav-unpin',
  searchShow: 'search-show',
  searchClose: 'search-close',
} as const

export const PIN_EVENT = 'vlPinSidenav'
export const UNPIN_EVENT = 'vlUnpinSidenav'

export const SIDENAV_SELECTOR = '.sidenav'
export const TOGGLER_SELECTOR = '.sidenav-toggler'
export const BACKDROP_CLASSES = ['backdrop', 'd-xl-none']
/** Above this window width the cookie's state is applied at start, and a pinned navigation is part of the layout. */
export const WIDE_WINDOW_MIN = 1200
/** A body shorter than this is stretched to one viewport height. */
export const SHORT_BODY_MAX = 800

export const FOLD_DELAY_MS = 300
export const SEARCH_STEP_MS = { first: 150, second: 300, last: 500 } as const

function body(): HTMLElement {
  return document.body
}

function setTogglers(active: boolean, action: string): void {
  document.querySelectorAll<HTMLElement>(TOGGLER_SELECTOR).forEach((toggler) => {
    toggler.classList.toggle('active', active)
    toggler.dataset.action = action
    toggler.setAttribute('aria-expanded', String(active))
  })
}

function storeState(state: SidenavState): void {
  Cookies.set(SIDENAV_COOKIE, state)
}

export function pinSidenav(): void {
  setTogglers(true, SIDENAV_ACTIONS.unpin)
  body().classList.remove(SIDENAV_CLASSES.hidden)
  body().classList.add(SIDENAV_CLASSES.show, SIDENAV_CLASSES.pinned)
  const backdrop = document.createElement('div')
  backdrop.classList.add(...BACKDROP_CLASSES)
  backdrop.dataset.action = SIDENAV_ACTIONS.unpin
  body().append(backdrop)
  storeState('pinned')
}

export function unpinSidenav(): void {
  // The menu folding away over a narrow window must not leave the keyboard inside it. The focus moves
  // first, while the menu is still pinned, so its leaving does not also fold it as a hover would.
  if (focusInSidenav() && isNarrowWindow()) visibleToggler()?.focus()
  setTogglers(false, SIDENAV_ACTIONS.pin)
  body().classList.remove(SIDENAV_CLASSES.pinned)
  body().classList.add(SIDENAV_CLASSES.hidden)
  body().querySelectorAll('.backdrop').forEach((backdrop) => backdrop.remove())
  storeState('unpinned')
}

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), [tabindex]:not([tabindex="-1"])'

function isVisible(el: HTMLElement): boolean {
  return typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : true
}

function focusInSidenav(): boolean {
  return document.activeElement instanceof Element && document.activeElement.closest(SIDENAV_SELECTOR) !== null
}

/** The controls of the open navigation that the keyboard can reach, in order. */
function sidenavFocusables(): HTMLElement[] {
  const nav = document.querySelector<HTMLElement>(SIDENAV_SELECTOR)
  return nav ? Array.from(nav.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(isVisible) : []
}

/** The toggler the reader can see outside the navigation (the top bar's), else any visible one. */
function visibleToggler(): HTMLElement | undefined {
  const togglers = Array.from(document.querySelectorAll<HTMLElement>(TOGGLER_SELECTOR)).filter(isVisible)
  return togglers.find((toggler) => !toggler.closest(SIDENAV_SELECTOR)) ?? togglers[0]
}

/** Over a narrow window the pinned navigation covers the page, behind its backdrop. */
function isOverlay(): boolean {
  return isPinned() && isNarrowWindow()
}

/** Tab and Shift+Tab go round the open navigation's controls rather than into the page behind it. */
function keepFocusInSidenav(event: KeyboardEvent): void {
  const inside = sidenavFocusables()
  const first = inside[0]
  const last = inside.at(-1)
  if (!first || !last) return
  const at = document.activeElement instanceof HTMLElement ? inside.indexOf(document.activeElement) : -1
  const wrapTo = at === -1 ? (event.shiftKey ? last : first) : event.shiftKey && at === 0 ? last : !event.shiftKey && at === inside.length - 1 ? first : null
  if (!wrapTo) return
  event.preventDefault()
  wrapTo.focus()
}

/** Pinned by a toggler over a narrow window: the keyboard moves into the menu, on its first entry. */
function focusIntoOverlay(): void {
  if (!isOverlay()) return
  const entries = sidenavFocusables()
  const first = entries.find((entry) => entry.matches('.nav-link')) ?? entries[0]
  first?.focus()
}

/** An entry followed by keyboard, whose screen's navigation takes the focus back on the same entry. */
let followedByKeyboard: string | null = null

/**
 * Called by each side navigation once drawn. After an entry was followed by keyboard over a wide window
 * the previous rail is gone with the focus in it: the new rail's entry for the screen takes it, so the
 * focus stays on something the reader can see (the rail opens around it, as focus opens it).
 */
export function takeSidenavFocus(nav: HTMLElement): void {
  const followed = followedByKeyboard
  followedByKeyboard = null
  if (followed === null || isNarrowWindow() || focusInSidenav()) return
  const entries = Array.from(nav.querySelectorAll<HTMLElement>('a[href]'))
  const entry = entries.find((link) => link.getAttribute('href') === followed) ?? entries.find((link) => link.classList.contains('active'))
  entry?.focus()
}

/** The stored state, "pinned" when none is stored. */
export function storedSidenavState(): SidenavState {
  return Cookies.get(SIDENAV_COOKIE) === 'unpinned' ? 'unpinned' : 'pinned'
}

function isPinned(): boolean {
  return body().classList.contains(SIDENAV_CLASSES.pinned)
}

function isSidenav(target: EventTarget | null): target is Element {
  return target instanceof Element && target.matches(SIDENAV_SELECTOR)
}

/** Owns the delayed steps, so the controller's disposer can clear what is still pending. */
class Steps {
  private _timers = new Set<ReturnType<typeof setTimeout>>()

  after(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer)
      step()
    }, ms)
    this._timers.add(timer)
  }

  clear(): void {
    this._timers.forEach((timer) => clearTimeout(timer))
    this._timers.clear()
  }
}

function openByHover(): void {
  if (isPinned()) return
  body().classList.remove(SIDENAV_CLASSES.hide, SIDENAV_CLASSES.hidden)
  body().classList.add(SIDENAV_CLASSES.show)
}

/** Not cancelled by a quick return: the fold step still runs, as the style sheet expects. */
function foldAfterHover(steps: Steps): void {
  if (isPinned()) return
  body().classList.remove(SIDENAV_CLASSES.show)
  body().classList.add(SIDENAV_CLASSES.hide)
  steps.after(FOLD_DELAY_MS, () => {
    body().classList.remove(SIDENAV_CLASSES.hide)
    body().classList.add(SIDENAV_CLASSES.hidden)
  })
}

function showSearch(steps: Steps): void {
  const classes = body().classList
  classes.remove(SEARCH_CLASSES.show)
  classes.add(SEARCH_CLASSES.showing)
  steps.after(SEARCH_STEP_MS.first, () => {
    classes.remove(SEARCH_CLASSES.showing)
    classes.add(SEARCH_CLASSES.show)
  })
  steps.after(SEARCH_STEP_MS.second, () => classes.add(SEARCH_CLASSES.shown))
}

function closeSearch(steps: Steps): void {
  const classes = body().classList
  classes.remove(SEARCH_CLASSES.shown)
  steps.after(SEARCH_STEP_MS.first, () => {
    classes.remove(SEARCH_CLASSES.show)
    classes.add(SEARCH_CLASSES.hiding)
  })
  steps.after(SEARCH_STEP_MS.second, () => {
    classes.remove(SEARCH_CLASSES.hiding)
    classes.add(SEARCH_CLASSES.hidden)
  })
  steps.after(SEARCH_STEP_MS.last, () => classes.remove(SEARCH_CLASSES.hidden))
}

function runAction(action: string | undefined, steps: Steps): void {
  if (action === SIDENAV_ACTIONS.pin) {
    pinSidenav()
    focusIntoOverlay()
  } else if (action === SIDENAV_ACTIONS.unpin) unpinSidenav()
  else if (action === SIDENAV_ACTIONS.searchShow) showSearch(steps)
  else if (action === SIDENAV_ACTIONS.searchClose) closeSearch(steps)
}

function isWideWindow(): boolean {
  return window.innerWidth > WIDE_WINDOW_MIN
}

/** Below the wide layout the navigation opens over the page rather than beside it. */
function isNarrowWindow(): boolean {
  return window.innerWidth < WIDE_WINDOW_MIN
}

function applyStoredState(): void {
  if (!isWideWindow()) return
  if (storedSidenavState() === 'pinned') pinSidenav()
  else unpinSidenav()
}

function stretchShortBody(): void {
  if (body().offsetHeight < SHORT_BODY_MAX) body().style.minHeight = '100vh'
}

/** Escape closes what is open over the page: a pinned navigation below the wide layout, or one opened by hover or focus. */
function closeOnEscape(steps: Steps): void {
  if (isPinned()) {
    if (isNarrowWindow()) unpinSidenav()
    return
  }
  const classes = body().classList
  if (classes.contains(SIDENAV_CLASSES.show) && !classes.contains(SIDENAV_CLASSES.hidden)) foldAfterHover(steps)
}

let activeDisposer: (() => void) | null = null

/**
 * Binds the side navigation's handlers to the document and applies the stored state on wide windows.
 * Binding happens once per page: later calls return the same disposer, which unbinds everything.
 */
export function sidenavController(): () => void {
  if (activeDisposer) return activeDisposer
  const steps = new Steps()
  const unbinders: Array<() => void> = []
  const listen = (target: EventTarget, type: string, listener: (event: Event) => void, capture = false): void => {
    target.addEventListener(type, listener, capture)
    unbinders.push(() => target.removeEventListener(type, listener, capture))
  }

  // A swipe needs a finger on the page, so its recogniser arrives just after the first screen.
  let unbound = false
  let unbindSwipes = (): void => undefined
  void import('./swipe').then(({ recogniseSwipes, swipeAction }) => {
    if (unbound) return
    unbindSwipes = recogniseSwipes(body(), (swipe) => {
      const action = swipeAction(swipe)
      if (action === 'pin') pinSidenav()
      else if (action === 'unpin') unpinSidenav()
    })
  })
  unbinders.push(() => {
    unbound = true
    unbindSwipes()
  })
  applyStoredState()

  listen(body(), 'click', (event) => {
    const element = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-action]') : null
    if (!element) return
    event.preventDefault()
    runAction(element.dataset.action, steps)
  })
  listen(document, PIN_EVENT, () => pinSidenav())
  listen(document, UNPIN_EVENT, () => unpinSidenav())
  // Neither event bubbles: the capture phase sees them on every element, the router's own "mouseleave" included.
  listen(document, 'mouseenter', (event) => {
    if (isSidenav(event.target)) openByHover()
  }, true)
  listen(document, 'mouseleave', (event) => {
    if (isSidenav(event.target)) foldAfterHover(steps)
  }, true)
  // Keyboard users open the rail as a pointer would, by moving focus into it.
  listen(document, 'focusin', (event) => {
    if (event.target instanceof Element && event.target.closest(SIDENAV_SELECTOR)) openByHover()
  })
  listen(document, 'focusout', (event) => {
    const { target, relatedTarget } = event as FocusEvent
    const nav = target instanceof Element ? target.closest(SIDENAV_SELECTOR) : null
    if (nav && !(relatedTarget instanceof Node && nav.contains(relatedTarget))) foldAfterHover(steps)
  })
  listen(document, 'keydown', (event) => {
    const key = (event as KeyboardEvent).key
    if (key === 'Escape') closeOnEscape(steps)
    else if (key === 'Tab' && isOverlay()) keepFocusInSidenav(event as KeyboardEvent)
  })
  // A click with no pointer behind it (detail 0) is a link followed by keyboard.
  listen(document, 'click', (event) => {
    const link = event.target instanceof Element ? event.target.closest<HTMLAnchorElement>(`${SIDENAV_SELECTOR} a[href]`) : null
    followedByKeyboard = link && (event as MouseEvent).detail === 0 ? link.getAttribute('href') : null
  }, true)
  listen(window, 'load', stretchShortBody)
  listen(window, 'resize', stretchShortBody)

  const dispose = (): void => {
    unbinders.splice(0).forEach((unbind) => unbind())
    steps.clear()
    activeDisposer = null
  }
  activeDisposer = dispose
  return dispose
}
