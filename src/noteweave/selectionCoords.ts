import type { Position } from './types'

/** The pointer's point relative to the body, or the selection's box when there is no event. */
export function mousePosition(event?: { pageX: number; pageY: number } | null): Position {
  if (!event) return getSelectionCoords()
  let top = event.pageY
  let left = event.pageX
  const body = document.body
  if (getComputedStyle(body).position !== 'static') {
    const rect = body.getBoundingClientRect()
    top -= rect.top + window.scrollY
    left -= rect.left + window.scrollX
  }
  return { top, left }
}

export interface SelectionBox {
  top: number
  left: number
  bottom: number
  right: number
}

/** The box of the current selection: top and bottom in document coordinates, left and right in the viewport. */
export function getSelectionCoords(): SelectionBox {
  const box: SelectionBox = { top: 0, left: 0, bottom: 0, right: 0 }
  const selection = window.getSelection()
  if (selection && selection.rangeCount > 0) {
    const range = selection.getRangeAt(0).cloneRange()
    const rects = typeof range.getClientRects === 'function' ? range.getClientRects() : []
    if (rects.length > 0) {
      const first = rects[0]
      const last = rects[rects.length - 1]
      box.left = first.left
      box.top = first.top
      box.right = last.left + last.width
      box.bottom = last.top + last.height
    }
    if (box.left === 0 && box.top === 0) measureWithMarker(range, box)
  }
  box.top += window.scrollY
  box.bottom += window.scrollY
  return box
}

/** Some selections (a collapsed end, a bare element boundary) have no rectangles: measure a zero-width marker. */
function measureWithMarker(range: globalThis.Range, box: SelectionBox): void {
  const marker = document.createElement('span')
  marker.appendChild(document.createTextNode('\u200b'))
  range.collapse(true)
  range.insertNode(marker)
  const rect = marker.getClientRects()[0]
  if (rect) {
    box.left = rect.left
    box.top = rect.top
    box.right = rect.left + rect.width
    box.bottom = rect.top + rect.height
  }
  const before = marker.previousSibling
  const after = marker.nextSibling
  marker.remove()
  // join only the text node that the marker split, so other nodes keep their identity
  if (before && after && before.nodeType === 3 && after.nodeType === 3) {
    ;(before as Text).appendData((after as Text).data)
    after.remove()
  }
}
