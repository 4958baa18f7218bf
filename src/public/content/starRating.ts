/** A reader rating in hundredths of a star (0 to 500), with the bounds the structured data names. */
export interface StarRatingRecord {
  value: number
  rating_count: number
  best: number
  worst: number
}

/**
 * The rating with one decimal: the one-decimal number nearest to value / 100 as a double, a tie going up.
 * `toFixed` rounds the exact binary value, so 455 (4.5499… as a double) gives "4.5" and 475 gives "4.8".
 */
export function ratingText(value: number): string {
  return (value / 100).toFixed(1)
}

/** Four full stars always; the fifth is full only above 474, else a half star. */
export function hasFullFifthStar(value: number): boolean {
  return value > 474
}
