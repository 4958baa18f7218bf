/*
 * Checks that card positions cycle through the seven default covers: position 7 starts again at
 * cover 0, and 15 leaves remainder 1.
 */
import { describe, expect, it } from 'vitest'
import { defaultArticleCover } from './articleCovers'

describe('default article covers', () => {
  it.each([
    [0, '/img/default-article-cover-0.jpg'],
    [6, '/img/default-article-cover-6.jpg'],
    [7, '/img/default-article-cover-0.jpg'],
    [15, '/img/default-article-cover-1.jpg'],
  ])('the card at position %i gets %s', (index, cover) => {
    expect(defaultArticleCover(index)).toBe(cover)
  })
})
