/*
 * Holds `ExactSearch` to fuse.js for patterns too short to allow an error: both search the same
 * seeded records and must return the same records in the same order. The comparison is repeated
 * for several thresholds and distances, for different orders of typing, and for answers prepared
 * in slices. The score ordering is checked separately against a comparison sort, and the last test
 * compares a sliced build with one left to the search.
 */
import Fuse, { type IFuseOptions } from 'fuse.js'
import { describe, expect, it } from 'vitest'
import { ascendingByScore, ExactSearch, type SearchKey } from './ExactSearch'
import { answersExactly } from './shortPatterns'

interface Entry {
  title: string
  author: string
  publisher?: { name: string }
  tags: Array<string | number>
  blurb: string
}

const KEYS: SearchKey[] = [
  { name: 'title', weight: 0.4 },
  { name: 'author', weight: 0.15 },
  { name: 'publisher.name', weight: 0.15 },
  { name: 'tags', weight: 0.11 },
  { name: 'blurb', weight: 0.08 },
]

function generator(seed: number): () => number {
  let state = seed
  return () => {
    state = (state * 1664525 + 1013904223) % 4294967296
    return state / 4294967296
  }
}

// Few letters, so short patterns match often and at many places; spaces and a no-break space for the
// word counts of the field norms, capitals for the case folding.
const ALPHABET = 'abcE d\u00a0'

function randomText(next: () => number, length: number): string {
  return Array.from({ length }, () => ALPHABET[Math.floor(next() * ALPHABET.length)]).join('')
}

function entries(next: () => number, count: number): Entry[] {
  // The fixed values supply cases that random text seldom gives: titles that equal the pattern
  // "ab" in full and tie with each other, names of nothing but spaces, and tags that are numbers.
  return Array.from({ length: count }, () => ({
    title: next() < 0.05 ? 'ab' : randomText(next, 1 + Math.floor(next() * 12)),
    author: randomText(next, 2 + Math.floor(next() * 6)),
    publisher: next() < 0.7 ? { name: next() < 0.1 ? '   ' : randomText(next, 5) } : undefined,
    tags: Array.from({ length: Math.floor(next() * 3) }, () => (next() < 0.1 ? 12 : randomText(next, 3))),
    blurb: next() < 0.9 ? randomText(next, 20 + Math.floor(next() * 400)) : '',
  }))
}

/**
 * The random alphabet has no digits, so "1" and "12" can match only the numeric tag. "E" and "e"
 * must find the same records, and "ab" comes back at the end, after other patterns have been
 * searched.
 */
const PATTERNS = ['a', 'b', 'E', 'e', ' ', 'd', '1', 'ab', 'Ea', 'a b', 'cab', 'dd', 'bEc', 'ccc', '12', 'ab']

describe('ExactSearch', () => {
  // fuse.js adds position / distance to the score of an occurrence, so a match without errors is
  // lost once that passes the threshold: beyond position 30 at 0.3 and 100, beyond 200 at 0.2 and
  // 1000. At 0.3 and 10000 the limit is 3000, which no blurb here reaches.
  it.each([
    ['the list settings', 0.3, 10000],
    ['a short distance, so late occurrences are too far', 0.3, 100],
    ['no threshold for errors', 0.2, 1000],
  ])('ranks patterns without errors exactly as the fuzzy-search library does, with %s', (_name, threshold, distance) => {
    const next = generator(11)
    const docs = entries(next, 400)
    const options: IFuseOptions<Entry> = { keys: KEYS, threshold, distance }
    const library = new Fuse(docs, options)
    const exact = new ExactSearch(docs, KEYS, { threshold, distance })
    for (const pattern of PATTERNS) {
      if (!answersExactly(pattern.length, threshold)) continue
      const expected = library.search(pattern).map((result) => docs.indexOf(result.item))
      expect(exact.search(pattern).map((item) => docs.indexOf(item)), JSON.stringify(pattern)).toEqual(expected)
    }
  })

  it.each([
    ['typed on letter by letter', ['a', 'ab', 'abE', 'c', 'ca', 'cab', 'd', 'dd', 'd d']],
    ['typed back and over again', ['ab', 'a', 'ab', 'abc', 'b', 'bE', 'E', 'Ec']],
  ])('answers each pattern %s as the library does, whatever it searched before', (_name, typed) => {
    const docs = entries(generator(5), 400)
    const options = { keys: KEYS, threshold: 0.3, distance: 100 }
    const library = new Fuse(docs, options)
    // One instance answers the whole sequence, so anything it keeps from an earlier pattern must
    // not change a later answer.
    const exact = new ExactSearch(docs, KEYS, options)
    for (const pattern of typed) {
      const expected = library.search(pattern).map((result) => docs.indexOf(result.item))
      expect(exact.search(pattern).map((item) => docs.indexOf(item)), JSON.stringify(pattern)).toEqual(expected)
    }
  })

  it('answers single characters worked out ahead as it searches them, and searches on from there', () => {
    const docs = entries(generator(13), 300)
    const options = { keys: KEYS, threshold: 0.3, distance: 100 }
    const library = new Fuse(docs, options)
    const fresh = new ExactSearch(docs, KEYS, options)
    const prepared = new ExactSearch(docs, KEYS, options)
    prepared.build()
    // With a budget of 0 the first call gets no time at all and returns false. Each later call may
    // go on for twelve checks, so two more calls return false and the fourth completes the work.
    let budget = 0
    const slices: boolean[] = []
    while (!prepared.prepareFirsts(() => budget-- > 0)) {
      budget = 12
      slices.push(false)
    }
    expect(slices.length).toBe(Math.ceil(36 / 12))
    // Longer patterns follow their own first letter, so "ab" and "ca" continue from an answer
    // prepared ahead in one instance and from a searched one in the other.
    for (const pattern of ['a', 'E', 'd', 'ab', 'a', 'a b', 'c', 'ca', '1']) {
      const expected = library.search(pattern).map((result) => docs.indexOf(result.item))
      const answers = [prepared, fresh].map((exact) => exact.search(pattern).map((item) => docs.indexOf(item)))
      expect(answers, JSON.stringify(pattern)).toEqual([expected, expected])
    }
  })

  // The tie case must give records 1, 3, 0, 2, 4: equal scores stay in ascending record order. In
  // the third case 1e-300 has to come before `Number.EPSILON` and after both zeros, so tiny scores
  // may not be rounded together.
  it.each([
    ['distinct scores', [0.5, 0.25, 1, 0.125]],
    ['ties keep the records in their order', [0.3, 0.1, 0.3, 0.1, 0.3]],
    ['zero, tiny and whole scores', [1, 0, Number.EPSILON, 1e-300, 0.999999, 0]],
    ['one record', [0.7]],
    ['none', []],
  ])('orders records by score as a comparison sort does: %s', (_name, values) => {
    const scores = Float64Array.from(values)
    const records = values.map((_, index) => index)
    const expected = [...records].sort((a, b) => scores[a] - scores[b] || a - b)
    expect(Array.from(ascendingByScore(records, scores))).toEqual(expected)
  })

  it('orders thousands of records with many equal scores as a comparison sort does', () => {
    const next = generator(9)
    const scores = Float64Array.from({ length: 3000 }, () => (next() < 0.3 ? 0.5 : next() ** 4))
    // Gives 0, 1, 3, 4, 6 and so on up to 2998: ascending, but with gaps, so a score must be
    // looked up by record number and not by position in the list.
    const records = Array.from({ length: 2000 }, (_, index) => Math.floor(index * 1.5))
    const expected = [...records].sort((a, b) => scores[a] - scores[b] || a - b)
    expect(Array.from(ascendingByScore(records, scores))).toEqual(expected)
  })

  // The limit is where one error fits the threshold: 1/4 is within 0.3 but above 0.2, while 1/5
  // equals 0.2 and already counts as an allowed error.
  it.each([
    [1, 0.3, true],
    [3, 0.3, true],
    [4, 0.3, false],
    [4, 0.2, true],
    [5, 0.2, false],
  ])('answers a pattern of %i characters at threshold %f: %s', (length, threshold, answers) => {
    expect(answersExactly(length, threshold)).toBe(answers)
  })

  it('is built a slice at a time and answers the same once done', () => {
    const docs = entries(generator(3), 50)
    // Never built explicitly, so its first search has to do the building itself.
    const whole = new ExactSearch(docs, KEYS, { threshold: 0.3, distance: 10000 })
    const sliced = new ExactSearch(docs, KEYS, { threshold: 0.3, distance: 10000 })
    let budget = 0
    const slices: boolean[] = []
    while (!sliced.isBuilt) {
      budget = 10
      slices.push(sliced.build(() => budget-- > 0))
    }
    // Fifty records at ten a slice: the fifth call must already mark the index as built, without
    // another call to notice that nothing is left.
    expect(slices.length).toBe(5)
    expect(sliced.search('ab')).toEqual(whole.search('ab'))
  })
})
