/**
 * Whether the exact search answers a pattern of this length for the fuzzy search: one that allows no
 * error at the threshold. Apart from that search, so a list can tell before the search's code is there.
 */
export function answersExactly(patternLength: number, threshold: number): boolean {
  return patternLength > 0 && 1 / patternLength > threshold
}
