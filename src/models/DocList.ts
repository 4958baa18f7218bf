import type { FuseOptionKey, IFuseOptions } from 'fuse.js'
import { markRaw, toRaw } from 'vue'
import { apiService } from '@/services/apiService'
import type { Id, IsoDate } from '@/services/api/records'
import { clearContentCaches } from '@/offline/clearContentCaches'
import type { DocSearchIndex } from './DocSearchIndex'
import type { ExactSearch, SearchKey } from './ExactSearch'
import { answersExactly } from './shortPatterns'
import { runWhenIdle } from '@/services/runWhenIdle'
import { SortOption } from './SortOption'

type SearchModule = typeof import('./DocSearchIndex')
type ShortSearchModule = typeof import('./ExactSearch')

// The fuzzy-search library comes with the first search, not with the list screens, and the search of
// short patterns once the list is drawn.
let searchModule: SearchModule | null = null
let searchLoading: Promise<SearchModule> | null = null
let shortSearchModule: ShortSearchModule | null = null
let shortSearchLoading: Promise<ShortSearchModule> | null = null

// A load that failed (offline, a new build replaced the file) is forgotten, so the next search fetches again.
function loadShortSearch(): Promise<ShortSearchModule> {
  shortSearchLoading ??= import('./ExactSearch').then(
    (loaded) => (shortSearchModule = loaded),
    (error: unknown) => {
      shortSearchLoading = null
      throw error
    },
  )
  return shortSearchLoading
}

/** Loads the search code once (both searches); lists search as soon as it is there. */
export async function loadSearchIndex(): Promise<SearchModule> {
  searchLoading ??= import('./DocSearchIndex').then(
    (loaded) => (searchModule = loaded),
    (error: unknown) => {
      searchLoading = null
      throw error
    },
  )
  const [search] = await Promise.all([searchLoading, loadShortSearch()])
  return search
}

/**
 * A search started without its code: the list stays as it is until a later search brings the code.
 * Nothing to tell the reader beyond the unchanged list; the offline banner says why.
 */
function searchNotLoaded(error: unknown): void {
  console.warn('Search not loaded yet:', error instanceof Error ? error.message : String(error))
}

export const WRONG_SORT_OPTION = 'Wrong sort option: '

/** The fields of a list answer's record that a list reads and, for `list` and `is_favorite`, writes. */
export interface ListItem {
  id: Id
  title: string
  author: string
  publisher?: { name: string }
  tags: string[]
  hidden_tags: string[]
  blurb: string
  list: string | null
  is_favorite: boolean
  created: IsoDate | null
  accessed: IsoDate | null
  popularity_user_count: number
  popularity_read_count: number
  url_slug: string
  public_url_slug: string
  position_chapter: string | null
}

/** What the list controls and scrolling use of a list, whatever kind of records it holds. */
export interface DocListView {
  readonly filteredDocs: readonly ListItem[]
  readonly sortOption: SortOption
  readonly tag: string
  readonly tags: readonly string[]
  filter(text: string): void
  /** Builds what the first keystroke needs while the browser is idle. */
  prepareSearch(): void
  /** Resolves once a search for the text can be answered at once. */
  whenSearchable(text: string): Promise<void>
  sort(option: SortOption): void
  setTag(tag: string): void
  setShowLimit(count: number): void
  isSearchActive(): boolean
  sortOptionName(option: SortOption | string): string
}

const SORT_OPTION_NAMES: Partial<Record<SortOption, string>> = {
  [SortOption.title]: 'Alphabetical',
  [SortOption.created]: 'Latest',
  [SortOption.popular]: 'Popular',
}

export const SEARCH_KEYS: FuseOptionKey<ListItem>[] = [
  { name: 'title', weight: 0.4 },
  { name: 'author', weight: 0.15 },
  { name: 'publisher.name', weight: 0.15 },
  { name: 'tags', weight: 0.11 },
  { name: 'hidden_tags', weight: 0.11 },
  { name: 'blurb', weight: 0.08 },
]

const SEARCH_OPTIONS: IFuseOptions<ListItem> = {
  keys: SEARCH_KEYS,
  threshold: 0.3,
  distance: 10000,
  includeScore: true,
  includeMatches: false,
}

const EXACT_OPTIONS = { threshold: SEARCH_OPTIONS.threshold ?? 0.6, distance: SEARCH_OPTIONS.distance ?? 100 }

/** A missing date reads as the instant 0, so it sorts after every real one. */
function instant(date: IsoDate | null | undefined): number {
  if (!date) return 0
  const time = Date.parse(date)
  return Number.isNaN(time) ? 0 : time
}

function byCharacterCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0
}

/** Newest first; the keys are read once per item rather than once per comparison. */
function newestFirst<Item>(items: Item[], date: (item: Item) => IsoDate | null | undefined): Item[] {
  const keyed = items.map((item) => ({ item, time: instant(date(item)) }))
  keyed.sort((a, b) => b.time - a.time)
  return keyed.map((entry) => entry.item)
}

function sorted<Item extends ListItem>(items: Item[], option: SortOption): Item[] {
  switch (option) {
    case SortOption.title:
      return [...items].sort((a, b) => byCharacterCodes(a.title, b.title))
    case SortOption.created:
      return newestFirst(items, (item) => item.created)
    case SortOption.accessed:
      return newestFirst(items, (item) => item.accessed)
    case SortOption.popular:
      return [...items].sort(
        (a, b) =>
          b.popularity_user_count - a.popularity_user_count || b.popularity_read_count - a.popularity_read_count,
      )
  }
}

/**
 * The view model of a list screen: the records of one list answer, shown through a fuzzy search, a
 * sort option, a category tag, the reader's list and the favourite mark, cut to a show limit.
 */
export class DocList<Item extends ListItem = ListItem> implements DocListView {
  _sort: SortOption
  /** The caller's records in the backend's order; moves and favourites change them in place. */
  _docs: Item[]
  _filteredDocs: Item[] = []
  _showLimit = 0
  _search = ''
  _list = ''
  _tags: string[]
  _tag = ''
  _is_favorite: boolean | null = null
  /**
   * Built on the first search and kept: moves and favourites never change the searched fields.
   * Raw, so a reactive list does not proxy the index.
   */
  _index: DocSearchIndex<Item> | null = null
  /** Whether the index is on its way (its library loading or its building waiting for an idle moment). */
  _indexPrepared = false
  /** Answers the patterns too short for an error (the first keystrokes) without the library. Raw. */
  _exact: ExactSearch<Item> | null = null

  constructor(docs: Item[], tags: string[], sort: SortOption = SortOption.title) {
    this._sort = sort
    this._docs = docs
    this._tags = tags
  }

  async init(): Promise<void> {
    this._recompute()
  }

  setShowLimit(count: number): void {
    this._showLimit = count
  }

  filter(text: string): void {
    if (text === this._search) return
    this._search = text
    this._recompute()
  }

  sort(option: SortOption): void {
    if (option === this._sort) return
    this._sort = option
    this._recompute()
  }

  setTag(tag: string): void {
    if (tag === this._tag) return
    this._tag = tag
    this._recompute()
  }

  setList(list: string): void {
    if (list === this._list) return
    this._list = list
    this._recompute()
  }

  setIsFavorite(value: boolean | null): void {
    if (value === this._is_favorite) return
    this._is_favorite = value
    this._recompute()
  }

  /** A text of blanks counts as active although it searches nothing. */
  isSearchActive(): boolean {
    return this._search !== ''
  }

  sortOptionName(option: SortOption | string): string {
    const name = SORT_OPTION_NAMES[option as SortOption]
    if (name === undefined) throw new Error(WRONG_SORT_OPTION + option)
    return name
  }

  docTags(item: Item): string[] {
    return [...item.tags, ...item.hidden_tags].sort(byCharacterCodes)
  }

  firstTag(item: Item): string {
    return item.tags[0] ?? ''
  }

  /** "Business/Leadership" gives "Business"; a tag that starts with "/" stays whole. */
  firstTagShort(item: Item): string {
    const first = this.firstTag(item)
    const head = first.split('/')[0]
    return head === '' ? first : head
  }

  /** Under a category filter that the item carries hidden, every tag of the item is visible. */
  isTagVisible(item: Item, tag: string): boolean {
    if (item.tags.includes(tag)) return true
    return this._tag !== '' && item.hidden_tags.includes(this._tag)
  }

  /** Moves a book to one of the reader's lists; the backend's answer decides where it ends up. */
  async moveTo(item: Item, list: string): Promise<void> {
    const answer = await apiService.moveBookToList(item, list)
    item.list = answer.list
    // The cached home list still has the book in its old list.
    clearContentCaches()
    this._recompute()
  }

  /** The shown list stays as it is, so an un-favourited card stays put until the next change. */
  async toggleFavorite(item: Item): Promise<void> {
    const answer = item.is_favorite ? await apiService.unfavorite(item) : await apiService.favorite(item)
    item.is_favorite = answer.is_favorite
    clearContentCaches()
  }

  get docs(): Item[] {
    return this._docs
  }

  get filteredDocs(): Item[] {
    return this._showLimit === 0 ? this._filteredDocs : this._filteredDocs.slice(0, this._showLimit)
  }

  get sortOption(): SortOption {
    return this._sort
  }

  get tag(): string {
    return this._tag
  }

  get list(): string {
    return this._list
  }

  get tags(): string[] {
    return this._tags
  }

  /**
   * Gets the search ready while the browser is idle, so the first keystroke finds it built: the
   * short-pattern search, a slice of records at a time, then the answers to single letters.
   */
  prepareSearch(): void {
    loadShortSearch().then((search) => {
      const exact = this._exactSearch(toRaw(this._docs).map((item) => toRaw(item)), search)
      const step = (timeLeft: () => number): void => {
        const hasTime = (): boolean => timeLeft() > 1
        if (!exact.build(hasTime) || !exact.prepareFirsts(hasTime)) runWhenIdle(step)
      }
      runWhenIdle(step)
    }, searchNotLoaded)
  }

  /** Never rejects: without its code the search leaves the list as it is (see `_searched`). */
  async whenSearchable(text: string): Promise<void> {
    const length = text.trim().toLowerCase().length
    if (length === 0) return
    try {
      if (answersExactly(length, EXACT_OPTIONS.threshold)) {
        if (!shortSearchModule) await loadShortSearch()
      } else if (!searchModule) await loadSearchIndex()
    } catch (error) {
      searchNotLoaded(error)
    }
  }

  _exactSearch(docs: Item[], search: ShortSearchModule): ExactSearch<Item> {
    this._exact ??= markRaw(new search.ExactSearch(docs, SEARCH_KEYS as SearchKey[], EXACT_OPTIONS))
    return this._exact
  }

  /**
   * Loads the library and builds its index in idle moments, before a longer pattern needs them; not
   * during the keystroke that asks for it, whose list the reader is waiting for.
   */
  _prepareIndex(docs: Item[]): void {
    if (this._indexPrepared) return
    this._indexPrepared = true
    runWhenIdle(() =>
      loadSearchIndex().then(
        (search) => runWhenIdle(() => this._searchIndex(docs, search)),
        (error: unknown) => {
          this._indexPrepared = false
          searchNotLoaded(error)
        },
      ),
    )
  }

  _searchIndex(docs: Item[], search: SearchModule): DocSearchIndex<Item> {
    this._index ??= markRaw(new search.DocSearchIndex(docs, SEARCH_OPTIONS as IFuseOptions<Item>))
    return this._index
  }

  /** Until the search code has loaded, the list stays as it was and is searched once it arrives. */
  _searched(docs: Item[], text: string): Item[] | null {
    if (text === '') return docs
    if (answersExactly(text.toLowerCase().length, EXACT_OPTIONS.threshold)) {
      if (!shortSearchModule) {
        loadShortSearch().then(() => this._recompute(), searchNotLoaded)
        return null
      }
      if (!this._index) this._prepareIndex(docs)
      return this._exactSearch(docs, shortSearchModule).search(text)
    }
    if (!searchModule) {
      loadSearchIndex().then(() => this._recompute(), searchNotLoaded)
      return null
    }
    return this._searchIndex(docs, searchModule).search(text)
  }

  _recompute(): void {
    // Raw records: the work runs without proxies; the screens read them back through the list.
    const docs = toRaw(this._docs).map((item) => toRaw(item))
    const text = this._search.trim()
    const searched = this._searched(docs, text)
    if (searched === null) return
    let result = searched
    if (this._list !== '') result = result.filter((item) => item.list === this._list)
    if (this._tag !== '') {
      const tag = this._tag
      result = result.filter((item) => item.tags.includes(tag) || item.hidden_tags.includes(tag))
    }
    if (text === '') result = sorted(result, this._sort)
    if (this._is_favorite !== null) {
      const favorite = this._is_favorite
      result = result.filter((item) => item.is_favorite === favorite)
    }
    this._filteredDocs = result
  }
}
