import { reactive } from 'vue'
import { reportShownFailure } from '@/services/failureSummary'
import { PendingGuard } from '@/services/PendingGuard'
import type { DocRecord, Id } from '@/services/api/records'
import type { BookList } from '@/models/BookList'

// What a card's menu entries and its star do, apart from how the reading app's menus open and close, so
// the legacy edition's cards (whose menus are the toolkit's drop-downs) share them without that code.

export const MOVE_FAILED_TEXT = "Couldn't move this book. Please try again."
export const FAVORITE_FAILED_TEXT = "Couldn't change this favourite. Please try again."

/** What went wrong on a card, shown on it until the reader's next action there. */
export const cardFailures: Map<Id, string> = reactive(new Map<Id, string>())

/** A card's move or favourite change is sent once: presses during its answer send nothing (both editions). */
const cardActions = new PendingGuard<string>()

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
  shown.push(
    { label: ' Share to Facebook ', kind: 'facebook' },
    { label: ' Share to Twitter ', kind: 'twitter' },
  )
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
