import { reactive } from 'vue'
import { reporting } from '@/analytics/reporting'
import { loggableError } from '@/services/failureSummary'
import type { DocRecord, Id } from '@/services/api/records'
import type { BookList } from '@/models/BookList'

// What a card's menu entries and its star do, apart from how the reading app's menus open and close, so
// the legacy edition's cards (whose menus are the toolkit's drop-downs) share them without that code.

export const MOVE_FAILED_TEXT = "Couldn't move this book. Please try again."
export const FAVORITE_FAILED_TEXT = "Couldn't change this favourite. Please try again."

/** What went wrong on a card, shown on it until the reader's next action there. */
export const cardFailures: Map<Id, string> = reactive(new Map<Id, string>())

/** Menu actions are not awaited (the menu closes at once); a failure leaves the card as it was. */
export function reportCardActionFailure(action: string): (error: unknown) => void {
  return (error) => {
    console.error(`Error on ${action}`, loggableError(error))
    reporting.captureException(error)
  }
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
  const report = reportCardActionFailure('move to list')
  cardFailures.delete(book.id)
  view.moveTo(book, entry.kind).catch((error: unknown) => {
    cardFailures.set(book.id, MOVE_FAILED_TEXT)
    report(error)
  })
}

/** The favourite star; a failure says so on the card. */
export function toggleBookFavorite(view: BookList, book: DocRecord): void {
  const report = reportCardActionFailure('favourite change')
  cardFailures.delete(book.id)
  view.toggleFavorite(book).catch((error: unknown) => {
    cardFailures.set(book.id, FAVORITE_FAILED_TEXT)
    report(error)
  })
}
