/** Code-unit order (upper case before lower case, no locale rules); Array.prototype.sort is stable. */
export function compareTitles(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0
}

export function byTitle<T extends { title: string }>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => compareTitles(a.title, b.title))
}
