import { animateScroll, createBindingRegistry, delegate, slideToggle, type Disposer } from '@/services/dom'

/** From this page width up the menu stands in the bar and the contents list is sticky. */
export const WIDE_PAGE_PX = 992
/** Below this scroll position the header rests. */
export const HEADER_REST_PX = 80
export const SECTION_SCROLL_OFFSET_PX = 150
export const SECTION_SCROLL_MS = 600
/** Header, list placement and spy keep still this long after a contents click. */
export const PROGRAMMATIC_SCROLL_MS = 1000
export const LIST_FOLD_MS = 200
export const LIST_SCROLL_MS = 10
export const LIST_MAX_HEIGHT_PX = 700
const LIST_BOTTOM_GAP_PX = 50
const FIXED_GAP_PX = 10

export const HEADER_HIDDEN = 'header--hidden'
export const HEADER_FIXED = 'header--fixed'
export const ACTIVE = 'active'
export const BODY_SCROLL_STOPPED = 'hidden'
export const ITEM_ACTIVE = 'directory__item--active'
export const LIST_UNFOLDED = 'show'
export const CHECKED_GROUP = 'vellumind-sign-up__group--checked'

function all(selector: string, root: ParentNode = document): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(selector))
}

function scrollbarWidth(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'width:100px;height:100px;overflow-y:scroll;position:absolute;top:-9999px'
  document.body.append(probe)
  const width = probe.offsetWidth - probe.clientWidth
  probe.remove()
  return width
}

/** The width media queries see: the viewport including a vertical scroll bar. */
export function pageWidth(): number {
  return document.documentElement.clientWidth + scrollbarWidth()
}

function windowHeight(): number {
  return document.documentElement.clientHeight
}

function scrollPosition(): number {
  return window.scrollY
}

function headerHeight(): number {
  const header = all('.header').find((el) => !el.classList.contains(HEADER_HIDDEN))
  return header ? header.clientHeight : 0
}

function documentTop(el: Element): number {
  return el.getBoundingClientRect().top + window.scrollY
}

function outerHeightWithMargins(el: HTMLElement): number {
  const style = getComputedStyle(el)
  return el.offsetHeight + (parseFloat(style.marginTop) || 0) + (parseFloat(style.marginBottom) || 0)
}

function contentWidth(el: HTMLElement): number {
  const style = getComputedStyle(el)
  return el.clientWidth - (parseFloat(style.paddingLeft) || 0) - (parseFloat(style.paddingRight) || 0)
}

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

/** Drawn and not hidden by `visibility` (the closed mobile menu is only made invisible). */
function isVisible(el: HTMLElement): boolean {
  return typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : true
}

/** What the keyboard can reach while the menu is open: the visible controls of the header that holds it. */
function menuFocusables(opener: HTMLElement): HTMLElement[] {
  const header = opener.closest<HTMLElement>('.header') ?? opener.parentElement
  return header ? all(FOCUSABLE, header).filter(isVisible) : [opener]
}

function setNavHeight(value: number | 'auto'): void {
  for (const nav of all('.nav')) nav.style.height = value === 'auto' ? 'auto' : `${value}px`
}

/** Escapes a value for a quoted attribute selector; the platform's own escape where there is one. */
function escapeValue(value: string): string {
  if (typeof CSS !== 'undefined' && typeof CSS.escape === 'function') return CSS.escape(value)
  return value.replace(/["\\]/g, '\\$&').replace(/\n/g, '\\a ')
}

function anchorSelector(attribute: string, value: string): string {
  return `[${attribute}="${escapeValue(value)}"]`
}

/** One page's behaviour state: scroll positions and the flag of a scroll started by a contents click. */
class PageBehaviours {
  current = 0
  previous = 0
  programmaticScroll = false
  /** The burger that opened the menu, which takes the focus back when it closes. */
  opener: HTMLElement | null = null
  private readonly timers = new Set<ReturnType<typeof setTimeout>>()

  later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      run()
    }, ms)
    this.timers.add(timer)
  }

  clearTimers(): void {
    for (const timer of this.timers) clearTimeout(timer)
    this.timers.clear()
  }

  onHeaderScroll = (): void => {
    if (this.programmaticScroll) return
    this.current = scrollPosition()
    const headers = all('.header')
    if (this.current < HEADER_REST_PX) {
      for (const header of headers) header.classList.remove(HEADER_HIDDEN, HEADER_FIXED)
    } else if (this.previous <= this.current) {
      for (const header of headers) {
        header.classList.add(HEADER_HIDDEN)
        header.classList.remove(HEADER_FIXED)
      }
    } else {
      for (const header of headers) {
        header.classList.add(HEADER_FIXED)
        header.classList.remove(HEADER_HIDDEN)
      }
    }
    const seen = this.current
    this.later(0, () => {
      this.previous = seen
    })
    this.updateContentsList()
  }

  onSpyScroll = (): void => {
    if (this.programmaticScroll) return
    const top = scrollPosition()
    const height = windowHeight()
    for (const section of all('[data-target]')) {
      const start = documentTop(section)
      const next = section.nextElementSibling
      const end = start + section.clientHeight + (next instanceof HTMLElement ? next.clientHeight : 0)
      const entry = document.querySelector<HTMLElement>(
        `.directory ${anchorSelector('data-anchor', section.dataset.target ?? '')}`,
      )
      if (!entry) continue
      if (top <= end && start < top + height / 2) markActive(entry)
      else entry.classList.remove(ITEM_ACTIVE)
    }
  }

  onResize = (): void => {
    if (pageWidth() >= WIDE_PAGE_PX) {
      for (const list of all('.directory .directory__list')) list.style.display = 'block'
      // The wide bar shows the menu in place: the burger is gone and says so.
      closeMenus()
      this.opener = null
      setNavHeight('auto')
    } else {
      setNavHeight(windowHeight())
    }
    this.updateContentsList()
  }

  toggleMenu(button: HTMLElement, navs: HTMLElement[], headers: HTMLElement[]): void {
    button.classList.toggle(ACTIVE)
    for (const el of [...navs, ...headers]) el.classList.toggle(ACTIVE)
    setNavHeight(pageWidth() <= WIDE_PAGE_PX ? windowHeight() : 'auto')
    const open = navs.some((nav) => nav.classList.contains(ACTIVE))
    document.body.classList.toggle(BODY_SCROLL_STOPPED, open)
    button.setAttribute('aria-expanded', String(button.classList.contains(ACTIVE)))
    this.opener = open ? button : null
    // The open menu covers the page: the keyboard goes into it, on its first entry.
    if (open) {
      const header = button.closest('.header')
      const nav = navs.find((candidate) => header?.contains(candidate)) ?? navs[0]
      const first = nav ? all(FOCUSABLE, nav).find(isVisible) : undefined
      first?.focus()
    }
  }

  /** Tab and Shift+Tab go round the open menu's controls rather than into the page behind it. */
  keepFocusInMenu(event: KeyboardEvent): void {
    if (!this.opener) return
    const inside = menuFocusables(this.opener)
    const first = inside[0]
    const last = inside.at(-1)
    if (!first || !last) return
    const at = document.activeElement instanceof HTMLElement ? inside.indexOf(document.activeElement) : -1
    if (at === -1) {
      event.preventDefault()
      ;(event.shiftKey ? last : first).focus()
    } else if (event.shiftKey && at === 0) {
      event.preventDefault()
      last.focus()
    } else if (!event.shiftKey && at === inside.length - 1) {
      event.preventDefault()
      first.focus()
    }
  }

  /** The burger to focus after closing: the one that opened the menu, or any the reader can see. */
  visibleBurger(buttons: HTMLElement[]): HTMLElement | undefined {
    if (this.opener && isVisible(this.opener)) return this.opener
    return buttons.find(isVisible)
  }

  closeMenu(navs: HTMLElement[], buttons: HTMLElement[], headers: HTMLElement[]): void {
    for (const el of [...navs, ...buttons, ...headers]) el.classList.remove(ACTIVE)
    document.body.classList.remove(BODY_SCROLL_STOPPED)
    for (const button of buttons) button.setAttribute('aria-expanded', 'false')
  }

  onEntryClick(event: Event, entry: HTMLElement): void {
    event.preventDefault()
    markActive(entry)
    this.scrollToSection(entry.dataset.anchor ?? '')
    for (const el of all('.nav.active, .hamburger.active')) el.classList.remove(ACTIVE)
  }

  scrollToSection(anchor: string): void {
    const target = document.querySelector(anchorSelector('data-target', anchor))
    if (!target) return
    this.programmaticScroll = true
    void animateScroll(window, documentTop(target) - SECTION_SCROLL_OFFSET_PX, SECTION_SCROLL_MS)
    this.later(PROGRAMMATIC_SCROLL_MS, () => {
      this.programmaticScroll = false
    })
  }

  updateContentsList(): void {
    const content = document.querySelector<HTMLElement>('.page-summary__content')
    if (!content) return
    const start = documentTop(content)
    const end = start + outerHeightWithMargins(content)
    const top = scrollPosition()
    const header = headerHeight()
    const block = document.querySelector<HTMLElement>('.page-summary .directory')
    if (block && !this.programmaticScroll) placeContentsBlock(block, { start, end, top, header })
    const title = document.querySelector<HTMLElement>('.directory__title')
    const maxHeight = Math.min(
      LIST_MAX_HEIGHT_PX,
      windowHeight() - header - (title ? title.clientHeight : 0) - LIST_BOTTOM_GAP_PX,
    )
    const lists = all('.directory__list')
    for (const list of lists) list.style.maxHeight = `${maxHeight}px`
    const active = document.querySelector<HTMLElement>(`.${ITEM_ACTIVE}`)
    if (active && lists[0]) keepEntryInView(active, lists[0])
  }
}

function markActive(entry: HTMLElement): void {
  entry.classList.add(ITEM_ACTIVE)
  for (const sibling of Array.from(entry.parentElement?.children ?? [])) {
    if (sibling !== entry) sibling.classList.remove(ITEM_ACTIVE)
  }
}

interface Extent {
  start: number
  end: number
  top: number
  header: number
}

function placeContentsBlock(block: HTMLElement, { start, end, top, header }: Extent): void {
  if (pageWidth() < WIDE_PAGE_PX) {
    block.removeAttribute('style')
    return
  }
  const sidebar = document.querySelector<HTMLElement>('.page-summary__sidebar')
  if (sidebar) block.style.width = `${contentWidth(sidebar)}px`
  const height = outerHeightWithMargins(block)
  if (top < start - header) {
    block.style.position = 'static'
  } else if (top < end - height - header) {
    block.style.position = 'fixed'
    block.style.top = `${header + FIXED_GAP_PX}px`
    block.style.bottom = 'auto'
  } else {
    block.style.position = 'absolute'
    block.style.top = 'auto'
    block.style.bottom = '0px'
  }
}

function keepEntryInView(active: HTMLElement, list: HTMLElement): void {
  const index = Array.from(active.parentElement?.children ?? []).indexOf(active)
  const entries = all('.directory__item').slice(0, index + 1)
  const sum = entries.reduce((total, entry) => total + entry.clientHeight, 0)
  const visible = list.clientHeight
  void animateScroll(list, sum > visible ? sum - visible : 0, LIST_SCROLL_MS)
}

/** Closes the mobile menu wherever it is open and lets the page scroll again. */
export function closeMenus(): void {
  for (const el of all('.header.active, .nav.active, .hamburger.active')) el.classList.remove(ACTIVE)
  for (const button of all('.hamburger')) button.setAttribute('aria-expanded', 'false')
  document.body.classList.remove(BODY_SCROLL_STOPPED)
}

const bindOnce = createBindingRegistry()

/**
 * Header, menu, contents list and sign-up checkbox behaviours of a public page. Calling it again over
 * the same markup keeps the first binding; over markup drawn anew (a route change) it rebinds.
 */
export function initPageBehaviours(): Disposer {
  const buttons = all('.hamburger')
  const navs = all('.nav')
  const headers = all('.header')
  const signUps = all('.sign-up')
  const elements = [...buttons, ...navs, ...headers, ...signUps, ...all('.page-summary__content')]
  return bindOnce(initPageBehaviours, elements, () => {
    const page = new PageBehaviours()
    const disposers: Disposer[] = []
    const on = (target: EventTarget, type: string, handler: (event: Event) => void): void => {
      target.addEventListener(type, handler)
      disposers.push(() => target.removeEventListener(type, handler))
    }
    on(window, 'scroll', page.onHeaderScroll)
    on(window, 'scroll', page.onSpyScroll)
    on(window, 'resize', page.onResize)
    for (const button of buttons) {
      on(button, 'click', (event) => {
        event.preventDefault()
        page.toggleMenu(button, navs, headers)
      })
      // The burger is a link drawn as a button: Space presses it as it would a button, not scroll the page.
      on(button, 'keydown', (event) => {
        if ((event as KeyboardEvent).key !== ' ') return
        event.preventDefault()
        page.toggleMenu(button, navs, headers)
      })
    }
    const menuOpen = (): boolean => navs.some((nav) => nav.classList.contains(ACTIVE))
    on(document, 'keydown', (event) => {
      const key = (event as KeyboardEvent).key
      if (!menuOpen()) return
      if (key === 'Tab') page.keepFocusInMenu(event as KeyboardEvent)
      // Escape closes the open menu, as every overlay of the site does.
      if (key !== 'Escape') return
      const burger = page.visibleBurger(buttons)
      page.closeMenu(navs, buttons, headers)
      page.opener = null
      burger?.focus()
    })
    disposers.push(
      delegate(document, 'click', '.directory__title', (_event, title) => {
        if (pageWidth() >= WIDE_PAGE_PX || !title.parentElement) return
        title.parentElement.classList.toggle(LIST_UNFOLDED)
        for (const list of all('.directory__list', title.parentElement)) void slideToggle(list, LIST_FOLD_MS)
      }),
      delegate(document, 'click', '.directory__item', (event, entry) => {
        page.onEntryClick(event, entry as HTMLElement)
      }),
    )
    for (const signUp of signUps) {
      on(signUp, 'click', (event) => {
        const target = event.target instanceof Element ? event.target : null
        const label = target?.closest('.vellumind-sign-up__checkbox-label')
        if (!label || !signUp.contains(label)) return
        // A link inside the label is followed; the label does not toggle. The click the label passes
        // on to its own checkbox is not a second toggle.
        if (target?.closest('a') || target instanceof HTMLInputElement) return
        label.parentElement?.classList.toggle(CHECKED_GROUP)
      })
    }
    page.updateContentsList()
    return () => {
      page.clearTimers()
      while (disposers.length > 0) disposers.pop()?.()
      // A menu left open by a route change must not keep the next page from scrolling.
      if (navs.some((nav) => nav.classList.contains(ACTIVE))) document.body.classList.remove(BODY_SCROLL_STOPPED)
    }
  })
}

const noop = (): void => undefined
let touchListenerBound = false

/** An empty "touchstart" listener on the body lets iOS apply :active styles to the menu's links. */
export function bindBodyTouchListener(): Disposer {
  if (touchListenerBound || !document.body) return noop
  touchListenerBound = true
  document.body.addEventListener('touchstart', noop, { passive: true })
  return () => {
    document.body.removeEventListener('touchstart', noop)
    touchListenerBound = false
  }
}
