import { START_LOCATION, type Router } from 'vue-router'
import type { BookList } from '@/models/BookList'
import { coverPngUrl } from '@/models/coverUrls'
import type { DocRecord } from '@/services/api/records'
import { safeUrl } from '@/services/safeUrl'

/*
 * A search swaps up to thirty cards at each keystroke: the addresses a card draws are worked out once
 * per book (and router) rather than each time a card for it is created.
 */
const startHrefs = new WeakMap<Router, Map<string, string>>()
const covers = new Map<string, string | undefined>()

/**
 * The start link's address. It is complete in itself: resolved without the current address, a card
 * does not draw again each time the search writes the address.
 */
export function startHref(router: Router, view: BookList, book: DocRecord): string {
  let known = startHrefs.get(router)
  if (!known) startHrefs.set(router, (known = new Map()))
  const key = `${book.url_slug}\n${book.position_chapter ?? ''}`
  let href = known.get(key)
  if (href === undefined) {
    href = router.resolve(view.startLinkParams(book), START_LOCATION).href
    known.set(key, href)
  }
  return href
}

/** The cover to load, or nothing when its address is of another kind (the cover keeps its colour). */
export function coverAddress(book: DocRecord): string | undefined {
  const png = coverPngUrl(book)
  if (!covers.has(png)) covers.set(png, safeUrl(png))
  return covers.get(png)
}
