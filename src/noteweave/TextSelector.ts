/*
 * Turns the browser's stream of selection changes into single reports to a callback. Every change
 * restarts a timer; when it runs out and the selected text differs from the last one seen, the
 * ranges are normalized, cut to the root element and passed on. An empty list is reported when
 * nothing usable is selected or when a range lies in one of the engine's widgets. Listeners sit on
 * the document and its body, so an owner has to call destroy() to stop them.
 */
import { isIOS, isSafari } from './platform'
import { BrowserRange, type NormalizedRange } from './Range'
import type { DomRange } from './types'
import { isElement } from './Util'

export type SelectionCallback = (ranges: NormalizedRange[], event?: Event) => void

export interface TextSelectorOptions {
  onSelection?: SelectionCallback
}

export const SELECTION_SETTLE_MS = 500
const HIGHLIGHT_CLASS = 'noteweave-hl'
const WIDGET_CLASS_PREFIX = 'noteweave-'

/** True when the element or one of its ancestors is one of the engine's own widgets. */
function insideWidget(element: Element | null): boolean {
  // The walk starts at the element itself and ends after the topmost ancestor.
  for (let node: Element | null = element; node; node = node.parentElement) {
    // highlight spans are page text, not widgets, whatever other classes they carry
    if (node.classList.contains(HIGHLIGHT_CLASS)) continue
    // The prefix is tested against the start of the whole attribute, so the widget's own class has
    // to come first in it.
    if ((node.getAttribute('class') ?? '').startsWith(WIDGET_CLASS_PREFIX)) return true
  }
  return false
}

/** Watches the reader's selection and reports it, limited to the root, once it has settled. */
export class TextSelector {
  element: Element
  options: TextSelectorOptions
  onSelection?: SelectionCallback
  document: Document | null = null
  selectionChangeTimer: ReturnType<typeof setTimeout> | null = null
  /**
   * Text seen at the last settled check. It starts as null, so even a first empty selection counts
   * as a change and is reported as [].
   */
  lastSelection: string | null = null
  /**
   * One abort signal serves all three listeners, so destroy() can remove them together.
   */
  private _listeners = new AbortController()

  constructor(element: Element, options: TextSelectorOptions = {}) {
    this.element = element
    this.options = options
    this.onSelection = options.onSelection
    const doc = element.ownerDocument
    // A detached element ends the setup here with document still null, and
    // captureDocumentSelection() then returns an empty list.
    if (!doc || !doc.contains(element)) {
      console.warn(
        "You created an instance of the TextSelector on an element that doesn't have an ownerDocument. This won't work! Please ensure the element is added to the DOM before the plugin is configured:",
        element,
      )
      return
    }
    this.document = doc
    const signal = this._listeners.signal
    doc.body.addEventListener('mousedown', () => doc.defaultView?.getSelection()?.removeAllRanges(), {
      signal,
    })
    doc.addEventListener('selectionchange', () => this._onSelectionChange(), { signal })
    doc.addEventListener(
      'contextmenu',
      (event) => {
        // a long press on a touch screen or the menu key: keep the selection tools, not the menu
        if (event.buttons === 0) event.preventDefault()
      },
      { signal },
    )
  }

  destroy(): void {
    this._listeners.abort()
    if (this.selectionChangeTimer !== null) clearTimeout(this.selectionChangeTimer)
    this.selectionChangeTimer = null
  }

  captureDocumentSelection(): NormalizedRange[] {
    const selection = this.document?.defaultView?.getSelection()
    if (!selection || selection.isCollapsed) return []
    const ranges: NormalizedRange[] = []
    const outside: DomRange[] = []
    for (let i = 0; i < selection.rangeCount; i++) {
      const platformRange = selection.getRangeAt(i)
      const normalized = new BrowserRange(platformRange).normalize()
      // The result is null when the range cannot be normalized or has no part inside the root;
      // such a range goes to the outside list.
      const limited = normalized ? normalized.limit(this.element) : null
      if (limited) ranges.push(limited)
      else outside.push(platformRange)
    }
    // On these browsers the selection is set anew from the normalized ranges. Ranges outside the
    // root are added back as they were, since removeAllRanges() drops them too.
    if (isSafari() || isIOS()) {
      selection.removeAllRanges()
      for (const range of outside) selection.addRange(range)
      for (const range of ranges) selection.addRange(range.toRange())
    }
    return ranges
  }

  _checkForEndSelection(event?: Event): void {
    const report = (ranges: NormalizedRange[]): void => {
      if (typeof this.onSelection === 'function') this.onSelection(ranges, event)
    }
    const ranges = this.captureDocumentSelection()
    // An empty report is still sent, so the callback learns that an earlier selection is gone.
    if (ranges.length === 0) return report([])
    for (const range of ranges) {
      let container: Node | null = range.commonAncestor
      if (isElement(container) && container.classList.contains(HIGHLIGHT_CLASS)) {
        // Nested highlights are climbed through one by one until the first node that is not a
        // highlight, and the widget test starts there.
        while (isElement(container) && container.classList.contains(HIGHLIGHT_CLASS))
          container = container.parentNode
      }
      // A single range inside a widget discards the whole report, including ranges found before
      // it.
      if (insideWidget(isElement(container) ? container : null)) return report([])
    }
    report(ranges)
  }

  /**
   * Each change cancels the pending check, so changes at 0 and 300 ms lead to one check at 800 ms.
   */
  private _onSelectionChange(): void {
    if (this.selectionChangeTimer !== null) clearTimeout(this.selectionChangeTimer)
    this.selectionChangeTimer = setTimeout(() => {
      this.selectionChangeTimer = null
      const selection = this.document?.defaultView?.getSelection()
      const text = selection ? selection.toString() : null
      if (text === this.lastSelection) return
      this.lastSelection = text
      this._checkForEndSelection()
    }, SELECTION_SETTLE_MS)
  }
}
