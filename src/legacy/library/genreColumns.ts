/** The "All" link's text; it stands for the empty genre. */
export const ALL_GENRES = ' All '

/**
 * Splits genres into three columns of about equal length, counting " All " as the first entry:
 * c = ceil((n + 1) / 3); the first column holds " All " and c − 1 genres, the second c, the third the rest.
 */
export function genreColumns(tags: readonly string[]): [string[], string[], string[]] {
  const c = Math.ceil((tags.length + 1) / 3)
  return [[ALL_GENRES, ...tags.slice(0, c - 1)], tags.slice(c - 1, 2 * c - 1), tags.slice(2 * c - 1)]
}
