import type { LocationQuery, LocationQueryValue } from 'vue-router'
import { SortOption } from '@/models/SortOption'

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
