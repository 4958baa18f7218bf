import { fadeOut, type Disposer } from '@/services/dom'

export const CARD_MENU_SELECTOR = '.book-unit .more-link'
export const CARD_MENU_BUTTON_SELECTOR = '.book-unit .more-btn'
export const CARD_MENU_FADE_MS = 200

let bound: Disposer | undefined

/**
 * Any click that reaches the document fades out every open card menu. A card's menu button and its
 * menu stop their own clicks, so opening a menu does not close it again. Binding twice binds once.
 */
export function bindCardMenuClosing(): Disposer {
  if (bound) return bound
  const listener = (): void => {
    document.querySelectorAll<HTMLElement>(CARD_MENU_SELECTOR).forEach((menu) => {
      void fadeOut(menu, CARD_MENU_FADE_MS)
    })
    document.querySelectorAll(CARD_MENU_BUTTON_SELECTOR).forEach((button) => button.setAttribute('aria-expanded', 'false'))
  }
  document.addEventListener('click', listener)
  bound = () => {
    document.removeEventListener('click', listener)
    bound = undefined
  }
  return bound
}
