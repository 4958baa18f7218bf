import { computed, onBeforeUnmount, shallowRef, watch, type ComputedRef } from 'vue'
import { afterNextPaint, type CancelFrame } from '@/services/frames'

/** Entries drawn with the page: more than any window shows of a list of books. */
export const FIRST_SLICE = 10
/** Entries each later step adds: a short task even on a slow phone. */
export const SLICE = 5

export interface ListInSlices<Entry> {
  /** The entries drawn so far, from the first. */
  shown: ComputedRef<readonly Entry[]>
  /** Every entry is drawn. */
  complete: ComputedRef<boolean>
}

/**
 * A long list as the page draws it: the first screenful with the page, then a few entries after each
 * frame is shown, until every entry is drawn. A genre's hundred books drawn in one task held the first
 * paint and any input behind it for a second on a slow phone. A new list starts over from the top.
 */
export function useListInSlices<Entry>(entries: () => readonly Entry[]): ListInSlices<Entry> {
  const count = shallowRef(FIRST_SLICE)
  let cancel: CancelFrame | null = null

  const grow = (): void => {
    count.value += SLICE
    cancel = count.value < entries().length ? afterNextPaint(grow) : null
  }

  watch(
    entries,
    (list) => {
      cancel?.()
      count.value = FIRST_SLICE
      cancel = list.length > FIRST_SLICE ? afterNextPaint(grow) : null
    },
    { immediate: true },
  )
  onBeforeUnmount(() => cancel?.())

  return {
    shown: computed(() => entries().slice(0, count.value)),
    complete: computed(() => count.value >= entries().length),
  }
}
