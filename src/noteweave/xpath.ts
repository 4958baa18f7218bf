import { NodeTypes, isElement } from './Util'

/** Paths this engine writes: element steps by lower-case tag name and 1-based position. Nothing else is evaluated. */
const PATH_SHAPE = /^(\/[a-z][a-z0-9._-]*(\[[1-9][0-9]*\])?)*$/

function elementPath(element: Element, root: Node | null): string {
  let path = ''
  let node: Node | null = element
  while (isElement(node) && node !== root) {
    const tag = node.tagName
    let position = 1
    for (let sibling = node.previousElementSibling; sibling; sibling = sibling.previousElementSibling) {
      if (sibling.tagName === tag) position++
    }
    path = `/${tag.toLowerCase()}[${position}]${path}`
    node = node.parentNode
  }
  return path
}

function stepName(node: Node): string {
  switch (node.nodeType) {
    case NodeTypes.TEXT_NODE:
      return 'text()'
    case NodeTypes.COMMENT_NODE:
      return 'comment()'
    case NodeTypes.CDATA_SECTION_NODE:
      return 'cdata-section()'
    default:
      return node.nodeName.toLowerCase()
  }
}

/** The construction used when the element walk fails: any node kind, up to the root. */
function getPathTo(node: Node, root: Node): string {
  let path = ''
  let current: Node | null = node
  while (current !== root) {
    if (!current) {
      throw new Error(`Called getPathTo on a node which was not a descendant of @rootNode. ${String(root)}`)
    }
    const name = stepName(current)
    let position = 1
    for (let sibling = current.previousSibling; sibling; sibling = sibling.previousSibling) {
      if (stepName(sibling) === name) position++
    }
    path = `/${name}[${position}]${path}`
    current = current.parentNode
  }
  return path
}

/** Paths of the elements relative to `root` (absent: the whole document). */
function fromNode(elements: ArrayLike<Element>, root?: Node | null): string[] {
  const paths: string[] = []
  for (let i = 0; i < elements.length; i++) {
    const element = elements[i]
    try {
      paths.push(elementPath(element, root ?? null))
    } catch (error) {
      console.log('Selector-based XPath construction failed! Falling back to manual construction.', error)
      paths.push(getPathTo(element, root ?? element.ownerDocument ?? element))
    }
  }
  return paths
}

/** Walks a path child by child; the fallback when the platform's evaluator fails. */
function findChild(node: Node, name: string, position: number): Node {
  if (!node.hasChildNodes()) throw new Error('XPath error: node has no children!')
  let found = 0
  for (let child = node.firstChild; child; child = child.nextSibling) {
    if (stepName(child) === name && ++found === position) return child
  }
  throw new Error('XPath error: wanted child not found.')
}

function walkPath(path: string, root: Node): Node {
  let node = root
  if (path === '') return node
  for (const step of path.slice(1).split('/')) {
    const open = step.indexOf('[')
    const name = (open === -1 ? step : step.slice(0, open)).toLowerCase()
    const position = open === -1 ? 1 : parseInt(step.slice(open + 1), 10)
    node = findChild(node, name, position)
  }
  return node
}

function evaluate(path: string, root: Node): Node | null {
  const doc = root.ownerDocument ?? (root as Document)
  const result = doc.evaluate(`.${path}`, root, null, 9 /* XPathResult.FIRST_ORDERED_NODE_TYPE */, null)
  return result.singleNodeValue
}

/** The node that `path` names under `root` (absent: the document), or null. */
function toNode(path: string, root?: Node | null): Node | null {
  const context: Node = root ?? document
  // A stored path is outside input: anything but plain element steps names nothing.
  if (!PATH_SHAPE.test(path)) return null
  const doc = context.ownerDocument ?? (context as Document)
  if (typeof doc.evaluate === 'function') {
    try {
      return evaluate(path, context)
    } catch {
      console.log('XPath evaluation failed.')
      console.log('Trying fallback...')
    }
  }
  return walkPath(path, context)
}

/** Highlights are drawn as spans, so only a span step can count elements that come and go. */
const HIGHLIGHT_TAG = 'span'

/** Elements a step may name: the position as written (drawn highlight spans counted), then its own-element readings. */
function stepReadings(parent: Node, tag: string, position: number, ignoreSelector: string): Element[] {
  const named: Element[] = []
  for (let child = parent.firstChild; child; child = child.nextSibling) {
    if (isElement(child) && child.tagName.toLowerCase() === tag) named.push(child)
  }
  const readings: Element[] = []
  if (named[position - 1]) readings.push(named[position - 1])
  // A stored position may count highlight spans that were drawn when it was saved and are gone now (or not
  // drawn yet): it then means the same or an earlier element counting only the page's own.
  if (tag !== HIGHLIGHT_TAG) return readings
  const own = named.filter((element) => !element.matches(ignoreSelector))
  for (let at = Math.min(position, own.length); at >= 1; at--) {
    if (!readings.includes(own[at - 1])) readings.push(own[at - 1])
  }
  return readings
}

/**
 * Every element that a stored path may name under `root`, the literal reading first. Only steps whose tag is
 * the highlight spans' own have more than one reading; at most `limit` readings are returned.
 */
function readings(path: string, root: Node, ignoreSelector: string, limit = 64): Node[] {
  if (!PATH_SHAPE.test(path)) return []
  if (path === '') return [root]
  let current: Node[] = [root]
  for (const step of path.slice(1).split('/')) {
    const open = step.indexOf('[')
    const tag = (open === -1 ? step : step.slice(0, open)).toLowerCase()
    const position = open === -1 ? 1 : parseInt(step.slice(open + 1), 10)
    const next: Node[] = []
    for (const node of current) {
      for (const element of stepReadings(node, tag, position, ignoreSelector)) {
        if (next.length < limit && !next.includes(element)) next.push(element)
      }
    }
    current = next
    if (current.length === 0) break
  }
  return current
}

export const xpath = { fromNode, toNode, getPathTo, walkPath, readings }
