import {
  createBindingRegistry,
  disposeAll,
  fadeIn,
  fadeOut,
  listen,
  slideToggle,
  slideUp,
  stopAnimations,
  type Disposer,
} from '@/services/dom'
import { headerClasses, isDesktopWidth } from './headerMenu'

export const SUBMENU_FADE_MS = 350
export const SUBMENU_SLIDE_MS = 200

const bindOnce = createBindingRegistry()

function submenuOf(entry: Element): HTMLElement | null {
  return entry.querySelector<HTMLElement>(`.${headerClasses.submenu}`)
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
    entries().forEach((entry) => entry.classList.remove(headerClasses.entryOpen))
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
        submenus.forEach((submenu) => {
          stopAnimations(submenu)
          void fadeOut(submenu, SUBMENU_FADE_MS)
        })
      }),
      listen(entry, 'click', (event) => {
        if (isDesktopWidth()) return
        if (!entry.classList.contains(headerClasses.entryOpen)) closeAll()
        const submenu = submenuOf(entry)
        if (submenu) void slideToggle(submenu, SUBMENU_SLIDE_MS)
        entry.classList.toggle(headerClasses.entryOpen)
        event.stopPropagation()
      }),
    )
  }
  for (const submenu of submenus) {
    disposers.push(
      listen(submenu, 'click', (event) => {
        // A tap on a submenu link must not toggle the entry that holds it.
        if (!isDesktopWidth()) event.stopPropagation()
      }),
    )
  }
  disposers.push(listen(document, 'click', closeAll))
  return disposeAll(disposers)
}
