// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest'
import { startMockApi, type RunningMockApi } from '../testing/startMockApi'

let api: RunningMockApi
// One server answers all the tests here and closes after the last. They only send GET requests, so
// they do not depend on their order.
beforeAll(async () => {
  api = await startMockApi()
})
afterAll(() => api.close())

/**
 * The type is the caller's claim. Nothing checks the body at run time, so a wrong shape shows up
 * only in the expectations that follow.
 */
const data = <T>(answer: { body: unknown }) => (answer.body as { data: T }).data

interface Genre {
  title: string
  url_slug: string
  parent: { url_slug: string } | null
  book_rankings?: { book: { url_slug: string; top_3_recommendations: unknown[] } }[]
}

it('lists at least eight genres with parents, each of which answers in full, one with more than 100 books', async () => {
  const genres = data<Genre[]>(await api.call('GET', 'top/categories/'))
  expect(genres.length).toBeGreaterThanOrEqual(8)
  const slugs = new Set(genres.map((genre) => genre.url_slug))
  expect(genres.filter((genre) => genre.parent).every((genre) => slugs.has(genre.parent!.url_slug))).toBe(
    true,
  )
  // A detail answer without book_rankings makes the length access throw, which fails the test for
  // that slug.
  const sizes = await Promise.all(
    genres.map(
      async (genre) =>
        data<Genre>(await api.call('GET', `top/categories/${genre.url_slug}`)).book_rankings!.length,
    ),
  )
  expect(Math.max(...sizes)).toBeGreaterThan(100)
})

it('answers a book with its rankings, recommendations and similar books, and a person with their books', async () => {
  const book = data<{
    category_rankings: { rank: number }[]
    similar_books: { asin: string }[]
    all_recommendations: unknown[]
  }>(await api.call('GET', 'top/books/the-habit-ladder'))
  // The route puts genre places before the extra ones, so they are sorted here. The comparator
  // matters: the default sort compares text and would put 120 before 3. The double 7 is expected,
  // as two lists can hold the book at the same place.
  expect(book.category_rankings.map((ranking) => ranking.rank).sort((a, b) => a - b)).toEqual([
    1, 3, 7, 7, 50, 120,
  ])
  expect(book.all_recommendations.length).toBeGreaterThan(0)
  expect(book.similar_books[0]!.asin).toMatch(/^B0/)
  const person = data<{ recommended_books: unknown[]; reputation: number }>(
    await api.call('GET', 'top/people/dana-whitfield'),
  )
  expect(person.recommended_books).toHaveLength(12)
})

// The toString case covers a name that plain objects inherit: a lookup without an own-property
// check would find something there and not answer 404.
it.each([
  'top/categories/best-nothing-books-of-all-time',
  'top/books/no-such-book',
  'top/people/nobody',
  'top/books/toString',
])('GET %s: 404', async (path) => {
  expect((await api.call('GET', path)).status).toBe(404)
})

it('draws a cover for a known product number and a blank one for an unknown', async () => {
  const known = await api.call('GET', 'shop/widgets/q?ASIN=B0HABIT001&Format=_SL320_')
  expect(known.status).toBe(200)
  expect(String(known.body)).toContain('Mara Ellison')
  expect(String((await api.call('GET', 'shop/widgets/q?ASIN=NOPE')).body)).toContain('No cover')
})
