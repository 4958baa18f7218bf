import { expect, test } from '@playwright/test'
import { generatedBooks } from '../bench/library/generatedBooks'
import { measureSearch, searchReport } from '../bench/library/searchTiming'
import { signIn } from './support/session'

// The catalogue-search benchmark's own measuring, at a small size on the build this run serves: it must
// still see the list drawn and time every letter typed, or its figures would mean nothing.
test('the catalogue-search benchmark draws the list and times each letter typed', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  const books = generatedBooks(300)
  const session = await signIn(request)
  const measured = await measureSearch(page, context, {
    base: baseURL!,
    books,
    session,
    // A word that matches and one that matches nothing: both change the list.
    words: ['hab', 'qzx'],
    betweenKeysMs: 400,
  })
  expect(measured.drawn).toBeGreaterThan(0)
  for (const letters of [1, 2, 3] as const) {
    expect(measured.times[letters]).toHaveLength(2)
    expect(measured.work[letters]).toHaveLength(2)
  }
  const report = searchReport(`${books.length} books`, measured)
  console.log(report.join('\n'))
  expect(report.slice(3).map((line) => line.split(/\s+/).slice(0, 2))).toEqual([
    ['1', '2'],
    ['2', '2'],
    ['3', '2'],
  ])
})
