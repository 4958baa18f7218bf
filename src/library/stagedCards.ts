import { computed, onBeforeUnmount, shallowRef, watch, type ComputedRef } from 'vue'
import type { Id } from '@/services/api/records'
import { inFrameAfterNext } from '@/services/frames'

/**
 * How many places of a grid the reader can see: the cards that start above the bottom of the window,
 * and one row more. Read while the page is laid out already (before a change is drawn), so it costs
 * no layout. A grid that does not reach the bottom shows every place it will get.
 */
export function placesInView(grid: Element | null | undefined): number {
  const cards = grid ? Array.from(grid.children) : []
  const bottom = document.documentElement.clientHeight
  const tops = cards.map((card) => card.getBoundingClientRect().top)
  const hidden = tops.findIndex((top) => top >= bottom)
  if (hidden < 0) return Infinity
  const columns = tops.filter((top) => top === tops[0]).length
  return hidden + columns
}

/**
 * The cards of a list as a grid draws them. When the list changes, the frame that shows the change
 * draws the cards in view and keeps every card that was drawn already (a card is never re-created
 * while its book stays listed); the cards below the window follow in the next frame. So a keystroke
 * of a search builds about a screenful of cards before the reader sees the new list, not the whole
 * show limit.
 */
export function useStagedCards<Card extends { id: Id }>(
  cards: () => readonly Card[],
  inView: () => number,
): ComputedRef<readonly Card[]> {
  // While the cards below the window wait: the places drawn at once and the ids drawn before.
  const waiting = shallowRef<{ places: number; kept: ReadonlySet<Id> } | null>(null)
  let drawn: readonly Card[] = []
  let cancel: (() => void) | null = null

  watch(cards, () => {
    cancel?.()
    cancel = null
    // The grid's first drawing comes whole, with the page, and so does a list that fits the window.
    const places = drawn.length === 0 ? Infinity : inView()
    if (places >= cards().length) {
      waiting.value = null
      return
    }
    waiting.value = { places, kept: new Set(drawn.map((card) => card.id)) }
    cancel = inFrameAfterNext(() => {
      cancel = null
      waiting.value = null
    })
  })

  onBeforeUnmount(() => cancel?.())

  return computed(() => {
    const all = cards()
    const stage = waiting.value
    drawn =
      stage === null ? all : all.filter((card, index) => index < stage.places || stage.kept.has(card.id))
    return drawn
  })
}
