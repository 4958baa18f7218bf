/*
 * Exercises the filter bar from the outside: highlights are drawn into a small page, input and
 * button events are fired at the bar, and the resulting CSS classes on the highlight spans are
 * read back. The page helper draws before the Filter is constructed, so the bar finds the spans
 * when it first collects them. The shown and active helpers turn those classes into paragraph
 * texts, which the assertions compare in document order.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Filter, defaultMatcher } from './Filter'
import { Highlighter } from './Highlighter'
import type { Annotation } from './types'

/**
 * Without explicit paragraphs, note n goes on paragraph n. XPath positions start at 1, hence p +
 * 1, and offsets 0 to 9 cover just the word "paragraph", leaving the digit outside the span.
 */
function page(notes: { text: string; tags?: string[]; paragraphs?: number[] }[]) {
  const root = document.createElement('div')
  root.innerHTML = Array.from({ length: 6 }, (_, i) => `<p>paragraph ${i}</p>`).join('')
  document.body.appendChild(root)
  const highlighter = new Highlighter(root)
  const annotations = notes.map(({ text, tags, paragraphs }, index) => {
    const at = paragraphs ?? [index]
    const annotation: Annotation = {
      text,
      tags,
      ranges: at.map((p) => ({ start: `/p[${p + 1}]`, startOffset: 0, end: `/p[${p + 1}]`, endOffset: 9 })),
    }
    highlighter.draw(annotation)
    return annotation
  })
  return { root, annotations }
}

/**
 * Setting the value fires no event, so a keyup is sent by hand. It has to bubble because the bar
 * listens on its own element, not on each input.
 */
function type(filter: Filter, property: string, value: string) {
  const input = filter.element.querySelector<HTMLInputElement>(`#noteweave-filter-${property}`)!
  input.value = value
  input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }))
}

/**
 * Reads the parent's text because the span lacks the digit that tells paragraphs apart. An
 * annotation with two spans gives two entries.
 */
const shown = (root: Element) =>
  Array.from(
    root.querySelectorAll('.noteweave-hl:not(.noteweave-hl-filtered)'),
    (s) => s.parentElement!.textContent,
  )
const active = (root: Element) =>
  Array.from(root.querySelectorAll('.noteweave-hl-active'), (s) => s.parentElement!.textContent)

afterEach(() => {
  document.body.innerHTML = ''
  // The Filter constructor writes padding to the html element, which emptying the body does not
  // undo.
  document.documentElement.removeAttribute('style')
})

describe('defaultMatcher', () => {
  // Words may match in any order, but each must occur: "two  three" splits on the double space
  // into two words, and "three" is missing from "one two".
  it.each([
    ['', 'anything', false],
    ['word', '', false],
    ['word', undefined, false],
    ['two words', 'words, two of them', true],
    ['two Words', 'two words', false],
    ['two  three', 'one two', false],
  ])('%j in %j: %s', (input, value, expected) => {
    expect(defaultMatcher(input, value)).toBe(expected)
  })
})

describe('Filter', () => {
  it('keeps only highlights whose note holds every word, and clearing gives every highlight its colour back', () => {
    const { root } = page([{ text: 'alpha beta' }, { text: 'beta gamma' }, { text: 'gamma alpha beta' }])
    const filter = new Filter({ filterElement: root })
    type(filter, 'text', 'beta alpha')
    expect(shown(root)).toEqual(['paragraph 0', 'paragraph 2'])

    const entry = filter.element.querySelector('.noteweave-filter-property')!
    // Typing alone does not reveal the Clear button; the bar unhides it on focusin.
    entry.querySelector('input')!.dispatchEvent(new FocusEvent('focusin', { bubbles: true }))
    const clear = entry.querySelector<HTMLButtonElement>('.noteweave-filter-clear')!
    expect(clear.hidden).toBe(false)
    clear.click()
    expect(shown(root)).toHaveLength(3)
    expect(clear.hidden).toBe(true)
    expect(entry.classList.contains('noteweave-filter-active')).toBe(false)
  })

  it('intersects several filters, counting an annotation drawn as several spans once', () => {
    const { root } = page([
      { text: 'keep', tags: ['x'], paragraphs: [0, 1] },
      { text: 'keep', tags: ['y'], paragraphs: [2, 3] },
      { text: 'other', tags: ['x'], paragraphs: [4] },
    ])
    const filter = new Filter({ filterElement: root, filters: [{ label: 'Tag', property: 'tags' }] })
    // The text filter matches paragraphs 0 to 3 and the tag filter 0, 1 and 4, so the intersection
    // is 0 and 1.
    type(filter, 'text', 'keep')
    type(filter, 'tags', 'x')
    expect(shown(root)).toEqual(['paragraph 0', 'paragraph 1'])
  })

  it('steps with Next and Previous, wrapping, and treats a multi-span highlight as one', () => {
    const { root } = page([
      { text: 'a', paragraphs: [0, 1] },
      { text: 'b', paragraphs: [2] },
      { text: 'c', paragraphs: [3] },
    ])
    const filter = new Filter({ filterElement: root })
    const next = filter.element.querySelector<HTMLButtonElement>('.noteweave-filter-next')!
    const previous = filter.element.querySelector<HTMLButtonElement>('.noteweave-filter-previous')!
    // With no highlight active, Next starts from the last span and wraps to the first.
    next.click()
    expect(active(root)).toEqual(['paragraph 0', 'paragraph 1'])
    next.click()
    expect(active(root)).toEqual(['paragraph 2'])
    next.click()
    next.click()
    expect(active(root)).toEqual(['paragraph 0', 'paragraph 1'])
    previous.click()
    expect(active(root)).toEqual(['paragraph 3'])

    // With the active mark gone, Previous starts from index 0, finds nothing before it and wraps
    // to the last highlight.
    root.querySelectorAll('.noteweave-hl-active').forEach((s) => s.classList.remove('noteweave-hl-active'))
    previous.click()
    expect(active(root)).toEqual(['paragraph 3'])
  })

  it('adds its own height to the page padding and takes it back on destroy; a repeated property is ignored', () => {
    // The built-in annotation filter also uses the property "text". It is added after the caller's
    // filters, so the label "Note" wins.
    const filter = new Filter({ filters: [{ label: 'Note', property: 'text' }] })
    expect(filter.element.querySelectorAll('.noteweave-filter-property')).toHaveLength(1)
    expect(filter.element.querySelector('input')!.placeholder).toBe('Filter by Note…')
    filter.destroy()
    expect(document.querySelector('.noteweave-filter')).toBeNull()
    expect(parseFloat(document.documentElement.style.paddingTop || '0')).toBe(0)
  })
})
