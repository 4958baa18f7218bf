export type StarKind = 'full' | 'half' | 'empty'

export const STAR_CLASSES: Record<StarKind, string> = {
  full: 'fas fa-star checked',
  half: 'fas fa-star-half-alt checked',
  empty: 'far fa-star checked',
}

/**
 * The five stars of a rating, left to right: the first is always full; star k is half from k - 0.75 and full
 * from k - 0.25. A rating that is not a number draws the first star alone.
 */
export function starKinds(rating: number | string | null | undefined): StarKind[] {
  const value = typeof rating === 'number' ? rating : Number(rating ?? NaN)
  if (Number.isNaN(value)) return ['full']
  const stars: StarKind[] = ['full']
  for (let k = 2; k <= 5; k++) stars.push(value >= k - 0.25 ? 'full' : value >= k - 0.75 ? 'half' : 'empty')
  return stars
}
