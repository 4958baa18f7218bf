export type CtaBlockType = 'none' | 'why-people-love' | 'want-to-read-the-rest' | 'try-for-free' | 'readers-say'

/** The call-to-action panel after a content item, chosen by the item's position alone. */
export function ctaBlockTypeAfterContent(order: number): CtaBlockType {
  if (order === 0) return 'none'
  if (order === 4) return 'why-people-love'
  if (order === 8) return 'want-to-read-the-rest'
  if (order % 2 === 1) return 'try-for-free'
  return 'readers-say'
}
