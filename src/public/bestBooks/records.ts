/** The records of the top-lists API, as the backend sends them (only the fields the pages read). */

export interface TopPerson {
  name: string
  title: string
  url_slug: string
  avatar_filename?: string | null
  reputation?: number | null
  url_facebook?: string | null
  url_twitter?: string | null
  url_linkedin?: string | null
  url_wikipedia?: string | null
  url_website?: string | null
  /** Person page only. */
  recommended_books?: TopBook[]
}

export interface Recommendation {
  person: TopPerson
  /** Plain text in the short lists, markup in a book's full list (may be empty there). */
  text?: string | null
  source_url?: string | null
}

export interface CategoryRanking {
  rank: number
  title: string
  url_slug: string
}

export interface TopBook {
  title: string
  subtitle?: string | null
  author: string
  /** Markup. */
  description?: string | null
  url_slug: string
  vl_url_slug?: string | null
  is_cta_visible?: boolean
  asin?: string | null
  rating_avg?: number | string | null
  rating_count?: number | null
  top_3_recommendations?: Recommendation[]
  top_3_recommendations_with_text?: Recommendation[]
  num_recommendations?: number
  category_rankings?: CategoryRanking[]
  all_recommendations?: Recommendation[]
  similar_books?: SimilarBook[]
}

export type SimilarBook = Pick<TopBook, 'url_slug' | 'asin'>

export interface BookRanking {
  book: TopBook
  vellumind_rating?: number | string | null
}

export interface CategoryRef {
  title: string
  url_slug: string
}

export interface TopCategory extends CategoryRef {
  parent?: CategoryRef | null
  books_count?: number
  featured_recommendations?: Recommendation[]
  num_recommendations?: number
  book_rankings?: BookRanking[]
}
