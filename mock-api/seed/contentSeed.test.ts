/*
 * Checks the built seed for the promises other code leans on: unique slugs, page orders without
 * gaps, and highlights whose ranges really cover their quotes. The seed is built once and only
 * read, so the cases are independent. The range check needs a DOM, as it resolves XPaths in real
 * elements.
 */
import { describe, expect, it } from 'vitest'
import { seedContent, FLAGSHIP_SLUG } from './contentSeed'

const seed = seedContent()
const books = seed.docs.filter((doc) => doc.doc_type === 'book')
const flagship = books.find((doc) => doc.url_slug === FLAGSHIP_SLUG)

/** The text of the range over the page drawn inside one chapter element, as the reader draws it. */
function quoteAt(html: string, range: { start: string; startOffset: number; end: string; endOffset: number }): string {
  // The stored path starts with a slash. The leading dot makes it relative to this chapter
  // element: "/h3[1]" becomes "./h3[1]", its first h3 child.
  const chapter = document.createElement('div')
  chapter.innerHTML = html
  const element = document.evaluate(`.${range.start}`, chapter, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue
  // Slicing one element's text works only when the range starts and ends in that same element.
  expect(range.start).toBe(range.end)
  return (element?.textContent ?? '').slice(range.startOffset, range.endOffset)
}

describe('content seed', () => {
  it('has at least 45 books over several categories, with unique slugs and page orders from 0', () => {
    expect(books.length).toBeGreaterThanOrEqual(45)
    expect(new Set(books.flatMap((b) => b.tags)).size).toBeGreaterThanOrEqual(5)
    expect(new Set(seed.docs.map((d) => d.url_slug)).size).toBe(seed.docs.length)
    for (const doc of seed.docs) expect(doc.pages.map((p) => p.order)).toEqual(doc.pages.map((_p, i) => i))
  })

  it('every seeded highlight quotes the text its range points at', () => {
    expect(seed.highlights.length).toBeGreaterThan(0)
    for (const highlight of seed.highlights) {
      const page = seed.docs.flatMap((d) => d.pages).find((p) => p.id === highlight.content_id)
      expect(page, `page of highlight ${highlight.id}`).toBeDefined()
      expect(quoteAt(page?.text ?? '', highlight.ranges[0]!), `highlight ${highlight.id}`).toBe(highlight.quote)
    }
  })

  it('the flagship carries the formatting and characters the reader must handle', () => {
    const html = flagship?.pages.map((p) => p.text).join('') ?? ''
    for (const tag of ['<h3>', '<ul>', '<ol>', '<em>', '<strong>', '<img ', '<blockquote>']) expect(html).toContain(tag)
    // Spreading a string splits it by code point, so a character beyond 0xffff arrives whole and
    // not as two surrogate halves.
    expect([...html].some((char) => (char.codePointAt(0) ?? 0) > 0xffff)).toBe(true)
    // One audio timing is expected per page, the exercise pages included.
    expect(flagship?.audio?.timings).toHaveLength(flagship?.pages.length ?? 0)
  })
})
