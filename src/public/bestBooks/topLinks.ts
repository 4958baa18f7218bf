import { settings } from '@/services/settings'
import type { TopBook, TopPerson } from './records'

/** The summary in the reading app (a full page load), or "" when the app has none. */
export function vellumindUrl(book: Pick<TopBook, 'vl_url_slug'>): string {
  return book.vl_url_slug ? `${settings.siteOrigin}/app/book/${book.vl_url_slug}` : ''
}

/** The shop's product page with our affiliate tag, or "" without a product number. */
export function amazonUrl(book: Pick<TopBook, 'asin'>): string {
  return book.asin
    ? `${settings.shop.productOrigin}/gp/product/${book.asin}/?tag=${settings.shop.affiliateTag}`
    : ''
}

/** The shop widget's cover picture; the query keys and fixed values stand in the order the widget expects. */
export function imageUrl(book: Pick<TopBook, 'asin'>): string {
  return (
    `${settings.shop.coverWidgetOrigin}/widgets/q?_encoding=UTF8&MarketPlace=US&ASIN=${book.asin ?? ''}` +
    `&ServiceVersion=20070822&ID=AsinImage&WS=1&Format=_SL320_&tag=${settings.shop.affiliateTag}`
  )
}

export function bookUrl(book: Pick<TopBook, 'url_slug'>): string {
  return '/best-books/book/' + book.url_slug
}

export function personPageUrl(person: Pick<TopPerson, 'url_slug'>): string {
  return '/best-books/person/' + person.url_slug
}

export function genrePageUrl(category: { url_slug: string }): string {
  return '/best-books/genre/' + category.url_slug
}

/** The portrait on the media host, or "" (the avatar then shows the default picture). */
export function personAvatar(person: Pick<TopPerson, 'avatar_filename'>): string {
  return person.avatar_filename ? `${settings.offlineCache.mediaHost}/avatars/${person.avatar_filename}` : ''
}
