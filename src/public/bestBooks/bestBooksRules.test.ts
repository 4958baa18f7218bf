/*
 * Pins small display rules at their boundaries: star drawing, rating format, where signup boxes
 * go, and long markup that is cut and then sanitised. The sections are independent and share no
 * state.
 */
import { describe, expect, it } from 'vitest'
import { formatAmount, truncateText } from '@/services/helpers'
import { sanitizer } from '@/services/sanitizeHtml'
import { starKinds } from './starRating'
import { hasSignupAfter } from './signupPlacement'

describe('starKinds', () => {
  it.each([
    [1.24, ['full', 'empty', 'empty', 'empty', 'empty']],
    [1.25, ['full', 'half', 'empty', 'empty', 'empty']],
    [1.74, ['full', 'half', 'empty', 'empty', 'empty']],
    [1.75, ['full', 'full', 'empty', 'empty', 'empty']],
    [4.25, ['full', 'full', 'full', 'full', 'half']],
    [4.75, ['full', 'full', 'full', 'full', 'full']],
    [1, ['full', 'empty', 'empty', 'empty', 'empty']],
    [0, ['full', 'empty', 'empty', 'empty', 'empty']],
    ['3.80', ['full', 'full', 'full', 'full', 'empty']],
    ['not rated', ['full']],
  ])('%j draws %j', (rating, expected) => {
    // A fraction turns into a half star at .25 and into a full one at .75. The first star is full
    // even at 0, and a text that is no number draws that star alone.
    expect(starKinds(rating)).toEqual(expected)
  })
})

describe('formatAmount on ratings', () => {
  it.each([
    [4.5, '4.50'],
    [4.005, '4.01'],
    [3.994, '3.99'],
    [0, '0.00'],
    [5, '5.00'],
  ])('%f reads %s', (value, expected) => {
    // As a binary number 4.005 lies slightly below its written value, so a plain toFixed(2) would
    // give 4.00; the row expects 4.01.
    expect(formatAmount(value)).toBe(expected)
  })
})

describe('hasSignupAfter', () => {
  const placed = (count: number) =>
    Array.from({ length: count }, (_, i) => i).filter((i) => hasSignupAfter(i, count))
  it.each([
    [25, [9, 19, 24]],
    [20, [9, 19]],
    [12, [9, 11]],
    [1, [0]],
    [0, []],
  ])('%i entries get boxes after positions %j', (count, expected) => {
    // A box follows every tenth entry and the last one. With 20 entries both fall on position 19,
    // which is listed once.
    expect(placed(count)).toEqual(expected)
  })
})

describe('a markup text cut, then sanitised', () => {
  // Sets where the cut lands: the opening tag, 580 letters and a space make 584 characters, so
  // character 600 falls inside the tag that follows.
  const filler = (n: number) => 'w'.repeat(n)
  it.each([
    [
      'a cut inside a tag leaves no broken or active element',
      `<p>${filler(580)} <img src="x" onerror="alert(1)"> tail</p>`,
      (out: string) => {
        expect(out).not.toMatch(/onerror|<img/)
        expect(out.startsWith(`<p>${filler(580)}`)).toBe(true)
      },
    ],
    [
      'a cut inside an entity drops the piece that holds it',
      `<p>${filler(590)} x ab&amp;cd</p>`,
      (out: string) => {
        expect(out).toBe(`<p>${filler(590)} x...</p>`)
      },
    ],
    [
      'a cut inside a link\'s attributes drops the half tag (and with it the "...")',
      `<p>${filler(580)} <a href="/x" title="t">link</a> after</p>`,
      (out: string) => {
        expect(out).toBe(`<p>${filler(580)} </p>`)
      },
    ],
    [
      'a cut of a closing tag is closed again',
      `<p><b>${filler(590)} bold</b> rest</p>`,
      (out: string) => {
        expect(out).toBe(`<p><b>${filler(590)}...</b></p>`)
      },
    ],
  ])('%s', async (_case, text, check) => {
    const sanitize = await sanitizer()
    // Cutting comes first, so the sanitiser sees the broken end and can close or drop what the cut
    // left open.
    check(sanitize(truncateText(text, 600)))
  })
})
