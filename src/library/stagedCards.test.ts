/*
 * Mounts a small grid that draws its cards through `useStagedCards` and animates them with
 * `vListEntrance`, then replaces the list and looks at the DOM. The number of places in view is
 * handed in, so no layout is needed. Fake timers separate the first drawing of a change from the
 * frame that completes it.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, shallowRef, withDirectives } from 'vue'
import { BOOK_LIST_TRANSITION, vListEntrance } from './cardEntrance'
import { useStagedCards } from './stagedCards'

interface Card {
  id: number
}

const cardsOf = (ids: number[]): Card[] => ids.map((id) => ({ id }))

let wrapper: VueWrapper | null = null
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

/** A grid over a list of cards with `places` of them in view, as the books page draws it. */
function grid(first: number[], places: number) {
  // A shallow ref reacts only to a new array, so tests must replace `list.value` and not change it
  // in place.
  const list = shallowRef(cardsOf(first))
  const Grid = defineComponent({
    setup() {
      const cards = useStagedCards(
        () => list.value,
        () => places,
      )
      return () =>
        withDirectives(
          h(
            'div',
            { class: 'book-grid' },
            cards.value.map((card) => h('div', { key: card.id, 'data-id': card.id })),
          ),
          [[vListEntrance, BOOK_LIST_TRANSITION]],
        )
    },
  })
  wrapper = mount(Grid, { attachTo: document.body })
  const drawn = () => wrapper!.findAll('[data-id]').map((card) => card.element as HTMLElement)
  const ids = () => drawn().map((card) => Number(card.dataset.id))
  const byId = (id: number) => drawn().find((card) => Number(card.dataset.id) === id)
  return { list, drawn, ids, byId }
}

/** The frame that shows a change, and the one after it. */
async function twoFrames(): Promise<void> {
  // 40 ms covers two frames of about 16 ms each, and the tick lets Vue draw what the second one
  // released.
  await vi.advanceTimersByTimeAsync(40)
  await nextTick()
}

describe('useStagedCards', () => {
  it('draws the places in view and the cards drawn before at once, in the list order, and the rest a frame later', async () => {
    const { list, ids } = grid([1, 2, 3, 4, 5, 6, 7, 8], 3)
    expect(ids()).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    list.value = cardsOf([9, 7, 10, 11, 2, 12, 13, 1, 14])
    await nextTick()
    // The first three places give 9, 7 and 10, while 2 and 1 stay because they were drawn before.
    // The new cards 11, 12, 13 and 14 wait.
    expect(ids()).toEqual([9, 7, 10, 2, 1])
    await twoFrames()
    expect(ids()).toEqual([9, 7, 10, 11, 2, 12, 13, 1, 14])
  })

  // `kept` lists the ids found in both lists. Card 9 is new, so it has no earlier element to
  // compare.
  it.each([
    ['narrows the list', [3, 5, 8, 9], [3, 5, 8]],
    ['orders the same books anew', [8, 1, 9, 5, 3], [8, 1, 5, 3]],
  ])('keeps the element of every card whose book stays when a search %s', async (_name, next, kept) => {
    const { list, byId } = grid([1, 2, 3, 4, 5, 6, 7, 8], 2)
    const before = new Map(kept.map((id) => [id, byId(id)]))
    list.value = cardsOf(next)
    await nextTick()
    await twoFrames()
    // Compares by identity: a card created anew with the same id would fail here.
    for (const [id, element] of before) expect(byId(id), `card ${id}`).toBe(element)
  })

  it('draws a list that fits the places in view at once', async () => {
    const { list, ids } = grid([1, 2, 3, 4, 5, 6], 4)
    list.value = cardsOf([7, 8, 9])
    await nextTick()
    expect(ids()).toEqual([7, 8, 9])
  })

  it('shows the latest list whole when a second change comes before the rest is drawn', async () => {
    const { list, ids } = grid([1, 2, 3, 4, 5, 6], 2)
    list.value = cardsOf([7, 8, 9, 10])
    await nextTick()
    // Two cards fit the two places, so this list is drawn whole and the frame pending for the
    // first change is cancelled.
    list.value = cardsOf([7, 1])
    await nextTick()
    expect(ids()).toEqual([7, 1])
    await twoFrames()
    expect(ids()).toEqual([7, 1])
  })
})

describe('vListEntrance', () => {
  const ENTERING = ['books-enter-from', 'books-enter-active']

  it('leaves the first drawing and the cards that stay still; a card that joins enters in its start state, then moves in', async () => {
    // Ten places exceed both lists, so staging plays no part and only the entrance is tested.
    const { list, byId, drawn } = grid([1, 2, 3], 10)
    expect(drawn().filter((card) => card.classList.length > 0)).toEqual([])
    list.value = cardsOf([4, 2, 5])
    await nextTick()
    expect([4, 2, 5].map((id) => [...byId(id)!.classList])).toEqual([ENTERING, [], ENTERING])
    await twoFrames()
    const joined = byId(4)!
    expect([...joined.classList]).toEqual(['books-enter-active', 'books-enter-to'])
    // Ends the transition of card 4 by hand. Card 5 has had no such event and keeps its classes,
    // so each card is cleaned up by its own event.
    joined.dispatchEvent(new Event('transitionend'))
    expect([...joined.classList]).toEqual([])
    expect([...byId(5)!.classList]).toEqual(['books-enter-active', 'books-enter-to'])
  })
})
