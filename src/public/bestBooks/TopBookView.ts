/*
 * Turns a book record into a view with defaults filled in, so that templates needn't test for
 * absent fields. The constructor copies the fields and splits the rankings once; the getters then
 * return the stored split or build links from the view's own fields.
 */
import type { CategoryRanking, Recommendation, SimilarBook, TopBook } from './records'
import { amazonUrl, imageUrl, vellumindUrl } from './topLinks'
import { compareTitles } from './titleOrder'

/** Places beyond this are not shown. */
export const MAX_SHOWN_RANK = 100
/**
 * Counts places after the limit is applied: with a single kept ranking, top holds that one and
 * rest is empty.
 */
const TOP_RANKINGS = 2

/** Two best places first, in rank order; the other kept places by genre title. */
export function splitRankings(rankings: readonly CategoryRanking[]): {
  top: CategoryRanking[]
  rest: CategoryRanking[]
} {
  // Sorts a copy, so the record's own array keeps its order. The sort is stable: of three rankings
  // at 4, the first two in the answer go on top.
  const kept = [...rankings]
    .sort((a, b) => a.rank - b.rank)
    .filter((ranking) => ranking.rank <= MAX_SHOWN_RANK)
  // Both slices rely on the rank order made above; only the rest is then sorted again, by title.
  return {
    top: kept.slice(0, TOP_RANKINGS),
    rest: kept.slice(TOP_RANKINGS).sort((a, b) => compareTitles(a.title, b.title)),
  }
}

/** One book of the book page, with its rankings split for display. */
export class TopBookView {
  _book: TopBook
  title: string
  subtitle: string
  author: string
  description: string
  url_slug: string
  vl_url_slug: string
  is_cta_visible: boolean
  asin: string
  top_3_recommendations: Recommendation[]
  top_3_recommendations_with_text: Recommendation[]
  num_recommendations: number
  rating_avg: number | string
  rating_count: number
  category_rankings: CategoryRanking[]
  all_recommendations: Recommendation[]
  similar_books: SimilarBook[]
  rankings_top: CategoryRanking[]
  rankings_rest: CategoryRanking[]

  constructor(book: TopBook) {
    this._book = book
    this.title = book.title
    this.subtitle = book.subtitle ?? ''
    this.author = book.author
    this.description = book.description ?? ''
    this.url_slug = book.url_slug
    this.vl_url_slug = book.vl_url_slug ?? ''
    this.is_cta_visible = Boolean(book.is_cta_visible)
    this.asin = book.asin ?? ''
    // A list that is present is shared with the record, not copied, so changing it here changes
    // the record too.
    this.top_3_recommendations = book.top_3_recommendations ?? []
    this.top_3_recommendations_with_text = book.top_3_recommendations_with_text ?? []
    this.num_recommendations = book.num_recommendations ?? 0
    this.rating_avg = book.rating_avg ?? 0
    this.rating_count = book.rating_count ?? 0
    this.category_rankings = book.category_rankings ?? []
    this.all_recommendations = book.all_recommendations ?? []
    this.similar_books = book.similar_books ?? []
    // Runs once: a later change to category_rankings doesn't reach the split lists.
    const { top, rest } = splitRankings(this.category_rankings)
    this.rankings_top = top
    this.rankings_rest = rest
  }

  /**
   * The bare name in the body is the imported function, since a class member is reached only
   * through this; the getter doesn't call itself. The same holds for the image and Amazon links
   * below.
   */
  get vellumindUrl(): string {
    return vellumindUrl(this)
  }

  get imageUrl(): string {
    return imageUrl(this)
  }

  get amazonUrl(): string {
    return amazonUrl(this)
  }

  get upperTitle(): string {
    return this.title.toUpperCase()
  }

  get categoryRankingsTop(): CategoryRanking[] {
    return this.rankings_top
  }

  get categoryRankingsRest(): CategoryRanking[] {
    return this.rankings_rest
  }
}
