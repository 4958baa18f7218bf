/*
 * Checks highlighting against a real browser's layout and selection, since mouse drags, client
 * rectangles and scrolling need actual rendering. Most cases follow one path: mount a chapter,
 * make a selection, normalize and serialize it, then compare the text or stored range with what
 * was selected. Others draw and undraw overlapping annotations and require the original markup
 * back. Each test leaves DOM, selection and scroll position to be reset afterwards, because later
 * coordinates depend on them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { userEvent } from 'vitest/browser'
import './noteweave.css'
import { Highlighter } from './Highlighter'
import { BrowserRange, SerializedRange, type NormalizedRange } from './Range'
import { getSelectionCoords } from './selectionCoords'
import { TextSelector } from './TextSelector'
import type { Annotation, SerializedRangeData } from './types'

/**
 * The line breaks between blocks form whitespace-only text nodes. The emoji takes two UTF-16
 * units, so offsets after it run one ahead of the visible character count.
 */
const CHAPTER = `<h2>Chapter one</h2>
<p>The <strong>first</strong> idea \u{1F600} is <em>simple</em>: read less, think more.</p>
  <p>Second paragraph with <span>an inline <b>nested</b> part</span> and a tail.</p>
<ul><li>One point</li><li>Another <em>point</em> here</li></ul>`

function mount(html = CHAPTER): HTMLElement {
  const root = document.createElement('div')
  // A fixed width and font size keep line wrapping independent of the window size.
  root.style.cssText = 'width: 280px; font: 16px/1.6 monospace; padding: 10px'
  root.innerHTML = html
  document.body.appendChild(root)
  return root
}

/** The text node and offset holding the n-th occurrence of a snippet's first character. */
function find(root: Node, snippet: string, occurrence = 0): [Text, number] {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  let seen = 0
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    let from = 0
    for (let at = node.data.indexOf(snippet, from); at !== -1; at = node.data.indexOf(snippet, from)) {
      if (seen++ === occurrence) return [node, at]
      // Advancing by one character rather than by the snippet's length lets overlapping
      // occurrences count too.
      from = at + 1
    }
  }
  throw new Error(`"${snippet}" not found`)
}

/** Drags the mouse from the left edge of one character to the right edge of another. */
async function dragSelect(from: [Text, number], to: [Text, number]): Promise<string> {
  // Measures a single character and steps 1px inside the chosen edge, so the pointer stays on that
  // character while the caret falls on the wanted side of it.
  const point = (node: Text, offset: number, edge: 'left' | 'right') => {
    const range = document.createRange()
    range.setStart(node, offset)
    range.setEnd(node, offset + 1)
    const rect = range.getBoundingClientRect()
    return { x: edge === 'left' ? rect.left + 1 : rect.right - 1, y: rect.top + rect.height / 2 }
  }
  const start = point(from[0], from[1], 'left')
  const end = point(to[0], to[1], 'right')
  const source = from[0].parentElement!
  const target = to[0].parentElement!
  const s = source.getBoundingClientRect()
  const t = target.getBoundingClientRect()
  // dragAndDrop takes positions relative to each element's box, so the viewport coordinates are
  // reduced by the corner of the text's parent.
  await userEvent.dragAndDrop(source, target, {
    sourcePosition: { x: start.x - s.left, y: start.y - s.top },
    targetPosition: { x: end.x - t.left, y: end.y - t.top },
  })
  return window.getSelection()!.getRangeAt(0).toString()
}

/**
 * Goes the way from live selection to stored data: normalize, cut to the root, then serialize
 * paths relative to that root. The highlight selector is passed so that drawn spans do not become
 * part of the paths.
 */
function storeSelection(root: HTMLElement): { text: string; stored: SerializedRangeData } {
  const range = new BrowserRange(window.getSelection()!.getRangeAt(0)).normalize() as NormalizedRange
  const limited = range.limit(root)!
  return { text: limited.text(), stored: limited.serialize(root, '.noteweave-hl').toObject() }
}

afterEach(() => {
  window.getSelection()?.removeAllRanges()
  document.body.innerHTML = ''
  // The coordinate test compares against an unscrolled page, so a leftover scroll offset would
  // break it.
  window.scrollTo(0, 0)
})

describe('a range made by a real mouse selection', () => {
  it.each([
    { name: 'across element boundaries', from: ['first', 0], to: ['simple', 3] },
    { name: 'after a character outside the Basic Multilingual Plane', from: ['is', 0], to: ['think', 4] },
    { name: 'across paragraphs and a whitespace-only node', from: ['more', 0], to: ['Second', 5] },
    { name: 'into nested inline elements', from: ['inline', 0], to: ['part', 3] },
    { name: 'between list items', from: ['point', 0], to: ['Another', 6] },
  ] as const)('$name comes back as exactly the selected text', async ({ from, to }) => {
    const root = mount()
    const selected = await dragSelect(find(root, from[0]), find(root, to[0]))
    // If the drag selected nothing, the comparisons below would pass with empty strings.
    expect(selected.length).toBeGreaterThan(3)
    const { text, stored } = storeSelection(root)
    expect(text).toBe(selected)

    // the page is rebuilt from the same HTML and the stored range drawn again
    root.innerHTML = CHAPTER
    const redrawn = new SerializedRange(stored).normalize(root)
    expect(redrawn.text()).toBe(selected)
    // The highlighter leaves whitespace-only text nodes unwrapped, so the expected text skips them
    // too. From "more." to the "S" of "Second", the range holds the line break between the
    // paragraphs, but the spans read "more.S".
    const visible = redrawn
      .textNodes()
      .filter((node) => /\S/.test(node.data))
      .map((node) => node.data)
      .join('')
    const spans = new Highlighter(root).draw({ ranges: [stored] })
    expect(spans.map((span) => span.textContent).join('')).toBe(visible)
  })

  it.each([
    { name: 'one drawn highlight', drawn: [[4, 16]] },
    // text in the overlap sits in a highlight span inside another: the anchor must climb past both
    {
      name: 'two overlapping drawn highlights',
      drawn: [
        [4, 24],
        [10, 35],
      ],
    },
  ])('starting inside $name stores the same range as without them', async ({ drawn }) => {
    // The plain page supplies the expected range. It is removed before the second mount, so both
    // selections are made with a single chapter in the document.
    const plain = mount()
    const selectedPlain = await dragSelect(find(plain, 'idea'), find(plain, 'read', 0))
    const plainStored = storeSelection(plain).stored
    document.body.innerHTML = ''
    window.getSelection()!.removeAllRanges()

    const root = mount()
    const highlighter = new Highlighter(root)
    for (const [start, end] of drawn)
      highlighter.draw({ ranges: [{ start: '/p[1]', startOffset: start, end: '/p[1]', endOffset: end }] })
    // Confirms the setup before relying on it. "idea" occupies offsets 10 to 13, inside both 4 to
    // 24 and 10 to 35, so its highlight has another highlight as the nearest match above it; with
    // one drawn range, that match is the paragraph.
    const [ideaNode] = find(root, 'idea')
    expect(
      ideaNode.parentElement!.closest('.noteweave-hl')?.parentElement?.closest('p, .noteweave-hl')?.tagName,
    ).toBe(drawn.length === 2 ? 'SPAN' : 'P')
    const selected = await dragSelect(find(root, 'idea'), find(root, 'read', 0))
    expect(selected).toBe(selectedPlain)
    expect(storeSelection(root).stored).toEqual(plainStored)
  })
})

describe('an empty selection at the end of a text node', () => {
  // "The " ends right before <strong>first</strong>
  const endOfThe = (root: HTMLElement): [Text, number] => {
    const text = root.querySelector('p')!.firstChild as Text
    return [text, text.length]
  }
  it.each([
    { name: 'collapsed there', end: (root: HTMLElement) => endOfThe(root) },
    {
      name: 'running to the start of the next element',
      // This boundary is an element with child index 0, not a text position. Start and end differ
      // as DOM points, yet no character lies between them.
      end: (root: HTMLElement) => [root.querySelector('strong')!, 0] as const,
    },
  ])('$name covers no text, draws nothing and reports no selection', async ({ end }) => {
    const root = mount()
    const [startNode, startOffset] = endOfThe(root)
    const [endNode, endOffset] = end(root)
    const range = document.createRange()
    range.setStart(startNode, startOffset)
    range.setEnd(endNode, endOffset)
    const normalized = new BrowserRange(range).normalize() as NormalizedRange
    expect(normalized.text()).toBe('')
    // Empty text nodes are tolerated in the result; only nodes holding characters would count as
    // selected text.
    expect(normalized.textNodes().filter((node) => node.data !== '')).toEqual([])

    const reported: NormalizedRange[][] = []
    const selector = new TextSelector(root, { onSelection: (ranges) => reported.push(ranges) })
    window.getSelection()!.removeAllRanges()
    window.getSelection()!.addRange(range)
    // The check is called directly, so the test needs no mouse event and the callback has run by
    // the next line.
    selector._checkForEndSelection()
    selector.destroy()
    // The outer array shows that the callback ran once, the inner one that it received no ranges.
    expect(reported).toEqual([[]])
    expect(root.querySelector('p')!.textContent).toBe(
      'The first idea \u{1F600} is simple: read less, think more.',
    )
  })
})

describe('overlapping and nested highlights', () => {
  // Offsets count through the paragraph's whole text, across inline elements. In the second
  // paragraph the span starts at 22 and the nested b at 32, so a range of 20 to 45 crosses several
  // element boundaries.
  const at = (start: number, end: number, path = '/p[2]'): Annotation => ({
    ranges: [{ start: path, startOffset: start, end: path, endOffset: end }],
  })

  it.each([
    { name: 'overlapping', first: at(0, 30), second: at(20, 45) },
    { name: 'nested', first: at(0, 50), second: at(10, 30) },
    { name: 'nested the other way round', first: at(10, 30), second: at(0, 50) },
  ])('$name: draw and undraw cleanly in either order', ({ first, second }) => {
    // Both annotations are always drawn first then second; only the order of undrawing changes.
    // Ranges 0 to 30 and 20 to 45 share characters 20 to 29, which end up inside two highlights.
    for (const order of [
      [first, second],
      [second, first],
    ]) {
      const root = mount()
      const before = root.innerHTML
      const text = root.textContent
      const highlighter = new Highlighter(root)
      // Resolves the range in a fresh copy of the chapter, so the root under test is untouched
      // before drawing. Each call appends a copy to the body, and the two removals below take
      // those copies away again.
      const expectText = (annotation: Annotation) =>
        new SerializedRange(annotation.ranges![0]).normalize(mount()).text()
      const wanted = [expectText(first), expectText(second)]
      document.body.lastElementChild!.remove()
      document.body.lastElementChild!.remove()

      highlighter.draw(first)
      highlighter.draw(second)
      const drawnText = (a: Annotation) => a._local!.highlights!.map((s) => s.textContent).join('')
      expect([drawnText(first), drawnText(second)]).toEqual(wanted)
      expect(root.textContent).toBe(text)

      highlighter.undraw(order[0])
      // Removing one annotation must leave the other's text whole, including the part where their
      // spans were nested.
      expect(drawnText(order[1])).toBe(order[1] === first ? wanted[0] : wanted[1])
      // Detached spans would still return their text, so the text comparison alone would not
      // notice that they had left the page.
      expect(order[1]._local!.highlights!.every((s) => s.isConnected)).toBe(true)
      highlighter.undraw(order[1])
      expect(root.querySelector('.noteweave-hl')).toBeNull()
      root.normalize()
      expect(root.innerHTML).toBe(before)
    }
  })
})

describe('getSelectionCoords', () => {
  it('adds the vertical scroll to top and bottom only', () => {
    const root = mount()
    // The margin and the tall spacer make the page long enough to scroll by 400 with the
    // selection's position still measurable.
    root.style.marginTop = '300px'
    const spacer = document.createElement('div')
    spacer.style.height = '3000px'
    document.body.appendChild(spacer)
    const select = () => {
      const [node, offset] = find(root, 'simple')
      const range = document.createRange()
      range.setStart(node, offset)
      range.setEnd(node, offset + 6)
      window.getSelection()!.removeAllRanges()
      window.getSelection()!.addRange(range)
      return range.getClientRects()[0]
    }
    const rect = select()
    const unscrolled = getSelectionCoords()
    // At scroll position 0, page and viewport coordinates are the same, so the raw rectangle is
    // the expected value.
    expect(unscrolled).toEqual({ top: rect.top, left: rect.left, bottom: rect.bottom, right: rect.right })
    window.scrollTo(0, 400)
    const scrolled = getSelectionCoords()
    expect(scrolled.top).toBeCloseTo(unscrolled.top, 5)
    expect(scrolled.bottom).toBeCloseTo(unscrolled.bottom, 5)
    // Shows that the scroll really happened: the viewport top fell by 400 while the reported top
    // stayed put. A top of 350 becomes -50, and adding the scroll of 400 gives 350 again.
    expect(select().top).toBeCloseTo(rect.top - 400, 5)
    expect(scrolled.left).toBe(unscrolled.left)
  })
})
