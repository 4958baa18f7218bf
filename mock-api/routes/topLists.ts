/*
 * Serves genres, books and people from one JSON seed whose records point at each other by slug.
 * The routes find a record, and the small builder functions replace its slugs with nested records
 * on the way out. Nesting stops because a person inside a recommendation carries no books and a
 * listed book carries no similar books. The builders copy records instead of changing them, since
 * all requests share the same seed object.
 */
import seed from '../seed/bestBooks.json' with { type: 'json' }
import { reply } from '../http/reply'
import { coverSvg } from './coverArt'
import { createFamilyRouter, type RouteFamily } from './RouteFamily'

/** A recommendation as the seed writes it: the person by slug. */
interface SeedRecommendation {
  person: string
  text: string
  source_url?: string
}

interface SeedPerson {
  name: string
  title: string
  url_slug: string
  avatar_filename?: string
  reputation?: number
  url_facebook?: string
  url_twitter?: string
  url_linkedin?: string
  url_wikipedia?: string
  url_website?: string
  recommended_books: string[]
}

interface SeedBook {
  title: string
  subtitle: string
  author: string
  description: string
  url_slug: string
  vl_url_slug: string
  is_cta_visible: boolean
  asin: string
  rating_avg: number | string
  rating_count: number
  top_3_recommendations: SeedRecommendation[]
  top_3_recommendations_with_text: SeedRecommendation[]
  num_recommendations: number
  /**
   * Slugs of other books; each must be a key of the books table, because fullBook reads the asin
   * behind it.
   */
  similar_books: string[]
}

interface SeedGenre {
  title: string
  url_slug: string
  parent: string | null
  books_count: number
  featured_recommendations: SeedRecommendation[]
  num_recommendations: number
  /** Book slugs, best first. */
  ranked: string[]
}

interface TopListsSeed {
  people: Record<string, SeedPerson>
  books: Record<string, SeedBook>
  genres: SeedGenre[]
  all_recommendations: Record<string, SeedRecommendation[]>
  /**
   * Places in lists that are not among the genres, keyed by book slug. They are sent as they
   * stand, after the computed ones.
   */
  extra_rankings: Record<string, { rank: number; title: string; url_slug: string }[]>
}

const top: TopListsSeed = seed
const COVER_COLOURS = ['#f4e1c1', '#d9e8f5', '#e6f0d8', '#f7d9d9', '#e8defa', '#fff0b3']

/** A person as lists show one: without the books they recommend. */
function person(slug: string) {
  // A slug that is not in the people table makes this destructuring throw, so each recommendation
  // in the seed must name an existing person.
  const { recommended_books: _books, ...rest } = top.people[slug]!
  return rest
}

function recommendation(entry: SeedRecommendation) {
  return { ...entry, person: person(entry.person) }
}

/**
 * Both a null slug and one that matches no genre give null, so a top-level genre and a dangling
 * parent look the same to the client.
 */
function genreRef(slug: string | null) {
  const genre = top.genres.find((entry) => entry.url_slug === slug)
  return genre ? { title: genre.title, url_slug: genre.url_slug } : null
}

/** A book as a genre list or a person page shows it. */
function listedBook(slug: string) {
  // The two recommendation lists are set after the spread below, so the expanded versions replace
  // the raw ones that hold person slugs.
  const { similar_books: _similar, ...book } = top.books[slug]!
  return {
    ...book,
    top_3_recommendations: book.top_3_recommendations.map(recommendation),
    top_3_recommendations_with_text: book.top_3_recommendations_with_text.map(recommendation),
  }
}

/** The book page's record: its places in every genre list, all recommendations and similar books. */
function fullBook(slug: string) {
  const book = top.books[slug]!
  // A book's rank is its position in the genre's list plus one: index 0 is rank 1. A slug listed
  // twice in one genre would count once, at its first position.
  const rankings = top.genres
    .filter((genre) => genre.ranked.includes(slug))
    .map((genre) => ({ rank: genre.ranked.indexOf(slug) + 1, title: genre.title, url_slug: genre.url_slug }))
  return {
    ...listedBook(slug),
    category_rankings: [...rankings, ...(top.extra_rankings[slug] ?? [])],
    all_recommendations: (top.all_recommendations[slug] ?? []).map(recommendation),
    similar_books: book.similar_books.map((similar) => ({
      url_slug: similar,
      asin: top.books[similar]!.asin,
    })),
  }
}

function fullGenre(genre: SeedGenre) {
  // The slug list and the parent slug are taken out so that they do not reach the client. The
  // order of book_rankings carries the ranking, as no rank number is sent with it.
  const { ranked, parent, ...rest } = genre
  return {
    ...rest,
    parent: genreRef(parent),
    featured_recommendations: genre.featured_recommendations.map(recommendation),
    book_rankings: ranked.map((slug) => ({
      book: listedBook(slug),
      vellumind_rating: top.books[slug]!.rating_avg,
    })),
  }
}

/**
 * Gives a product number the same colour on each request. For B0HABIT001 the character codes add
 * up to 619, and 619 % 6 = 1 picks the second colour.
 */
function colourOf(asin: string): string {
  let sum = 0
  for (const char of asin) sum += char.charCodeAt(0)
  return COVER_COLOURS[sum % COVER_COLOURS.length]!
}

/** The best-books lists (read-only, open to visitors) and the shop's cover widget that they draw from. */
export const topListRoutes: RouteFamily = {
  name: 'top lists',
  openPaths: ['top/*', 'shop/widgets/q'],
  routes() {
    const router = createFamilyRouter()

    router.get('/top/categories/', (req, res) => {
      reply.data(
        req,
        res,
        top.genres.map((genre) => ({
          title: genre.title,
          url_slug: genre.url_slug,
          parent: genreRef(genre.parent),
        })),
      )
    })

    router.get('/top/categories/:slug', (req, res) => {
      const genre = top.genres.find((entry) => entry.url_slug === req.params.slug)
      if (!genre) return reply.notFound(res)
      reply.data(req, res, fullGenre(genre))
    })

    router.get('/top/books/:slug', (req, res) => {
      // The own-property check keeps inherited names such as toString from passing as books, and
      // it also guards the non-null lookups in fullBook.
      if (!Object.hasOwn(top.books, req.params.slug)) return reply.notFound(res)
      reply.data(req, res, fullBook(req.params.slug))
    })

    router.get('/top/people/:slug', (req, res) => {
      if (!Object.hasOwn(top.people, req.params.slug)) return reply.notFound(res)
      const { recommended_books, ...rest } = top.people[req.params.slug]!
      reply.data(req, res, { ...rest, recommended_books: recommended_books.map(listedBook) })
    })

    // The shop's cover picture of a product number: a drawn cover, so pages show no broken picture offline.
    router.get('/shop/widgets/q', (req, res) => {
      // A repeated ASIN parameter arrives as an array, not a string. Such a request gets the grey
      // "No cover" picture, like an unknown number, and not a 404.
      const asin = typeof req.query.ASIN === 'string' ? req.query.ASIN : ''
      const book = Object.values(top.books).find((entry) => entry.asin !== '' && entry.asin === asin)
      res.setHeader('Access-Control-Allow-Origin', '*')
      res.type('image/svg+xml')
      res.send(
        coverSvg({
          title: book?.title ?? 'No cover',
          author: book?.author ?? '',
          background_color: book ? colourOf(asin) : '#e9e9e9',
        }),
      )
    })

    return router
  },
}
