/*
 * Checks the DOM text-node helpers, contains and flatten on small detached trees, comparing node
 * values so that order and omissions show directly.
 */
import { describe, expect, it } from 'vitest'
import { Util } from './Util'

function build(html: string): HTMLElement {
  const root = document.createElement('div')
  root.innerHTML = html
  return root
}

describe('Util', () => {
  it('collects text nodes in document order, whitespace included and comments left out', () => {
    const root = build('<p>a<!-- note -->b</p> <p><em>c</em></p>')
    // The comment splits the paragraph's text into two nodes, and the blank between the paragraphs
    // is a node of its own.
    expect(Util.getTextNodes(root).map((n) => n.nodeValue)).toEqual(['a', 'b', ' ', 'c'])
    // A node list must give the same result as the parent whose children it holds.
    expect(Util.getTextNodes(root.childNodes).map((n) => n.nodeValue)).toEqual(['a', 'b', ' ', 'c'])
  })

  it.each([
    ['first text at or after an element without text', '<b></b><i><u>x</u></i>y', 0, 'x', 'first'],
    ['nothing when no text follows', '<b></b><i></i>', 0, null, 'first'],
    ['last text at or before an element', 'y<i><u>x</u></i><b></b>', 2, 'x', 'last'],
    ['nothing when no text precedes', '<b></b><i></i>', 1, null, 'last'],
  ])('%s', (_name, html, index, expected, which) => {
    const root = build(html)
    // The index picks the starting child. In the "last" case, index 2 is the empty b element; the
    // search steps back to i and finds x inside it before reaching y.
    const node = root.childNodes[index]
    const found = which === 'first' ? Util.getFirstTextNodeNotBefore(node) : Util.getLastTextNodeUpTo(node)
    expect(found?.nodeValue ?? null).toBe(expected)
  })

  it('never climbs to the parent', () => {
    const root = build('<p><b></b></p>after')
    // The text "after" is a sibling of the paragraph, not of the b element, so only a climb could
    // reach it.
    expect(Util.getFirstTextNodeNotBefore(root.querySelector('b'))).toBeNull()
  })

  it('contains and flatten', () => {
    const root = build('<p><b>x</b></p>')
    expect(Util.contains(root, root)).toBe(true)
    expect(Util.contains(root, root.querySelector('b')!.firstChild)).toBe(true)
    // Containment runs downwards only, though a node counts as containing itself.
    expect(Util.contains(root.querySelector('b')!, root)).toBe(false)
    expect(Util.flatten([1, [2, [3, [4]]], 5])).toEqual([1, 2, 3, 4, 5])
  })
})
