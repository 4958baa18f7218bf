import type { RouteLocationNamedRaw } from 'vue-router'
import type { DocRecord } from '@/services/api/records'
import { settings } from '@/services/settings'
import { openShareDialog, openTweet } from './bookSharing'
import { DocList } from './DocList'
import { SortOption } from './SortOption'

export const SHARE_QUOTE = 'Check out this summary of the book: '

/** How a card draws its main button. */
export interface ListingButton {
  cssClass: string
  text: string
  columns: [string, string, string]
}

const LISTING_BUTTON: ListingButton = {
  cssClass: 'btn-outline-primary btns--white',
  text: 'Read Now',
  columns: ['col-3 pr-0', 'col-6 px-0', 'col-3 pl-0'],
}

/** A list of books: the catalogue, the new releases and, as `UserBookList`, the reader's own books. */
export class BookList<Item extends DocRecord = DocRecord> extends DocList<Item> {
  constructor(books: Item[], tags: string[], sort: SortOption = SortOption.title) {
    super(books, tags, sort)
  }

  getBookPublicLink(book: Item): string {
    return `${settings.siteOrigin}/summary/${encodeURIComponent(book.public_url_slug)}`
  }

  shareQuote(book: Item): string {
    return `${SHARE_QUOTE}"${book.title}"`
  }

  shareFacebook(book: Item): void {
    openShareDialog(this.getBookPublicLink(book), this.shareQuote(book))
  }

  shareTwitter(book: Item): void {
    openTweet(this.getBookPublicLink(book), this.shareQuote(book))
  }

  bookListingButton(_book: Item): ListingButton {
    return LISTING_BUTTON
  }

  /** The page to resume; a book not started yet opens at its first page. */
  startLinkParams(book: Item): RouteLocationNamedRaw {
    return { name: 'page', params: { url_slug: book.url_slug, page_url_slug: book.position_chapter || null } }
  }

  get books(): Item[] {
    return this.docs
  }

  get filteredBooks(): Item[] {
    return this.filteredDocs
  }
}
