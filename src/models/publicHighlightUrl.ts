import { settings } from '@/services/settings'
import type { Id } from '@/services/api/records'
import type { DocOwner } from './DocOwner'
import type { HighlightContent } from './HighlightRecord'

/** Links shared from the development site lead to the development site, all others to the public site. */
export function shareOrigin(pageOrigin: string): string {
  const devHost = new URL(settings.devSiteOrigin).hostname
  return pageOrigin.includes(devHost) ? settings.devSiteOrigin : settings.productionSiteOrigin
}

/** The absolute address of a highlight's shared page. */
export function publicHighlightUrl(
  view: DocOwner,
  highlight: { id: Id },
  page: { doc: Pick<HighlightContent['doc'], 'url_slug'> },
): string {
  const path = view.router.resolve({
    name: 'public_highlight',
    params: { book_url_slug: page.doc.url_slug, highlight_id: highlight.id },
  }).href
  return shareOrigin(window.location.origin) + path
}
