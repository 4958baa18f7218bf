/*
 * Builds the title and description texts of the genre index, genre, book and person pages, and
 * writes a finished pair into the document head. The builders are pure and return text without the
 * year; updatedTitle appends that, and updateMeta writes whatever title it is given. Absent counts
 * and lists are read as zero or empty, which selects the general wording.
 */
import { pageHead } from '@/services/pageHead'
import { twitterSite } from '../content/publicHead'
import type { Recommendation, TopBook, TopCategory, TopPerson } from './records'
import { MAX_SHOWN_RANK } from './TopBookView'

/** Every best-books title says which year's list it is, by the visitor's (or prerenderer's) clock. */
export function updatedTitle(text: string, now: Date = new Date()): string {
  return `${text} (Updated for ${now.getFullYear()})`
}

/** Writes the page's title, canonical link, description and sharing tags, replacing the previous page's. */
export function updateMeta(title: string, description: string, fullPath: string): void {
  // One canonical address serves both the link and og:url, so the two can't disagree.
  const canonical = pageHead.getCurrentCanonicalUrl(fullPath)
  pageHead.setTitle(title)
  // Clearing comes before the adds, so that it takes the previous page's tags and not the new
  // ones.
  pageHead.removeMetaTags()
  pageHead.addLinkTags([{ rel: 'canonical', href: canonical, id: 'canonical' }])
  pageHead.addMetaTags([{ name: 'description', content: description }])
  pageHead.addMetaTags([
    { property: 'og:url', content: canonical },
    { property: 'og:type', content: 'website' },
    { property: 'og:title', content: title },
    { property: 'og:description', content: description },
  ])
  pageHead.addMetaTags([
    { property: 'twitter:card', content: 'summary' },
    { property: 'twitter:site', content: twitterSite() },
    { property: 'twitter:title', content: title },
    { property: 'twitter:description', content: description },
  ])
}

/** " A, B, and C." / " A, and B." / " A." — each name but the last followed by a comma. */
export function nameList(names: readonly string[]): string {
  // Without this, an empty list would go on to read "and undefined."
  if (names.length === 0) return ''
  const last = names[names.length - 1]
  if (names.length === 1) return ` ${last}.`
  // For A, B and C the slice gives " A," and " B,", and the end adds " and C." The leading space
  // lets callers append the result straight to a sentence.
  return (
    names
      .slice(0, -1)
      .map((name) => ` ${name},`)
      .join('') + ` and ${last}.`
  )
}

/** The headline count of a genre: its ranked books, at most a hundred. */
export function cappedBooksCount(category: Pick<TopCategory, 'books_count'>): number {
  // A missing count becomes 0, and 150 becomes 100, the same limit that hides rankings on the book
  // page.
  return Math.min(category.books_count ?? 0, MAX_SHOWN_RANK)
}

export const CATEGORIES_TITLE = 'Best Books by Genre, Rated by Experts'
export const CATEGORIES_DESCRIPTION =
  'Get the 100 best books in every genre, including non-fiction, fiction, psychology, business, and self-improvement. World’s largest database of book reviews.'

export function categoryTitle(category: TopCategory): string {
  // The count isn't checked for 1 or 0, so the noun stays plural.
  return `${cappedBooksCount(category)} Best ${category.title} Books of All Time`
}

export function categoryDescription(category: TopCategory): string {
  const featured = category.featured_recommendations ?? []
  // Only the description lower-cases the genre; the title keeps it as given.
  const lead = `The world’s best ${category.title.toLowerCase()} books of all time.`
  return featured.length > 0
    ? lead + ' Recommended by leading experts like' + nameList(featured.map((rec) => rec.person.name))
    : lead + ' Recommended by leading experts and thousands of readers.'
}

export function bookTitle(book: Pick<TopBook, 'title' | 'author'>): string {
  return `Book Reviews: ${book.title}, by ${book.author}`
}

const WORLD_EXPERTS = ' With recommendations from world experts and thousands of smart readers.'

/** Only experts of a standing below 3 (and set) are named. */
function namedExperts(recommendations: readonly Recommendation[]): string[] {
  // The type test drops null and undefined. The upper bound is strict: 2.5 is named, 3 is not. The
  // order of the recommendations is kept.
  return recommendations
    .filter(
      ({ person }) =>
        typeof person.reputation === 'number' && person.reputation !== 0 && person.reputation < 3,
    )
    .map(({ person }) => person.name)
}

export function bookDescription(
  book: Pick<TopBook, 'title' | 'author' | 'rating_count' | 'top_3_recommendations'>,
  locale?: string,
): string {
  const count = book.rating_count ?? 0
  // Written as a negation so that NaN lands here along with 0 and negative counts. It returns
  // before the experts are looked at, so a book without ratings names nobody.
  if (!(count > 0))
    return `Learn from thousands of book reviews of ${book.title}, by ${book.author}.` + WORLD_EXPERTS
  const names = namedExperts(book.top_3_recommendations ?? [])
  // Without a locale the digits are grouped by the runtime's default one. If no expert qualifies,
  // the general sentence takes the place of the names, so the text never ends in "from".
  return (
    `Learn from ${count.toLocaleString(locale)} book reviews of ${book.title}, by ${book.author}.` +
    (names.length > 0 ? ' With recommendations from' + nameList(names) : WORLD_EXPERTS)
  )
}

export function personTitle(person: Pick<TopPerson, 'name'>): string {
  return `${person.name}'s Book Recommendations`
}

export function personDescription(person: Pick<TopPerson, 'name' | 'recommended_books'>): string {
  // A missing list counts as 0 and gets the wording without a number, as do one and two books.
  const count = person.recommended_books?.length ?? 0
  const featuring =
    count > 2
      ? ` Featuring ${count} of ${person.name}'s favorite books of all time.`
      : ` Featuring ${person.name}'s favorite books of all time.`
  return `${person.name}'s most recommended books and reading list.` + featuring
}
