import { reactive } from 'vue'
import { CARD_MENU_FADE_MS, CARD_MENU_SELECTOR } from '@/app/closeCardMenus'
import { reporting } from '@/analytics/reporting'
import { fadeIn, fadeOut, isShown } from '@/services/dom'
import { loggableError } from '@/services/failureSummary'
import type { Id } from '@/services/api/records'

export const MOVE_FAILED_TEXT = "Couldn't move this book. Please try again."

/** What went wrong on a card, shown on it until the reader's next action there. */
export const cardFailures: Map<Id, string> = reactive(new Map<Id, string>())

function allMenus(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(CARD_MENU_SELECTOR))
}

function fadeAllOut(except?: HTMLElement): void {
  allMenus()
    .filter((menu) => menu !== except)
    .forEach((menu) => void fadeOut(menu, CARD_MENU_FADE_MS))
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
    fadeAllOut(menu)
    void fadeIn(menu, CARD_MENU_FADE_MS)
    return
  }
  fadeAllOut()
}

/** After a menu entry has run: closes every card's menu. */
export function hideDropdown(event: Event): void {
  if (!event.target) return
  event.stopImmediatePropagation()
  fadeAllOut()
}

/** Menu actions are not awaited (the menu closes at once); a failure leaves the card as it was. */
export function reportCardActionFailure(action: string): (error: unknown) => void {
  return (error) => {
    console.error(`Error on ${action}`, loggableError(error))
    reporting.captureException(error)
  }
}
