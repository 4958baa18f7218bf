/** The orders a document list can be shown in; each value equals its name. */
export enum SortOption {
  title = 'title',
  created = 'created',
  accessed = 'accessed',
  popular = 'popular',
}

/** The option named by a text (a route query, say), or null when the text names none. */
export function sortOptionOf(value: unknown): SortOption | null {
  return typeof value === 'string' && Object.hasOwn(SortOption, value) ? SortOption[value as keyof typeof SortOption] : null
}
