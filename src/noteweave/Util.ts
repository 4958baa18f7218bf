/** Node-type numbers of the DOM standard. */
export const NodeTypes = {
  ELEMENT_NODE: 1,
  ATTRIBUTE_NODE: 2,
  TEXT_NODE: 3,
  CDATA_SECTION_NODE: 4,
  ENTITY_REFERENCE_NODE: 5,
  ENTITY_NODE: 6,
  PROCESSING_INSTRUCTION_NODE: 7,
  COMMENT_NODE: 8,
  DOCUMENT_NODE: 9,
  DOCUMENT_TYPE_NODE: 10,
  DOCUMENT_FRAGMENT_NODE: 11,
  NOTATION_NODE: 12,
} as const

export function isText(node: Node | null | undefined): node is Text {
  return !!node && node.nodeType === NodeTypes.TEXT_NODE
}

export function isElement(node: Node | null | undefined): node is Element {
  return !!node && node.nodeType === NodeTypes.ELEMENT_NODE
}

/** The first text node at or after `node`: the node, its descendants, then its following siblings. Never climbs. */
function getFirstTextNodeNotBefore(node: Node | null): Text | null {
  // Siblings are walked in a loop (a chapter can hold thousands of them); only depth recurses.
  for (let current = node; current; current = current.nextSibling) {
    if (isText(current)) return current
    if (isElement(current) && current.firstChild) {
      const inside = getFirstTextNodeNotBefore(current.firstChild)
      if (inside) return inside
    }
  }
  return null
}

/** The mirror of `getFirstTextNodeNotBefore`: the node, its descendants from the end, then its preceding siblings. */
function getLastTextNodeUpTo(node: Node | null): Text | null {
  for (let current = node; current; current = current.previousSibling) {
    if (isText(current)) return current
    if (isElement(current) && current.lastChild) {
      const inside = getLastTextNodeUpTo(current.lastChild)
      if (inside) return inside
    }
  }
  return null
}

/** All text nodes under the nodes of the list, in document order; comments give none. */
function getTextNodes(nodes: Node | ArrayLike<Node>): Text[] {
  const list: ArrayLike<Node> = 'nodeType' in nodes ? [nodes as Node] : nodes
  const found: Text[] = []
  for (let i = 0; i < list.length; i++) {
    const node = list[i]
    if (isText(node)) {
      found.push(node)
      continue
    }
    const doc = node.ownerDocument ?? (node as Document)
    const walker = doc.createTreeWalker(node, 0x4 /* NodeFilter.SHOW_TEXT */)
    for (let text = walker.nextNode(); text; text = walker.nextNode()) found.push(text as Text)
  }
  return found
}

/** True when `node` is `parent` or lies below it. */
function contains(parent: Node, node: Node | null): boolean {
  return !!node && (parent === node || parent.contains(node))
}

type Nested<T> = T | Nested<T>[]

function flatten<T>(list: Nested<T>[]): T[] {
  const flat: T[] = []
  const visit = (items: Nested<T>[]): void => {
    for (const item of items) {
      if (Array.isArray(item)) visit(item)
      else flat.push(item)
    }
  }
  visit(list)
  return flat
}

function getGlobal(): typeof globalThis {
  return globalThis
}

export const Util = {
  NodeTypes,
  getFirstTextNodeNotBefore,
  getLastTextNodeUpTo,
  getTextNodes,
  contains,
  flatten,
  getGlobal,
}
