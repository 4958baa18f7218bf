import { CARD_MENU_FADE_MS, CARD_MENU_SELECTOR } from '@/app/closeCardMenus'
import { fadeIn, fadeOut, isShown, type Disposer } from '@/services/dom'
import { bindMenuKeys, returnFocusAfterChoice } from '@/app/chrome/menuKeys'

// How the reading app's card menus open and close; what their entries do is in cardActions.

function allMenus(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(CARD_MENU_SELECTOR))
}

function menuButton(menu: HTMLElement): HTMLElement | null {
  return menu.closest('.book-unit')?.querySelector<HTMLElement>('.more-btn') ?? null
}

function fadeAllOut(except?: HTMLElement): void {
  allMenus()
    .filter((menu) => menu !== except)
    .forEach((menu) => {
      void fadeOut(menu, CARD_MENU_FADE_MS)
      menuButton(menu)?.setAttribute('aria-expanded', 'false')
    })
}

function openMenu(menu: HTMLElement): void {
  fadeAllOut(menu)
  void fadeIn(menu, CARD_MENU_FADE_MS)
  menuButton(menu)?.setAttribute('aria-expanded', 'true')
}

/**
 * The "more" button of a card: opens its card's menu and closes every other, or closes all when
 * its own is open. The click stops here, so the document-wide closer does not undo it.
 */
export function showDropdown(event: Event): void {
  if (!(event.target instanceof Element)) return
  event.preventDefault()
  event.stopImmediatePropagation()
  const menu = event.target.closest('.book-unit')?.querySelector<HTMLElement>('.more-link')
  if (menu && !isShown(menu)) {
    openMenu(menu)
    return
  }
  fadeAllOut()
}

/**
 * Keyboard use of a card's menu: Enter, Space or an arrow on the "more" button opens it on its first
 * entry, the arrows move, Escape or Tab out closes it, Escape with the focus back on the button.
 */
export function bindCardMenuKeys(card: HTMLElement): Disposer {
  const trigger = card.querySelector<HTMLElement>('.more-btn')
  const list = card.querySelector<HTMLElement>('.more-link')
  const container = list?.parentElement
  if (!trigger || !list || !container) return () => undefined
  return bindMenuKeys({
    container,
    trigger,
    list,
    items: () => Array.from(list.querySelectorAll<HTMLElement>('[role="menuitem"]')),
    // The button's state follows every opening and closing, fades under way included.
    isOpen: () => trigger.getAttribute('aria-expanded') === 'true',
    open: () => openMenu(list),
    close: () => fadeAllOut(),
  })
}

/** After a menu entry has run: closes every card's menu; a choice made by key leaves the focus on the button. */
export function hideDropdown(event: Event): void {
  if (!event.target) return
  event.stopImmediatePropagation()
  const menu = event.target instanceof Element ? event.target.closest<HTMLElement>('.more-link') : null
  const button = menu && menuButton(menu)
  if (menu && button) returnFocusAfterChoice(menu, button)
  fadeAllOut()
}
