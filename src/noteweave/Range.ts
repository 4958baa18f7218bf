/*
 * Converts a text selection between three forms: platform boundaries, whole text nodes, and paths
 * with offsets that can be stored. `sniff` turns an unknown value into one of them. Normalising is
 * the central step: it splits text nodes so that the selection covers whole ones, and a stored
 * range gets there by first finding its text positions and then going through `BrowserRange`.
 * Serialising goes the other way, from whole nodes to an anchor path and a count of the text
 * before the boundary. Because normalising changes the page, positions held elsewhere in the split
 * nodes may no longer fit.
 */
import type { DomRange, SerializedRangeData } from './types'
import { Util, isElement, isText } from './Util'
import { xpath } from './xpath'

/**
 * Tells which part failed: `start` and `end` mean the path led to no node, the `offset` kinds mean
 * the anchor was found but its text is too short.
 */
export type RangeErrorType = 'start' | 'end' | 'startoffset' | 'endoffset'

/** A stored range that no longer fits the document. */
export class RangeError extends Error {
  readonly type: RangeErrorType
  /**
   * The error thrown by the path lookup, or null when the lookup simply found nothing or an offset
   * didn't fit.
   */
  readonly parent: unknown

  constructor(type: RangeErrorType, message: string, parent: unknown = null) {
    super(message)
    this.name = 'RangeError'
    this.type = type
    this.parent = parent
  }
}

export interface BrowserRangeFields {
  commonAncestorContainer: Node
  startContainer: Node
  startOffset: number
  endContainer: Node
  endOffset: number
}

/**
 * The ends are typed as plain nodes because an empty range keeps the original containers, which
 * may be elements.
 */
export interface NormalizedRangeFields {
  commonAncestor: Element
  start: Node
  end: Node
}

type AnyRange = BrowserRange | NormalizedRange | SerializedRange

/** The first text node after `node` and all of its descendants, in document order. */
function firstTextNodeAfter(node: Node): Text | null {
  // Climbs from the node towards the document, trying the siblings after each level. In `<p>foo
  // <em>bar</em> baz</p>`, starting at `bar` finds no sibling, goes up to the `em` and finds `
  // baz`.
  for (let current: Node | null = node; current; current = current.parentNode) {
    if (current.nextSibling) {
      const found = Util.getFirstTextNodeNotBefore(current.nextSibling)
      if (found) return found
      // nothing in the following siblings: go on after the parent
    }
  }
  return null
}

/** The last non-empty text node that ends at or before the boundary (container, offset), in document order. */
function lastTextNodeBefore(container: Node, offset: number): Text | null {
  const doc = container.ownerDocument ?? (container as Document)
  // The walker is rooted at the document, so the search can leave the container and find text in
  // earlier elements.
  const walker = doc.createTreeWalker(doc, 0x4 /* NodeFilter.SHOW_TEXT */)
  // The offset may be at most the number of children. The child before the boundary is followed
  // down to its deepest last node, since the text nearest to the boundary is there; if that holds
  // no text, the walk goes backwards from it.
  if (offset > 0) {
    let last: Node = container.childNodes[offset - 1]
    while (last.lastChild) last = last.lastChild
    if (isText(last) && last.nodeValue) return last
    walker.currentNode = last
  } else {
    // At offset 0 nothing inside the container comes before the boundary, and walking back from
    // the container itself skips its contents.
    walker.currentNode = container
  }
  for (let node = walker.previousNode(); node; node = walker.previousNode()) {
    if (node.nodeValue) return node as Text
  }
  return null
}

/** True when boundary a comes before boundary b, or is the same place. */
function precedesOrSame([aNode, aOffset]: [Text, number], [bNode, bOffset]: [Text, number]): boolean {
  return aNode === bNode ? aOffset <= bOffset : precedes(aNode, bNode)
}

function precedes(a: Node, b: Node): boolean {
  // A node compared with itself gives false, so callers check for identity separately.
  return (a.compareDocumentPosition(b) & 4) /* Node.DOCUMENT_POSITION_FOLLOWING */ !== 0
}

/** The platform's selection range, copied field by field; it normalises only once. */
export class BrowserRange {
  commonAncestorContainer: Node
  startContainer: Node
  startOffset: number
  endContainer: Node
  endOffset: number
  /**
   * Set by the first `normalize`, whose splits can leave the copied containers and offsets out of
   * date.
   */
  tainted = false

  constructor(range: BrowserRangeFields) {
    this.commonAncestorContainer = range.commonAncestorContainer
    this.startContainer = range.startContainer
    this.startOffset = range.startOffset
    this.endContainer = range.endContainer
    this.endOffset = range.endOffset
  }

  /**
   * Resolves both boundaries to text nodes, then splits those nodes so the range covers whole
   * ones. Returns false on a second call. A selection without text gives a range flagged as empty,
   * not false.
   */
  normalize(): NormalizedRange | false {
    if (this.tainted) {
      console.error('You may only call normalize() once on a BrowserRange!')
      return false
    }
    this.tainted = true

    const startNode = this._startBoundary()
    // Both boundaries are resolved before any split, because a split adds a child node and would
    // shift an end offset that counts children.
    const end = this._endBeforeBoundary(this._endBoundary())
    let empty = !startNode || !end
    let start: Text | null = startNode?.node ?? null

    // Split at the start, keeping the text before the offset in the old node.
    let movedPastStart = false
    if (start && startNode && startNode.offset > 0) {
      if (start.nodeValue!.length > startNode.offset) {
        // `splitText` leaves the text before the offset in the old node and returns the rest, so
        // `startNode.node` still names the old node for the comparison with the end below.
        start = start.splitText(startNode.offset)
      } else {
        // The range begins at the very end of this node: it starts with the next text in the document.
        movedPastStart = true
        start = firstTextNodeAfter(start)
        if (!start) empty = true
      }
    }

    let last: Text | null = null
    if (!empty && start && startNode && end) {
      // The end offset was measured in the unsplit node, so the start offset is taken off: for 3
      // to 7, the new node is cut at 4. If the start had moved past this node, nothing is left
      // between the boundaries.
      if (startNode.node === end.node) {
        if (movedPastStart) {
          empty = true
        } else {
          if (start.nodeValue!.length > end.offset - startNode.offset) {
            start.splitText(end.offset - startNode.offset)
          }
          last = start
        }
      } else {
        if (end.node.nodeValue!.length > end.offset) end.node.splitText(end.offset)
        last = end.node
        // The start may have moved beyond the end. In `<p>a</p><p>b</p>`, from after the child of
        // the first paragraph to offset 0 of `b`, the start becomes `b` and the end goes back to
        // `a`.
        if (last !== start && !precedes(start, last)) empty = true
      }
    }

    // A selection within one text node has that text node as its common ancestor, so this climbs
    // to an element; a document falls back to its root element.
    let ancestor: Node | null = this.commonAncestorContainer
    while (ancestor && !isElement(ancestor)) ancestor = ancestor.parentNode
    const commonAncestor =
      (ancestor as Element | null) ??
      (this.commonAncestorContainer.ownerDocument ?? (this.commonAncestorContainer as Document))
        .documentElement
    if (empty || !start || !last) {
      return new NormalizedRange({ commonAncestor, start: this.startContainer, end: this.endContainer }, true)
    }
    return new NormalizedRange({ commonAncestor, start, end: last })
  }

  serialize(root: Node, ignoreSelector?: string): SerializedRange | false {
    const normalized = this.normalize()
    return normalized ? normalized.serialize(root, ignoreSelector) : false
  }

  /**
   * Finds the text node where the range starts. A container that is neither element nor text gives
   * null, which makes the range empty.
   */
  private _startBoundary(): { node: Text; offset: number } | null {
    const container = this.startContainer
    if (!isElement(container)) {
      return isText(container) ? { node: container, offset: this.startOffset } : null
    }
    const children = container.childNodes
    // A boundary after the last child starts with the text that follows the element.
    const node =
      this.startOffset < children.length
        ? Util.getFirstTextNodeNotBefore(children[this.startOffset])
        : children.length > 0
          ? firstTextNodeAfter(container)
          : Util.getFirstTextNodeNotBefore(container)
    return node ? { node, offset: 0 } : null
  }

  /** An end at the very start of a text node ends with the text before it (the earlier node at a boundary). */
  private _endBeforeBoundary(
    end: { node: Text; offset: number } | null,
  ): { node: Text; offset: number } | null {
    if (!end || end.offset > 0) return end
    const parent = end.node.parentNode
    if (!parent) return null
    const before = lastTextNodeBefore(
      parent,
      Array.prototype.indexOf.call(parent.childNodes, end.node) as number,
    )
    // The offset is the full length, so the earlier node is taken whole: an end at offset 0 of
    // `four` after ` three` becomes offset 6 of ` three`.
    return before ? { node: before, offset: before.nodeValue!.length } : null
  }

  private _endBoundary(): { node: Text; offset: number } | null {
    const container = this.endContainer
    if (!isElement(container)) {
      return isText(container) ? { node: container, offset: this.endOffset } : null
    }
    const children = container.childNodes
    // When the child at the boundary begins with text, this returns offset 0 in it, and
    // `_endBeforeBoundary` then moves the end back to the preceding text.
    if (this.endOffset < children.length) {
      let reference: Node | null = children[this.endOffset]
      while (reference && !isText(reference)) reference = reference.firstChild
      if (reference) return { node: reference, offset: 0 }
    }
    // No text begins at the boundary: the range ends with the whole last text node before it.
    const node = lastTextNodeBefore(container, Math.min(this.endOffset, children.length))
    if (node && node.nodeValue) return { node, offset: node.nodeValue.length }
    return null
  }
}

/** A range over whole text nodes, from `start` through `end`. */
export class NormalizedRange {
  commonAncestor: Element
  start: Node
  end: Node
  /**
   * Marks a range without text; `textNodes` then returns an empty list, and `text` and `limit`
   * follow from that.
   */
  private readonly _empty: boolean

  constructor(range: NormalizedRangeFields, empty = false) {
    this.commonAncestor = range.commonAncestor
    this.start = range.start
    this.end = range.end
    this._empty = empty
  }

  normalize(): NormalizedRange {
    return this
  }

  /**
   * Narrows this same object and returns it, so the wider range is gone afterwards. With no text
   * node inside the bounds it returns null and leaves the range as it was.
   */
  limit(bounds: Node): NormalizedRange | null {
    const inside = this.textNodes().filter(
      (node) => !!node.parentNode && Util.contains(bounds, node.parentNode),
    )
    if (inside.length === 0) return null
    this.start = inside[0]
    this.end = inside[inside.length - 1]
    // Climbs from the parent of the new end until an element also holds the new start, so the
    // common ancestor fits the narrowed range.
    let ancestor: Node | null = this.end.parentNode
    while (ancestor && !Util.contains(ancestor, this.start)) ancestor = ancestor.parentNode
    if (ancestor && isElement(ancestor)) this.commonAncestor = ancestor
    return this
  }

  serialize(root: Node, ignoreSelector?: string): SerializedRange {
    const boundary = (node: Node, isEnd: boolean): [string, number] => {
      let anchor = node.parentNode
      if (ignoreSelector) {
        // Steps out of nested highlight elements one by one, so the stored path ends at an element
        // of the page itself. It stops at the root.
        while (isElement(anchor) && anchor !== root && anchor.matches(ignoreSelector))
          anchor = anchor.parentNode
      }
      if (!anchor) throw new Error('Range node has no parent')
      const path = isElement(anchor) ? xpath.fromNode([anchor], root)[0] : ''
      let offset = 0
      for (const text of Util.getTextNodes(anchor)) {
        if (text === node) {
          // The end is exclusive, so the last node's own length is added. For `foo `, `bar` and `
          // b` under one paragraph, the end is 4 + 3 + 2 = 9.
          if (isEnd) offset += text.nodeValue!.length
          break
        }
        offset += text.nodeValue!.length
      }
      return [path, offset]
    }
    const [start, startOffset] = boundary(this.start, false)
    const [end, endOffset] = boundary(this.end, true)
    return new SerializedRange({ start, startOffset, end, endOffset })
  }

  text(): string {
    return this.textNodes()
      .map((node) => node.nodeValue)
      .join('')
  }

  textNodes(): Text[] {
    if (this._empty || !isText(this.start) || !Util.contains(this.commonAncestor, this.start)) return []
    const doc = this.commonAncestor.ownerDocument
    const walker = doc.createTreeWalker(this.commonAncestor, 0x4 /* NodeFilter.SHOW_TEXT */)
    walker.currentNode = this.start
    const nodes: Text[] = [this.start]
    // The walker starts on this node and reports only later ones, so without this return a
    // single-node range would run on to the end of the common ancestor.
    if (this.start === this.end) return nodes
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      nodes.push(node as Text)
      if (node === this.end) break
    }
    return nodes
  }

  toRange(): DomRange {
    const range = this.commonAncestor.ownerDocument.createRange()
    range.setStartBefore(this.start)
    range.setEndAfter(this.end)
    return range
  }
}

/** The stored form: paths of the anchors under the root and offsets in their text. */
export class SerializedRange implements SerializedRangeData {
  start: string
  startOffset: number
  end: string
  endOffset: number

  constructor(range: SerializedRangeData) {
    this.start = range.start
    this.startOffset = range.startOffset
    this.end = range.end
    this.endOffset = range.endOffset
  }

  /**
   * Checks the start path, start offset, end path and end offset in that order, and the first
   * failure sets the error type. The page is changed only after all four have resolved. The new
   * `BrowserRange` is unused, so its `normalize` can't return false here.
   */
  normalize(root: Node): NormalizedRange {
    const anchor = (which: 'start' | 'end'): Node => {
      const path = this[which]
      let node: Node | null
      try {
        node = xpath.toNode(path, root)
      } catch (error) {
        throw new RangeError(which, `Error while finding ${which} node: ${path}: ${String(error)}`, error)
      }
      if (!node) throw new RangeError(which, `Couldn't find ${which} node: ${path}`)
      return node
    }
    const start = this._boundary(anchor('start'), 'start')
    const end = this._boundary(anchor('end'), 'end')
    return new BrowserRange(this._browserFields(start, end, root)).normalize() as NormalizedRange
  }

  /**
   * The places this range may mean when highlight spans drawn at saving time are gone or others are drawn now:
   * the literal reading first, then the paths read counting only the page's own elements. Each comes with its text,
   * read without changing the page; `normalize` of a reading splits text nodes as `normalize` does.
   */
  *readings(
    root: Node,
    ignoreSelector: string,
  ): Generator<{ text: string; normalize: () => NormalizedRange }> {
    const starts = xpath.readings(this.start, root, ignoreSelector)
    const ends = xpath.readings(this.end, root, ignoreSelector)
    for (const startAnchor of starts) {
      const start = this._boundaryOrNull(startAnchor, 'start')
      if (!start) continue
      // The end anchors are gone through again for each start anchor, so `ends` must allow
      // repeated iteration.
      for (const endAnchor of ends) {
        const end = this._boundaryOrNull(endAnchor, 'end')
        // Pairs in reverse order are dropped; the platform range would otherwise collapse onto the
        // end.
        if (!end || !precedesOrSame(start, end)) continue
        const fields = this._browserFields(start, end, root)
        const doc = root.ownerDocument ?? (root as Document)
        const platform = doc.createRange()
        platform.setStart(fields.startContainer, fields.startOffset)
        platform.setEnd(fields.endContainer, fields.endOffset)
        yield {
          text: platform.toString(),
          // The fields name text nodes and offsets as they were at the yield, so this has to be
          // called before anything else splits those nodes.
          normalize: () => new BrowserRange(fields).normalize() as NormalizedRange,
        }
      }
    }
  }

  private _boundary(anchor: Node, which: 'start' | 'end'): [Text, number] {
    const found = this._boundaryOrNull(anchor, which)
    if (!found) {
      throw new RangeError(
        `${which}offset`,
        `Couldn't find offset ${this[`${which}Offset`]} in element ${this[which]}`,
      )
    }
    return found
  }

  private _boundaryOrNull(anchor: Node, which: 'start' | 'end'): [Text, number] | null {
    const stored = which === 'start' ? this.startOffset : this.endOffset
    // An end looks for the node holding the character before it. With `abc` and `def`, an end of 3
    // searches for 2 and gives offset 3 in `abc`, while a start of 3 gives offset 0 in `def`. An
    // end of 0 searches for -1 and lands at offset 0 of the first node.
    const target = which === 'end' ? stored - 1 : stored
    let total = 0
    for (const text of Util.getTextNodes(anchor)) {
      const length = text.nodeValue!.length
      if (total + length > target) return [text, stored - total]
      total += length
    }
    return null
  }

  private _browserFields(
    [startContainer, startOffset]: [Text, number],
    [endContainer, endOffset]: [Text, number],
    root: Node,
  ): BrowserRangeFields {
    const endElement = endContainer.parentNode!
    let commonAncestorContainer: Node | null = startContainer.parentNode
    // `contains` is also true for the node itself, so the extra comparison asks for a strict
    // ancestor: with both ends in one paragraph, the result is the paragraph's parent.
    while (
      commonAncestorContainer &&
      !(commonAncestorContainer !== endElement && commonAncestorContainer.contains(endElement))
    ) {
      commonAncestorContainer = commonAncestorContainer.parentNode
    }
    return {
      commonAncestorContainer: commonAncestorContainer ?? root,
      startContainer,
      startOffset,
      endContainer,
      endOffset,
    }
  }

  serialize(root: Node, ignoreSelector?: string): SerializedRange {
    // Goes through `normalize`, so it splits text nodes and throws a `RangeError` if the range
    // doesn't fit.
    return this.normalize(root).serialize(root, ignoreSelector)
  }

  toObject(): SerializedRangeData {
    return { start: this.start, startOffset: this.startOffset, end: this.end, endOffset: this.endOffset }
  }
}

function sniff(range: unknown): AnyRange | false {
  // Instances come back unchanged, so a `BrowserRange` that has already been normalised stays used
  // up.
  if (range instanceof BrowserRange || range instanceof NormalizedRange || range instanceof SerializedRange)
    return range
  const candidate = (range ?? {}) as Record<string, unknown>
  if (candidate.commonAncestorContainer !== undefined)
    return new BrowserRange(candidate as unknown as BrowserRangeFields)
  // Stored and normalised ranges share the name `start`, so the type of its value decides: a
  // string is a path, an object is a node.
  if (typeof candidate.start === 'string')
    return new SerializedRange(candidate as unknown as SerializedRangeData)
  if (candidate.start && typeof candidate.start === 'object') {
    return new NormalizedRange(candidate as unknown as NormalizedRangeFields)
  }
  console.error('Could not sniff range type')
  return false
}

export const Range = { sniff, BrowserRange, NormalizedRange, SerializedRange, RangeError }
