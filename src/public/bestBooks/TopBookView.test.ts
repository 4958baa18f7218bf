/*
 * Checks how TopBookView divides a book's genre rankings into the two top places and the rest, and
 * which values it gives when fields are absent. The table feeds rankings in the answer's order and
 * compares both lists as short "rank title" strings.
 */
import { describe, expect, it } from 'vitest'
import { TopBookView } from './TopBookView'
import type { CategoryRanking, TopBook } from './records'

const ranking = (rank: number, title: string): CategoryRanking => ({
  rank,
  title,
  url_slug: `best-${title}-books`,
})

/**
 * The extra fields are spread last, so they win over the defaults, the rankings included.
 */
const book = (category_rankings: CategoryRanking[], extra: Partial<TopBook> = {}): TopBook => ({
  title: 'The Focused Team',
  author: 'Ada Brenner',
  url_slug: 'the-focused-team',
  category_rankings,
  ...extra,
})

const ranks = (list: CategoryRanking[]) => list.map((entry) => `${entry.rank} ${entry.title}`)

describe('TopBookView rankings', () => {
  it.each([
    [
      'the two best places on top, the rest kept to 100 and by title',
      [
        ranking(120, 'Zoology'),
        ranking(3, 'Management'),
        ranking(50, 'Leadership'),
        ranking(1, 'Business'),
        ranking(100, 'Careers'),
        ranking(101, 'Art'),
        ranking(7, 'Strategy'),
      ],
      ['1 Business', '3 Management'],
      ['100 Careers', '50 Leadership', '7 Strategy'],
    ],
    [
      'exactly two kept places leave an empty rest',
      [ranking(9, 'B'), ranking(2, 'A'), ranking(200, 'C')],
      ['2 A', '9 B'],
      [],
    ],
    ['no place at or below 100 leaves both empty', [ranking(101, 'A'), ranking(150, 'B')], [], []],
    [
      'equal ranks keep the answer’s order',
      [ranking(4, 'Second'), ranking(4, 'First'), ranking(4, 'Third')],
      ['4 Second', '4 First'],
      ['4 Third'],
    ],
    [
      'rest titles sort by code units',
      [ranking(1, 'x'), ranking(2, 'y'), ranking(5, 'apple'), ranking(6, 'Zen')],
      ['1 x', '2 y'],
      ['6 Zen', '5 apple'],
    ],
  ])('%s', (_case, rankings, top, rest) => {
    // In the first row the ranks sort to 1, 3, 7, 50, 100, 101, 120. The last two fall to the
    // limit, 1 and 3 go on top, and the remaining three are reordered by title, which puts 100
    // Careers before 7 Strategy.
    const view = new TopBookView(book(rankings))
    expect(ranks(view.categoryRankingsTop)).toEqual(top)
    expect(ranks(view.categoryRankingsRest)).toEqual(rest)
  })

  // The record has no rankings key at all, so the split must work from an empty list.
  it('copies a record without rankings or optional fields to empty values', () => {
    const view = new TopBookView({ title: 'Plain', author: 'A', url_slug: 'plain' })
    expect(view.categoryRankingsTop).toEqual([])
    expect(view.all_recommendations).toEqual([])
    expect(view.vellumindUrl).toBe('')
    expect(view.amazonUrl).toBe('')
    expect(view.upperTitle).toBe('PLAIN')
  })
})
