import { createBindingRegistry, disposeAll, fadeIn, fadeOut, listen, stopAnimations, type Disposer } from '@/services/dom'
import { slideDown, slideToggle, slideUp } from '@/services/domSlide'
import { headerClasses, isDesktopWidth } from './headerMenu'
import { bindMenuKeys } from './menuKeys'

export const SUBMENU_FADE_MS = 350
export const SUBMENU_SLIDE_MS = 200

const bindOnce = createBindingRegistry()

function submenuOf(entry: Element): HTMLElement | null {
  return entry.querySelector<HTMLElement>(`.${headerClasses.submenu}`)
}

function triggerOf(entry: Element): HTMLElement | null {
  return entry.querySelector<HTMLElement>(':scope > a, :scope > button')
}

function setExpanded(entry: Element, open: boolean): void {
  triggerOf(entry)?.setAttribute('aria-expanded', String(open))
}

/** Keyboard opening of one entry's submenu, fading on desktop widths and sliding on narrow ones. */
function bindEntryKeys(entry: HTMLElement, closeAll: () => void): Disposer {
  const trigger = triggerOf(entry)
  const submenu = submenuOf(entry)
  if (!trigger || !submenu) return () => undefined
  return bindMenuKeys({
    container: entry,
    trigger,
    list: submenu,
    items: () => Array.from(submenu.querySelectorAll<HTMLElement>('a[href], button')),
    isOpen: () => entry.classList.contains(headerClasses.entryOpen),
    open: () => {
      if (isDesktopWidth()) void fadeIn(submenu, SUBMENU_FADE_MS)
      else {
        closeAll()
        void slideDown(submenu, SUBMENU_SLIDE_MS)
      }
      entry.classList.add(headerClasses.entryOpen)
      setExpanded(entry, true)
    },
    close: () => {
      if (isDesktopWidth()) {
        stopAnimations(submenu)
        void fadeOut(submenu, SUBMENU_FADE_MS)
      } else void slideUp(submenu, SUBMENU_SLIDE_MS)
      entry.classList.remove(headerClasses.entryOpen)
      setExpanded(entry, false)
    },
  })
}

/**
 * The account submenu of the header in `root`: hover fades on desktop widths, taps that slide it open
 * and closed on narrow ones, and any click elsewhere closes it. Binding the same root twice binds once.
 */
export function initHeaderMenu(root: HTMLElement | Document = document): Disposer {
  const submenus = (): HTMLElement[] =>
    Array.from(root.querySelectorAll<HTMLElement>(`.${headerClasses.submenu}`))
  const entries = (): HTMLElement[] =>
    Array.from(root.querySelectorAll<HTMLElement>(`.${headerClasses.entryHasChild}`))
  const closeAll = (): void => {
    submenus().forEach((submenu) => void slideUp(submenu, SUBMENU_SLIDE_MS))
    entries().forEach((entry) => {
      entry.classList.remove(headerClasses.entryOpen)
      setExpanded(entry, false)
    })
  }

  return bindOnce(root, [...entries(), ...submenus()], () => bind(entries(), submenus(), closeAll))
}

function bind(entries: HTMLElement[], submenus: HTMLElement[], closeAll: () => void): Disposer {
  const disposers: Disposer[] = []
  for (const entry of entries) {
    disposers.push(
      listen(entry, 'mouseenter', () => {
        if (!isDesktopWidth()) return
        const submenu = submenuOf(entry)
        if (submenu) void fadeIn(submenu, SUBMENU_FADE_MS)
      }),
      listen(entry, 'mouseleave', () => {
        if (!isDesktopWidth()) return
        // Focus inside keeps a menu opened from the keyboard open under a pointer passing by.
        if (entry.contains(document.activeElement) && entry.classList.contains(headerClasses.entryOpen)) return
        submenus.forEach((submenu) => {
          stopAnimations(submenu)
          void fadeOut(submenu, SUBMENU_FADE_MS)
        })
        entry.classList.remove(headerClasses.entryOpen)
        setExpanded(entry, false)
      }),
      listen(entry, 'click', (event) => {
        if (isDesktopWidth()) return
        if (!entry.classList.contains(headerClasses.entryOpen)) closeAll()
        const submenu = submenuOf(entry)
        if (submenu) void slideToggle(submenu, SUBMENU_SLIDE_MS)
        entry.classList.toggle(headerClasses.entryOpen)
        setExpanded(entry, entry.classList.contains(headerClasses.entryOpen))
        event.stopPropagation()
      }),
      bindEntryKeys(entry, closeAll),
    )
  }
  for (const submenu of submenus) {
    disposers.push(
      listen(submenu, 'click', (event) => {
        // A tap on a submenu link must not toggle the entry that holds it.
        if (!isDesktopWidth()) {
          event.stopPropagation()
          return
        }
        // A choice made from the keyboard closes the menu it opened, focus back on its trigger.
        const entry = submenu.closest(`.${headerClasses.entryHasChild}`)
        if (!entry?.classList.contains(headerClasses.entryOpen)) return
        stopAnimations(submenu)
        void fadeOut(submenu, SUBMENU_FADE_MS)
        entry.classList.remove(headerClasses.entryOpen)
        setExpanded(entry, false)
        if (submenu.contains(document.activeElement)) triggerOf(entry)?.focus()
      }),
    )
  }
  disposers.push(
    listen(document, 'click', (event) => {
      // On desktop widths a click on the entry that the pointer's hover has opened keeps its submenu.
      const target = event.target instanceof Node ? event.target : null
      if (isDesktopWidth() && target && entries.some((entry) => triggerOf(entry)?.contains(target))) return
      closeAll()
    }),
  )
  return disposeAll(disposers)
}
