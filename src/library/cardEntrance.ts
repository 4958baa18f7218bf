import type { Directive } from 'vue'
import { inFrameAfterNext } from '@/services/frames'

/**
 * The animation of the book lists, whose transition name is "books": a card that joins a list
 * enters as a transition of that name would, drawn first in its "books-enter-from" state and
 * moving to its place from the next frame on, while cards that stay or go change at once.
 *
 * The classes go on and off in one batch per list change and nothing is measured: a transition
 * group with leave and move steps forced a layout for each leaving card, read every card's
 * position twice and queried every entering card's style, on each keystroke of a search.
 */
export const BOOK_LIST_TRANSITION = 'books'

export interface EnterClasses {
  from: string
  active: string
  to: string
}

export function enterClasses(name: string): EnterClasses {
  return { from: `${name}-enter-from`, active: `${name}-enter-active`, to: `${name}-enter-to` }
}

function settle(card: Element, classes: EnterClasses): void {
  const end = (event: Event): void => {
    if (event.target !== card) return
    card.removeEventListener('transitionend', end)
    card.removeEventListener('transitioncancel', end)
    card.classList.remove(classes.active, classes.to)
  }
  card.addEventListener('transitionend', end)
  card.addEventListener('transitioncancel', end)
  card.classList.remove(classes.from)
  card.classList.add(classes.to)
}

/** Cards that join now enter together. */
function enter(cards: Element[], classes: EnterClasses): void {
  for (const card of cards) card.classList.add(classes.from, classes.active)
  inFrameAfterNext(() => {
    for (const card of cards) if (card.isConnected) settle(card, classes)
  })
}

/** The cards a list has drawn already; a card that is not among them has just joined. */
const drawn = new WeakMap<Element, WeakSet<Element>>()

/**
 * `v-list-entrance="name"` on the element that holds a keyed list: the cards of its first drawing
 * stay still, every card added later enters with the named transition.
 */
export const vListEntrance: Directive<HTMLElement, string> = {
  mounted(list) {
    drawn.set(list, new WeakSet(list.children))
  },
  updated(list, binding) {
    const known = drawn.get(list)
    if (!known) return
    const joined: Element[] = []
    for (const card of list.children) {
      if (known.has(card)) continue
      known.add(card)
      joined.push(card)
    }
    if (joined.length > 0) enter(joined, enterClasses(binding.value))
  },
  unmounted(list) {
    drawn.delete(list)
  },
}
