import type { PublicContentItem } from '@/services/api/records'

/** The kinds of item after the 1-page summary that the page draws a block for; the others only add their panel. */
const BLOCK_CONTENT_TYPES: ReadonlySet<string> = new Set(['chapter', 'open_questions'])

export function drawsChapterBlock(item: PublicContentItem): boolean {
  return BLOCK_CONTENT_TYPES.has(item.content_type)
}

/** Whether the item at `index` of the page's content has a block on the page: the first is the 1-page summary. */
export function hasSummaryBlock(item: PublicContentItem, index: number): boolean {
  return index === 0 || drawsChapterBlock(item)
}
