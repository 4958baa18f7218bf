import type { DocRecord } from '@/services/api/records'
import { BookList } from './BookList'
import { BookTab } from './BookTab'
import { SortOption } from './SortOption'

const TAB_TITLES: Record<BookTab, string> = {
  [BookTab.reading]: 'Books In Progress',
  [BookTab.finished]: 'Finished Books',
  [BookTab.favorite]: 'Favorite Books',
}

/** The reader's own books on the home page, most recently opened first, in three tabs. */
export class UserBookList<Item extends DocRecord = DocRecord> extends BookList<Item> {
  _tab: BookTab = BookTab.reading

  constructor(books: Item[], tags: string[], sort: SortOption = SortOption.accessed) {
    super(books, tags, sort)
  }

  /** Until the first call no list filter applies. */
  setTab(tab: BookTab): void {
    this._tab = tab
    const list = tab === BookTab.favorite ? '' : tab
    const favorite = tab === BookTab.favorite ? true : null
    if (list === this._list && favorite === this._is_favorite) return
    this._list = list
    this._is_favorite = favorite
    this._recompute()
  }

  get tab(): BookTab {
    return this._tab
  }

  get is_favorite(): boolean {
    return this._tab === BookTab.favorite
  }

  get tabTitle(): string {
    return TAB_TITLES[this._tab]
  }
}
