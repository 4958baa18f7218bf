import { reactive } from 'vue'
import { CARD_MENU_FADE_MS, CARD_MENU_SELECTOR } from '@/app/closeCardMenus'
import { fadeIn, fadeOut, isShown, type Disposer } from '@/services/dom'
import { bindMenuKeys, returnFocusAfterChoice } from '@/app/chrome/menuKeys'
import { reportShownFailure } from '@/services/failureSummary'
import { PendingGuard } from '@/services/PendingGuard'
import type { DocRecord, Id } from '@/services/api/records'
import type { BookList } from '@/models/BookList'

export const MOVE_FAILED_TEXT = "Couldn't move this book. Please try again."
export const FAVORITE_FAILED_TEXT = "Couldn't change this favourite. Please try again."

/** What went wrong on a card, shown on it until the reader's next action there. */
export const cardFailures: Map<Id, string> = reactive(new Map<Id, string>())

/** A card's move or favourite change is sent once: presses during its answer send nothing (both editions). */
const cardActions = new PendingGuard<string>()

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

/**
 * A card's change, sent once per press: a press while the same change of that record is under way sends
 * nothing. Card actions are not awaited (the menu closes at once); a failure leaves the card as the server
 * has it and `failed` says so there.
 */
export function runCardAction(action: string, id: Id, run: () => Promise<void>, failed: () => void): void {
  cardActions.run(`${action}:${id}`, run)?.catch((error: unknown) => {
    failed()
    reportShownFailure(`Error on ${action}`, error)
  })
}

function runBookAction(action: string, book: DocRecord, failureText: string, run: () => Promise<void>): void {
  runCardAction(
    action,
    book.id,
    () => {
      cardFailures.delete(book.id)
      return run()
    },
    () => cardFailures.set(book.id, failureText),
  )
}

/** A card menu entry: its label as shown (blanks included) and what it does. */
export interface BookMenuEntry {
  label: string
  /** The list a move goes to, or the sharing network. */
  kind: 'finished' | 'reading' | 'removed' | 'facebook' | 'twitter'
}

/** The entries a book's card offers, in order: the moves its list allows, then sharing. */
export function bookMenuEntries(book: Pick<DocRecord, 'list'>): BookMenuEntry[] {
  const list = book.list ?? ''
  const shown: BookMenuEntry[] = []
  if (list === 'reading') shown.push({ label: ' Move to Finished ', kind: 'finished' })
  if (list === 'finished') shown.push({ label: ' Move to Currently Reading ', kind: 'reading' })
  if (list === '' || list === 'removed') shown.push({ label: ' Add to Currently Reading ', kind: 'reading' })
  if (list !== '' && list !== 'removed') shown.push({ label: ' Remove from Home ', kind: 'removed' })
  shown.push({ label: ' Share to Facebook ', kind: 'facebook' }, { label: ' Share to Twitter ', kind: 'twitter' })
  return shown
}

/** Runs an entry; a failed move leaves the card as the server has it and says so on the card. */
export function runBookMenuEntry(view: BookList, book: DocRecord, entry: BookMenuEntry): void {
  if (entry.kind === 'facebook') return view.shareFacebook(book)
  if (entry.kind === 'twitter') return view.shareTwitter(book)
  const list = entry.kind
  runBookAction('move to list', book, MOVE_FAILED_TEXT, () => view.moveTo(book, list))
}

/** The favourite star; a failure says so on the card. */
export function toggleBookFavorite(view: BookList, book: DocRecord): void {
  runBookAction('favourite change', book, FAVORITE_FAILED_TEXT, () => view.toggleFavorite(book))
}
