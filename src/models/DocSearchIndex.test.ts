/*
 * Holds `DocSearchIndex` to a plain `Fuse` over the same records, which serves as the reference.
 * Seeded random records and patterns go to both, and the positions of the found records must agree
 * in content and order. One comparison uses unrelated patterns and another types patterns letter
 * by letter, because the index carries its surviving fields from one search to the next.
 */
import Fuse, { type IFuseOptions } from 'fuse.js'
import { describe, expect, it } from 'vitest'
import { DocSearchIndex, maxErrors } from './DocSearchIndex'

interface Entry {
  title: string
  author: string
  publisher?: { name: string }
  tags: string[]
  blurb: string
}

const OPTIONS: IFuseOptions<Entry> = {
  keys: [
    { name: 'title', weight: 0.4 },
    { name: 'author', weight: 0.15 },
    { name: 'publisher.name', weight: 0.15 },
    { name: 'tags', weight: 0.11 },
    { name: 'blurb', weight: 0.08 },
  ],
  threshold: 0.3,
  distance: 10000,
  includeScore: true,
  includeMatches: true,
}

/** Deterministic pseudo-random numbers, so a failure can be replayed. */
function generator(seed: number): () => number {
  let state = seed
  return () => {
    // The product stays below 2^53, so the arithmetic is exact and a seed gives the same sequence
    // on each run.
    state = (state * 1664525 + 1013904223) % 4294967296
    return state / 4294967296
  }
}

// A tiny alphabet makes near misses (one or two edits away) common, which is where a wrong pre-test shows.
function randomText(next: () => number, length: number): string {
  const alphabet = 'abcdE ?/'
  return Array.from({ length }, () => alphabet[Math.floor(next() * alphabet.length)]).join('')
}

function entries(next: () => number, count: number): Entry[] {
  return Array.from({ length: count }, () => ({
    title: randomText(next, 3 + Math.floor(next() * 12)),
    author: randomText(next, 4 + Math.floor(next() * 6)),
    publisher: next() < 0.7 ? { name: randomText(next, 5) } : undefined,
    tags: Array.from({ length: Math.floor(next() * 3) }, () => randomText(next, 4)),
    blurb: next() < 0.9 ? randomText(next, 20 + Math.floor(next() * 200)) : '',
  }))
}

describe('DocSearchIndex', () => {
  // 3/10 equals the threshold and still counts, so ten characters allow three errors; 1/3 is above
  // it, so three characters allow none.
  it.each([
    [1, 0],
    [3, 0],
    [4, 1],
    [6, 1],
    [7, 2],
    [10, 3],
    [32, 9],
  ])('a pattern of %i characters allows %i errors at threshold 0.3', (length, errors) => {
    expect(maxErrors(length, 0.3)).toBe(errors)
  })

  it.each([1, 2, 3, 4])('finds exactly what a full fuse.js search finds, in its order (seed %i)', (seed) => {
    const next = generator(seed)
    const docs = entries(next, 300)
    const plain = new Fuse(docs, OPTIONS)
    const index = new DocSearchIndex(docs, OPTIONS)
    for (let query = 0; query < 60; query += 1) {
      // Every tenth pattern is longer than 32 characters, so it is matched in two overlapping
      // chunks and leaves no narrowing for the next search.
      const pattern = query % 10 === 0 ? randomText(next, 33 + query % 5) : randomText(next, 1 + Math.floor(next() * 12))
      const expected = plain.search(pattern).map((result) => docs.indexOf(result.item))
      expect(index.search(pattern).map((item) => docs.indexOf(item)), pattern).toEqual(expected)
    }
  })

  it.each([5, 6, 7])('stays exact while a pattern is typed, corrected and typed on (seed %i)', (seed) => {
    const next = generator(seed)
    const docs = entries(next, 300)
    const plain = new Fuse(docs, OPTIONS)
    const index = new DocSearchIndex(docs, OPTIONS)
    for (let round = 0; round < 8; round += 1) {
      const typed = randomText(next, 4 + Math.floor(next() * 34))
      const corrected = typed.slice(0, Math.floor(typed.length / 2)) + randomText(next, 6)
      const prefixes = [...typed].map((_, end) => typed.slice(0, end + 1))
      // The corrected text is typed from its first letter again, which does not start with the
      // longer pattern before it, so the index must return to all its fields. Going from three to
      // four characters forces the same, as one error becomes allowed.
      for (const pattern of [...prefixes, ...[...corrected].map((_, end) => corrected.slice(0, end + 1))]) {
        const expected = plain.search(pattern).map((result) => docs.indexOf(result.item))
        expect(index.search(pattern).map((item) => docs.indexOf(item)), pattern).toEqual(expected)
      }
    }
    // Pure computation, about 2 s alone: room for a machine busy with the rest of the suite.
  }, 20_000)

  it('matches case-insensitively across fields and array values, best first', () => {
    const docs: Entry[] = [
      { title: 'Deep Work', author: 'Cal Newport', tags: [], blurb: '' },
      { title: 'Other', author: 'Someone', tags: ['Work/Life'], blurb: '' },
      { title: 'Unrelated', author: 'Nobody', tags: [], blurb: '<p>Nothing here.</p>' },
    ]
    // Four letters allow one error, so a field must hold "wo" or "rk" unchanged to be kept; the
    // third record has neither. The title's weight of 0.4 against 0.11 for tags puts the first
    // record ahead.
    expect(new DocSearchIndex(docs, OPTIONS).search('WORK')).toEqual([docs[0], docs[1]])
  })
})
