import type { LocationQuery, LocationQueryValue } from 'vue-router'
import type { DocListView } from '@/models/DocList'
import { SortOption, sortOptionOf } from '@/models/SortOption'
import { sharedDebounce } from '@/services/helpers'

/** The search runs once typing has paused this long. */
export const SEARCH_DEBOUNCE_MS = 150
/** A sort change waits this long on the app's one shared timer. */
export const SORT_DEBOUNCE_MS = 500

/** The offered orders, in the order shown; `accessed` is the home list's own order and never offered. */
export const SORT_CHOICES: ReadonlyArray<{ option: SortOption; icon: string }> = [
  { option: SortOption.created, icon: 'isort-by-01' },
  { option: SortOption.popular, icon: 'isort-by-02' },
  { option: SortOption.title, icon: 'isort-by-03' },
]

export const ALL_CATEGORIES_ICON = 'all'

/** "Biography/Memoir" draws the icon "icategory-biography-memoir". */
export function categoryIconClass(tag: string): string {
  return `categories__icon iconfont icategory-${tag === '' ? ALL_CATEGORIES_ICON : tag.toLowerCase().replace('/', '-')}`
}

/** A query value as one text: the first of repeated keys, nothing for a key without value. */
export function queryText(query: LocationQuery, key: string): string | undefined {
  const value: LocationQueryValue | LocationQueryValue[] | undefined = query[key]
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : undefined
}

/** Replaces the whole query of the current route (the list controls keep one key at a time). */
export type QueryPush = (query: Record<string, string>) => void

/** Filters the list, then keeps the text in the address, but only while it finds something. */
export function applySearch(view: DocListView, text: string, query: LocationQuery, push: QueryPush): void {
  view.filter(text)
  if (view.filteredDocs.length === 0 || queryText(query, 'search') === text) return
  push({ search: text })
}

/** Sorts the list, then keeps the order in the address, but only while something is listed. */
export function applySort(view: DocListView, option: SortOption, query: LocationQuery, push: QueryPush): void {
  view.sort(option)
  if (view.filteredDocs.length === 0 || queryText(query, 'sort') === option) return
  push({ sort: option })
}

/** Only an offered order is taken from the address; anything else there is ignored. */
export function offeredSortFromQuery(query: LocationQuery, offered: readonly SortOption[]): SortOption | null {
  const asked = sortOptionOf(queryText(query, 'sort'))
  return asked && offered.includes(asked) ? asked : null
}

/**
 * Search and sort of one list on the app's one shared timer: the latest scheduled run of either
 * wins. The one exception is the sort's mount-time run, which carries along a search the address
 * asked for, so that a link with `?search=` still lands filtered.
 */
export interface SharedListRuns {
  search(text: string, fromAddress?: boolean): void
  sort(option: SortOption, atMount?: boolean): void
  /**
   * The reader is leaving: a run still pending must not navigate away from where the reader goes. Runs
   * scheduled later work again (the navigation may have been called off).
   */
  dispose(): void
}

export function sharedListRuns(
  view: DocListView,
  query: () => LocationQuery,
  push: QueryPush,
  ms: number = SORT_DEBOUNCE_MS,
): SharedListRuns {
  let cancel: (() => void) | null = null
  let addressSearch: string | null = null
  /** Counts cancellations, so a search still waiting for the fuzzy search when one came does nothing. */
  let cancelled = 0

  function schedule(run: () => void): void {
    cancel = sharedDebounce(() => {
      cancel = null
      run()
    }, ms)
  }

  return {
    search(text, fromAddress = false) {
      addressSearch = fromAddress ? text : null
      // The fuzzy search may still be loading: filter once it can answer, unless the page went meanwhile.
      schedule(() => {
        const run = cancelled
        void view.whenSearchable(text).then(() => run !== cancelled || applySearch(view, text, query(), push))
      })
    },
    sort(option, atMount = false) {
      const kept = atMount ? addressSearch : null
      if (kept === null) {
        schedule(() => applySort(view, option, query(), push))
        return
      }
      schedule(() => {
        view.filter(kept)
        view.sort(option)
        const now = query()
        if (view.filteredDocs.length === 0) return
        if (queryText(now, 'search') === kept && queryText(now, 'sort') === option) return
        push({ search: kept, sort: option })
      })
    },
    dispose() {
      cancelled += 1
      cancel?.()
      cancel = null
    },
  }
}

const runsByList = new WeakMap<DocListView, SharedListRuns>()

/** The one set of runs of a list, shared by its search and sort controls. */
export function listRunsFor(view: DocListView, query: () => LocationQuery, push: QueryPush): SharedListRuns {
  let runs = runsByList.get(view)
  if (!runs) {
    runs = sharedListRuns(view, query, push)
    runsByList.set(view, runs)
  }
  return runs
}
