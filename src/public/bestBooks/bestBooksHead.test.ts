/*
 * Pins the exact wording of the best-books titles and descriptions, then the tags that updateMeta
 * leaves in the document head. The text tests call pure builders with small records, while the
 * head test writes to the real document and reads it back. Most rows sit on either side of a
 * limit, such as 2 and 3 books or a standing of 2.5 and 3.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/services/settings'
import type { Recommendation, TopPerson } from './records'
import {
  bookDescription,
  categoryDescription,
  categoryTitle,
  nameList,
  personDescription,
  updatedTitle,
  updateMeta,
} from './bestBooksHead'

/**
 * Without a second argument the reputation is undefined, which stands for an expert whose standing
 * isn't set.
 */
const expert = (name: string, reputation?: number | null): Recommendation => ({
  person: { name, title: 'Writer', url_slug: name.toLowerCase(), reputation },
})

afterEach(() => vi.useRealTimers())

describe('best-books titles and descriptions', () => {
  it.each([
    ['2026-12-31T23:00:00', '100 Best X Books of All Time (Updated for 2026)'],
    ['2027-01-01T00:30:00', '100 Best X Books of All Time (Updated for 2027)'],
  ])('a title at %s names that calendar year', (clock, expected) => {
    // A date and time without an offset is read as local time, and the year is taken in local time
    // as well, so both rows hold in any time zone.
    expect(updatedTitle('100 Best X Books of All Time', new Date(clock))).toBe(expected)
  })

  it.each([
    [['A', 'B', 'C'], ' A, B, and C.'],
    [['A', 'B'], ' A, and B.'],
    [['A'], ' A.'],
  ])('names %j read "%s"', (names, expected) => {
    expect(nameList(names)).toBe(expected)
  })

  it.each([
    [
      150,
      [],
      '100 Best Business Books of All Time',
      'The world’s best business books of all time. Recommended by leading experts and thousands of readers.',
    ],
    [
      7,
      [expert('Ada'), expert('Ben')],
      '7 Best Business Books of All Time',
      'The world’s best business books of all time. Recommended by leading experts like Ada, and Ben.',
    ],
  ])('a genre of %i books', (books_count, featured, title, description) => {
    const category = { title: 'Business', url_slug: 'b', books_count, featured_recommendations: featured }
    // 150 books are capped to 100 in the title, while 7 stays 7.
    expect(categoryTitle(category)).toBe(title)
    expect(categoryDescription(category)).toBe(description)
  })

  it.each([
    [
      'no ratings',
      0,
      [expert('Ada', 1)],
      'Learn from thousands of book reviews of Grit, by Kim Lee. With recommendations from world experts and thousands of smart readers.',
    ],
    [
      'grouped count, only standings set, non-zero and below 3 named',
      12345,
      [expert('Ada', 1), expert('Ben', 3), expert('Cy'), expert('Dee', 0), expert('Eve', 2.5)],
      'Learn from 12,345 book reviews of Grit, by Kim Lee. With recommendations from Ada, and Eve.',
    ],
    [
      'nobody qualifies',
      5,
      [expert('Ben', 3), expert('Cy', null)],
      'Learn from 5 book reviews of Grit, by Kim Lee. With recommendations from world experts and thousands of smart readers.',
    ],
  ])('a book with %s', (_case, rating_count, top_3_recommendations, expected) => {
    // The locale is passed so that 12345 reads 12,345 on any machine. In that row Ben drops out at
    // exactly 3, Cy has no standing and Dee has 0, which leaves Ada and Eve. In the row without
    // ratings Ada would qualify, yet she isn't named.
    expect(
      bookDescription({ title: 'Grit', author: 'Kim Lee', rating_count, top_3_recommendations }, 'en-US'),
    ).toBe(expected)
  })

  it.each([
    [2, "Ada's most recommended books and reading list. Featuring Ada's favorite books of all time."],
    [3, "Ada's most recommended books and reading list. Featuring 3 of Ada's favorite books of all time."],
  ])('a person with %i books', (count, expected) => {
    const person: TopPerson = {
      name: 'Ada',
      title: '',
      url_slug: 'ada',
      recommended_books: Array.from({ length: count }, (_, i) => ({
        title: `B${i}`,
        author: 'x',
        url_slug: `b${i}`,
      })),
    }
    // A number appears only from three books up; with two the sentence leaves it out.
    expect(personDescription(person)).toBe(expected)
  })
})

describe('updateMeta', () => {
  it('replaces the previous page’s tags with one canonical link, a description and sharing tags by property', () => {
    // The first call leaves tags behind, so that the second has something to replace.
    updateMeta('Old', 'old page', '/best-books')
    updateMeta('New (Updated for 2027)', 'new page', '/best-books/genre/x/')
    // The path given above ends in a slash, and the canonical address drops it.
    const canonical = `${settings.siteOrigin}/best-books/genre/x`
    expect(document.title).toBe('New (Updated for 2027)')
    // Reads the attribute as written, not the href property, which would give the resolved
    // address.
    expect(
      [...document.head.querySelectorAll('link')].map((l) => [l.id, l.rel, l.getAttribute('href')]),
    ).toEqual([['canonical', 'canonical', canonical]])
    // Falls back to property where a tag has no name, so both kinds end up in one list, in
    // document order.
    const metas = [...document.head.querySelectorAll('meta')].map((m) => [
      m.getAttribute('name') ?? m.getAttribute('property'),
      m.getAttribute('content'),
    ])
    expect(metas).toEqual([
      ['description', 'new page'],
      ['og:url', canonical],
      ['og:type', 'website'],
      ['og:title', 'New (Updated for 2027)'],
      ['og:description', 'new page'],
      ['twitter:card', 'summary'],
      ['twitter:site', '@' + settings.sharing.socialHandle],
      ['twitter:title', 'New (Updated for 2027)'],
      ['twitter:description', 'new page'],
    ])
    // The list above would look the same if the Twitter tags used name; this line settles that
    // they use property.
    expect(document.head.querySelectorAll('meta[name^="twitter:"]')).toHaveLength(0)
  })
})
