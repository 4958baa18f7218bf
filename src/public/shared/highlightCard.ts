import type { PublicHighlight } from '@/services/api/records'
import type { TagAttributes } from '@/services/pageHead'
import { cardTags, secureImage } from '../content/publicHead'

/** The card tags of a shared highlight; the title, description and canonical link are the router's. */
export function highlightCardTags(highlight: PublicHighlight, shareUrl: string): TagAttributes[] {
  const bookTitle = highlight.content.doc.title
  return cardTags(
    shareUrl,
    `Vellumind: ${bookTitle}`,
    `Read my highlight from Vellumind's summary of ${bookTitle}`,
    secureImage(highlight.content.doc.cover_image),
  )
}
