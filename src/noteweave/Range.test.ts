/*
 * Checks how a selection turns into a stored range and how a stored range turns back into text
 * nodes, using markup mounted in the document body. The serialising cases pick boundaries by node
 * and offset, normalise them, then compare the text or the stored paths; the table cases also
 * resolve the stored form in a second, fresh fixture. The later cases start from stored paths and
 * offsets, including ones that fail. Normalising splits text nodes in the fixture, so an index
 * taken before it may name a shorter node afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Highlighter } from './Highlighter'
import { BrowserRange, NormalizedRange, Range, RangeError, SerializedRange } from './Range'
import { Util } from './Util'

/**
 * Appends without clearing, so roots mounted in one test stand side by side in mount order until
 * `afterEach` empties the body. That order matters where a range runs from one root into the next.
 */
function mount(html: string): HTMLElement {
  const root = document.createElement('div')
  root.innerHTML = html
  document.body.appendChild(root)
  return root
}

/** The nth text node under the root (whitespace-only nodes included). */
function textAt(root: Node, index: number): Text {
  return Util.getTextNodes(root)[index]
}

function browserRange(
  startContainer: Node,
  startOffset: number,
  endContainer: Node,
  endOffset: number,
): BrowserRange {
  const range = document.createRange()
  // Boundaries must be passed in document order: the platform collapses the range onto the end if
  // the end comes before the start.
  range.setStart(startContainer, startOffset)
  range.setEnd(endContainer, endOffset)
  return new BrowserRange(range)
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('serialising a selection', () => {
  it('splits a text node at the selection and stores offsets into the anchor', () => {
    const root = mount('abcdefghij')
    const range = browserRange(root.firstChild!, 3, root.firstChild!, 7).normalize() as NormalizedRange
    // The split at 3 leaves `abc` and `defghij`; the end is then cut at 7 - 3 = 4 inside the
    // second node, giving `defg` and `hij`.
    expect(Array.from(root.childNodes, (n) => n.nodeValue)).toEqual(['abc', 'defg', 'hij'])
    expect(range.start).toBe(root.childNodes[1])
    expect(range.end).toBe(root.childNodes[1])
    // Offsets count the text under the anchor, not within one node: 3 for `abc`, then 3 + 4 = 7 at
    // the end. The split therefore doesn't show in the stored form.
    expect(range.serialize(root, '.noteweave-hl').toObject()).toEqual({
      start: '',
      startOffset: 3,
      end: '',
      endOffset: 7,
    })
  })

  it.each([
    {
      name: 'across element boundaries',
      html: '<p>one <em>two</em> three</p><p>four</p>',
      select: (r: HTMLElement) => [textAt(r, 0), 2, textAt(r, 3), 2] as const,
      text: 'e two threefo',
      stored: { start: '/p[1]', startOffset: 2, end: '/p[2]', endOffset: 2 },
    },
    {
      name: 'after a character outside the Basic Multilingual Plane',
      html: '<p>\u{1F600} hello world</p>',
      // Offsets are UTF-16 units: the emoji takes two and the space one, so `hello` runs from 3 to
      // 8.
      select: (r: HTMLElement) => [textAt(r, 0), 3, textAt(r, 0), 8] as const,
      text: 'hello',
      stored: { start: '/p[1]', startOffset: 3, end: '/p[1]', endOffset: 8 },
    },
    {
      name: 'over a whitespace-only text node between paragraphs',
      html: '<p>aa</p>\n  <p>bb</p>',
      select: (r: HTMLElement) => [textAt(r, 0), 1, textAt(r, 2), 1] as const,
      text: 'a\n  b',
      stored: { start: '/p[1]', startOffset: 1, end: '/p[2]', endOffset: 1 },
    },
    {
      name: 'inside nested inline elements',
      html: '<ul><li>x</li><li>a <strong>b <em>c</em></strong> d</li></ul>',
      // Index 2 is `b ` and index 3 is `c`. Each boundary is anchored to the parent of its own
      // text node, so the two paths end at different depths.
      select: (r: HTMLElement) => [textAt(r, 2), 0, textAt(r, 3), 1] as const,
      text: 'b c',
      stored: {
        start: '/ul[1]/li[2]/strong[1]',
        startOffset: 0,
        end: '/ul[1]/li[2]/strong[1]/em[1]',
        endOffset: 1,
      },
    },
    {
      name: 'from the very end of a text node that an element follows',
      html: '<p>foo <em>bar</em> baz</p>',
      // Offset 4 is the end of `foo `, so the start moves on to `bar` and its anchor becomes the
      // `em`. The end stays in the paragraph, at 4 + 3 + 2 = 9.
      select: (r: HTMLElement) => [textAt(r, 0), 4, textAt(r, 2), 2] as const,
      text: 'bar b',
      stored: { start: '/p[1]/em[1]', startOffset: 0, end: '/p[1]', endOffset: 9 },
    },
    {
      name: 'from element boundaries (a paragraph picked whole)',
      html: '<p>first</p><p>second <b>bold</b></p><p>third</p>',
      // With an element as container, the offsets count child nodes: 0 to 2 spans the text `second
      // ` and the `b` element, and the end resolves to offset 4 in `bold`.
      select: (r: HTMLElement) => [r.children[1], 0, r.children[1], 2] as const,
      text: 'second bold',
      stored: { start: '/p[2]', startOffset: 0, end: '/p[2]/b[1]', endOffset: 4 },
    },
  ])('$name: stores a range that draws back as the same text', ({ html, select, text, stored }) => {
    const root = mount(html)
    const [sc, so, ec, eo] = select(root)
    const normalized = browserRange(sc, so, ec, eo).normalize() as NormalizedRange
    expect(normalized.text()).toBe(text)
    const serialized = normalized.serialize(root, '.noteweave-hl').toObject()
    expect(serialized).toEqual(stored)

    // The first fixture's text nodes are already split, so a newly parsed copy shows that the
    // stored form doesn't depend on those splits.
    const fresh = mount(html)
    expect(new SerializedRange(serialized).normalize(fresh).text()).toBe(text)
  })

  it('stores the same range whether or not an earlier highlight is drawn', () => {
    const html = '<p>alpha beta gamma delta</p>'
    const plain = mount(html)
    const withHighlight = mount(html)
    // Offsets 2 to 12 wrap `pha beta g`, leaving the paragraph with the text nodes `al`, `pha beta
    // g` and `amma delta`.
    new Highlighter(withHighlight).draw({
      ranges: [{ start: '/p[1]', startOffset: 2, end: '/p[1]', endOffset: 12 }],
    })
    expect(withHighlight.querySelectorAll('.noteweave-hl')).toHaveLength(1)

    const store = (root: HTMLElement): object => {
      // "beta gam": starts inside the drawn highlight, ends after it
      const [start, startOffset] = locate(root, 6)
      const [end, endOffset] = locate(root, 14)
      // In the highlighted copy the start lies inside the span. The ignore selector moves its
      // anchor up to the paragraph, where `al` and `pha ` add up to the same offset 6 as in the
      // plain copy.
      return (browserRange(start, startOffset, end, endOffset).normalize() as NormalizedRange)
        .serialize(root, '.noteweave-hl')
        .toObject()
    }
    expect(store(withHighlight)).toEqual(store(plain))
    // This second call on `plain` meets nodes the first call split. Position 6 is now the end of
    // `alpha `, and normalising moves it on to `beta gam`, so the result is unchanged.
    expect(store(plain)).toEqual({ start: '/p[1]', startOffset: 6, end: '/p[1]', endOffset: 14 })
  })

  it('counts drawn highlight spans in a span step', () => {
    const root = mount('<p>a<span>y</span></p>')
    new Highlighter(root).draw({ ranges: [{ start: '/p[1]', startOffset: 0, end: '/p[1]', endOffset: 1 }] })
    const y = root.querySelector('span:not(.noteweave-hl)')!.firstChild!
    const stored = (browserRange(y, 0, y, 1).normalize() as NormalizedRange).serialize(root, '.noteweave-hl')
    // The ignore selector affects which element becomes the anchor, not how the steps are
    // numbered: the highlight around `a` is the first span, so the page's own span is the second.
    expect(stored.start).toBe('/p[1]/span[2]')
  })

  it('gives an empty range when nothing follows the start at the end of a text node', () => {
    const root = mount('<p>foo</p>')
    // Offset 3 is the end of `foo` and no text follows in the document, so there is no node for
    // the range to start with.
    const range = browserRange(textAt(root, 0), 3, textAt(root, 0), 3).normalize() as NormalizedRange
    expect(range.textNodes()).toEqual([])
    expect(range.limit(root)).toBeNull()
  })

  it('normalises a browser range only once', () => {
    const root = mount('<p>text</p>')
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const range = browserRange(textAt(root, 0), 0, textAt(root, 0), 2)
    expect(range.normalize()).toBeInstanceOf(NormalizedRange)
    expect(range.normalize()).toBe(false)
    expect(error).toHaveBeenCalledWith('You may only call normalize() once on a BrowserRange!')
  })

  it('limits a range to the text nodes inside the bounding element', () => {
    const outside = mount('<p>before</p>')
    const root = mount('<p>inside</p>')
    // `outside` was mounted first, so the range runs forward through `fore` and `ins`; limiting it
    // to `root` drops `fore`.
    const range = browserRange(textAt(outside, 0), 2, textAt(root, 0), 3).normalize() as NormalizedRange
    expect(range.limit(root)?.text()).toBe('ins')
    // The earlier split left `be` as the first text node of `outside`, so 0 to 2 covers that whole
    // node.
    const away = browserRange(textAt(outside, 0), 0, textAt(outside, 0), 2).normalize() as NormalizedRange
    expect(away.limit(root)).toBeNull()
  })
})

/** The text node and offset of a character position in the root's text. */
function locate(root: Node, position: number): [Text, number] {
  let total = 0
  for (const node of Util.getTextNodes(root)) {
    // With `>=`, a position on a node boundary goes to the end of the earlier node: for `abc` and
    // `def`, position 3 gives `abc` and offset 3.
    if (total + node.length >= position) return [node, position - total]
    total += node.length
  }
  throw new Error('position outside the text')
}

describe('normalising a stored range', () => {
  function twoNodes(): HTMLElement {
    // Parsing `abcdef` would give a single text node, so the two adjacent nodes are appended by
    // hand to create a boundary at offset 3.
    const root = mount('<p></p>')
    const p = root.firstChild as Element
    p.append(document.createTextNode('abc'), document.createTextNode('def'))
    return root
  }

  // Start and end treat the same offset differently: 3 as a start means offset 0 in `def`, while 3
  // as an end means offset 3 in `abc`. An end of 0 has no text before it, so the range is empty
  // but still points at the first node.
  it.each([
    {
      name: 'a start at a node boundary goes to the later node',
      stored: [3, 6],
      text: 'def',
      startNode: 1,
      endNode: 1,
    },
    {
      name: 'an end at a node boundary goes to the earlier node',
      stored: [0, 3],
      text: 'abc',
      startNode: 0,
      endNode: 0,
    },
    {
      name: 'an end offset 0 resolves to the first node',
      stored: [0, 0],
      text: '',
      startNode: 0,
      endNode: 0,
    },
  ])('$name', ({ stored, text, startNode, endNode }) => {
    const root = twoNodes()
    const [abc, def] = Array.from(root.firstChild!.childNodes)
    const range = new SerializedRange({
      start: '/p[1]',
      startOffset: stored[0],
      end: '/p[1]',
      endOffset: stored[1],
    }).normalize(root)
    expect(range.text()).toBe(text)
    expect([abc, def].indexOf(range.start as ChildNode)).toBe(startNode)
    expect([abc, def].indexOf(range.end as ChildNode)).toBe(endNode)
  })

  it.each([
    {
      range: { start: '/p[9]', startOffset: 0, end: '/p[1]', endOffset: 1 },
      type: 'start',
      message: "Couldn't find start node: /p[9]",
    },
    {
      range: { start: '/p[1]', startOffset: 0, end: '/div[1]', endOffset: 1 },
      type: 'end',
      message: "Couldn't find end node: /div[1]",
    },
    {
      range: { start: '/p[1]', startOffset: 7, end: '/p[1]', endOffset: 8 },
      type: 'startoffset',
      message: "Couldn't find offset 7 in element /p[1]",
    },
    {
      range: { start: '/p[1]', startOffset: 0, end: '/p[1]', endOffset: 99 },
      type: 'endoffset',
      message: "Couldn't find offset 99 in element /p[1]",
    },
    {
      range: { start: '/p[1] | //p', startOffset: 0, end: '/p[1]', endOffset: 1 },
      type: 'start',
      message: "Couldn't find start node: /p[1] | //p",
    },
  ])('fails with $type: $message', ({ range, type, message }) => {
    const root = mount('<p>abcdef</p>')
    // The attempt can be repeated because the lookup throws before any text node is split, so each
    // run sees the same fixture.
    const attempt = () => new SerializedRange(range).normalize(root)
    expect(attempt).toThrow(RangeError)
    expect(attempt).toThrow(message)
    // The expectations above have already shown that the call throws, so the `catch` block with
    // the type check is sure to run.
    try {
      attempt()
    } catch (error) {
      expect((error as RangeError).type).toBe(type)
    }
  })

  it('walks the path by hand when the evaluator fails, and wraps the walk error', () => {
    const root = mount('<p>abc</p>')
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // Making the platform evaluator throw forces the lookup onto its step-by-step walk of the
    // path.
    vi.spyOn(document, 'evaluate').mockImplementation(() => {
      throw new Error('no evaluator')
    })
    expect(
      new SerializedRange({ start: '/p[1]', startOffset: 1, end: '/p[1]', endOffset: 2 })
        .normalize(root)
        .text(),
    ).toBe('b')
    expect(log).toHaveBeenCalledWith('XPath evaluation failed.')
    expect(log).toHaveBeenCalledWith('Trying fallback...')

    // The fixture has one paragraph, so the walk itself throws here; the range error carries that
    // error's text in its message and the error itself in `parent`.
    const broken = new SerializedRange({ start: '/p[2]', startOffset: 0, end: '/p[1]', endOffset: 1 })
    expect(() => broken.normalize(root)).toThrow(
      'Error while finding start node: /p[2]: Error: XPath error: wanted child not found.',
    )
    try {
      broken.normalize(root)
    } catch (error) {
      expect((error as RangeError).parent).toBeInstanceOf(Error)
    }
  })
})

describe('sniff', () => {
  // The inputs are built by functions, so the DOM objects are created when each case runs and not
  // when the table is read.
  it.each([
    { name: 'a platform range', make: () => document.createRange(), kind: BrowserRange },
    {
      name: 'a stored object',
      make: () => ({ start: '/p[1]', startOffset: 0, end: '/p[1]', endOffset: 1 }),
      kind: SerializedRange,
    },
    {
      name: 'an object with start and end nodes',
      make: () => ({
        start: document.createTextNode('a'),
        end: document.createTextNode('b'),
        commonAncestor: document.body,
      }),
      kind: NormalizedRange,
    },
  ])('recognises $name', ({ make, kind }) => {
    expect(Range.sniff(make())).toBeInstanceOf(kind)
  })

  it('yields false and logs for anything else', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(Range.sniff({ foo: 1 })).toBe(false)
    expect(error).toHaveBeenCalledWith('Could not sniff range type')
  })
})
