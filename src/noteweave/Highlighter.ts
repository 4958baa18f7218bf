import { deepMerge } from './deepMerge'
import { gettext } from './gettext'
import { Range, type NormalizedRange } from './Range'
import type { Annotation, SerializedRangeData } from './types'

export interface HighlighterOptions {
  highlightClass: string
  chunkSize: number
  chunkDelay: number
  /** Told of an annotation with a stored range that no reading of the page matches; that range is not drawn. */
  onLost?: (annotation: Annotation, range: SerializedRangeData) => void
}

export const HIGHLIGHTER_DEFAULTS: HighlighterOptions = {
  highlightClass: 'noteweave-hl',
  chunkSize: 10,
  chunkDelay: 10,
}

export const NOTE_ICON_CLASS = 'noteweave-note-icon'
/** How much of the quote a highlight's accessible name carries. */
const LABEL_QUOTE_LENGTH = 80
const REACHABLE = '.noteweave-hl[tabindex]'

const annotationsOfSpans = new WeakMap<Element, Annotation>()

/** The annotation that a highlight span draws. */
export function annotationOfHighlight(element: Element): Annotation | undefined {
  return annotationsOfSpans.get(element)
}

/** Text as a quote holds it: no white space (no-break spaces included) at the ends, runs of it as one space. */
function quoteForm(text: string): string {
  return text.replace(/[\s\u00a0]+/g, ' ').trim()
}

/** The quote each range should read, when the annotation's quote can be told apart per range. */
function expectedTexts(annotation: Annotation, count: number): (string | null)[] {
  const quote = typeof annotation.quote === 'string' ? annotation.quote : ''
  if (quote === '') return Array<null>(count).fill(null)
  if (count === 1) return [quoteForm(quote)]
  const parts = quote.split(' / ')
  return parts.length === count ? parts.map(quoteForm) : Array<null>(count).fill(null)
}

function hasNote(annotation: Annotation): boolean {
  return typeof annotation.text === 'string' ? annotation.text !== '' : !!annotation.text
}

/**
 * The first span of a highlight is reached by Tab and opens the viewer on Enter: attributes only, since
 * stored range paths count the page's elements.
 */
function makeReachable(span: HTMLElement, annotation: Annotation, note: boolean): void {
  const quote = quoteForm(typeof annotation.quote === 'string' ? annotation.quote : (span.textContent ?? ''))
  const shown = quote.length > LABEL_QUOTE_LENGTH ? `${quote.slice(0, LABEL_QUOTE_LENGTH)}…` : quote
  span.tabIndex = 0
  span.setAttribute('role', 'button')
  span.setAttribute('aria-label', `${gettext(note ? 'Highlight with a note' : 'Highlight')}: ${shown}`)
}

/** Puts the element's children in its place. */
function unwrap(element: Element): void {
  const parent = element.parentNode
  if (!parent) return
  while (element.firstChild) parent.insertBefore(element.firstChild, element)
  parent.removeChild(element)
}

/** Draws annotations by wrapping the text nodes of their ranges in spans. */
export class Highlighter {
  element: Element
  options: HighlighterOptions
  private _timers = new Set<ReturnType<typeof setTimeout>>()
  private _listeners = new AbortController()

  constructor(element: Element, options?: Partial<HighlighterOptions>) {
    this.element = element
    this.options = deepMerge(HIGHLIGHTER_DEFAULTS, options)
    element.addEventListener('pointerdown', (event) => this._onPress(event), {
      capture: true,
      signal: this._listeners.signal,
    })
  }

  /**
   * Chromium starts no text selection from a press on a focusable element, so the highlights under the
   * press leave the tab order until it ends: a selection may start on highlighted text.
   */
  private _onPress(event: Event): void {
    const target = event.target as Node
    const held = Array.from(this.element.querySelectorAll<HTMLElement>(REACHABLE)).filter((span) =>
      span.contains(target),
    )
    if (held.length === 0) return
    for (const span of held) span.removeAttribute('tabindex')
    const press = new AbortController()
    const restore = (): void => {
      press.abort()
      for (const span of held) if (span.isConnected) span.tabIndex = 0
    }
    const doc = this.element.ownerDocument
    for (const type of ['pointerup', 'pointercancel'])
      doc.addEventListener(type, restore, { signal: press.signal })
    this._listeners.signal.addEventListener('abort', () => press.abort(), { signal: press.signal })
  }

  draw(annotation: Annotation): HTMLElement[] {
    // every range is resolved against the page as it was before this annotation's own spans
    const resolved: NormalizedRange[] = []
    const ranges = annotation.ranges ?? []
    const expected = expectedTexts(annotation, ranges.length)
    ranges.forEach((stored, index) => {
      const range = this._resolve(stored, expected[index])
      if (range) resolved.push(range)
      else this._reportLost(annotation, stored)
    })
    if (!annotation._local) annotation._local = {}
    const highlights: HTMLElement[] = []
    annotation._local.highlights = highlights
    const note = hasNote(annotation)
    for (const range of resolved) highlights.push(...this._wrap(range, note))
    for (const span of highlights) {
      annotationsOfSpans.set(span, annotation)
      if (annotation.id !== undefined && annotation.id !== null)
        span.setAttribute('data-annotation-id', String(annotation.id))
    }
    if (highlights[0]) makeReachable(highlights[0], annotation, note)
    return highlights
  }

  /** Draws in chunks, letting the page's other events run between them. */
  drawAll(annotations: Annotation[]): Promise<HTMLElement[]> {
    const queue = annotations.slice()
    const drawn: HTMLElement[] = []
    return new Promise((resolve, reject) => {
      const step = (): void => {
        try {
          for (const annotation of queue.splice(0, this.options.chunkSize))
            drawn.push(...this.draw(annotation))
        } catch (error) {
          reject(error)
          return
        }
        if (queue.length > 0) {
          const timer = setTimeout(() => {
            this._timers.delete(timer)
            step()
          }, this.options.chunkDelay)
          this._timers.add(timer)
        } else {
          resolve(drawn)
        }
      }
      step()
    })
  }

  undraw(annotation: Annotation): void {
    const highlights = annotation._local?.highlights
    if (!highlights) return
    for (const span of highlights) {
      if (span.parentNode) unwrap(span)
    }
    delete annotation._local!.highlights
  }

  redraw(annotation: Annotation): HTMLElement[] {
    this.undraw(annotation)
    return this.draw(annotation)
  }

  destroy(): void {
    this._listeners.abort()
    // a destroyed page must not go on drawing
    for (const timer of this._timers) clearTimeout(timer)
    this._timers.clear()
    for (const span of Array.from(this.element.querySelectorAll(`.${this.options.highlightClass}`)))
      unwrap(span)
  }

  /** The reading of a stored range whose text is the quote (any reading when there is no quote to compare). */
  private _resolve(stored: SerializedRangeData, expected: string | null): NormalizedRange | null {
    const range = Range.sniff(stored)
    if (!range) throw new TypeError('Could not sniff range type')
    if (!(range instanceof Range.SerializedRange)) return range.normalize() || null
    for (const reading of range.readings(this.element, `.${this.options.highlightClass}`)) {
      if (expected === null || quoteForm(reading.text) === expected) return reading.normalize()
    }
    return null
  }

  private _reportLost(annotation: Annotation, stored: SerializedRangeData): void {
    console.warn('Highlight not found in the page', { id: annotation.id, range: stored })
    try {
      this.options.onLost?.(annotation, stored)
    } catch (error) {
      console.error(error)
    }
  }

  private _wrap(range: NormalizedRange, note: boolean): HTMLElement[] {
    const spans: HTMLElement[] = []
    const doc = this.element.ownerDocument
    range.textNodes().forEach((node, index) => {
      if (/^\s*$/.test(node.nodeValue ?? '')) return
      const span = doc.createElement('span')
      span.className = this.options.highlightClass
      if (note && index === 0) span.classList.add(NOTE_ICON_CLASS)
      node.parentNode!.replaceChild(span, node)
      span.appendChild(node)
      spans.push(span)
    })
    return spans
  }
}

/** The highlighter as an engine module answering the annotation hooks itself. */
export function standalone(element: Element, options?: Partial<HighlighterOptions>) {
  const highlighter = new Highlighter(element, options)
  return {
    destroy: () => highlighter.destroy(),
    annotationsLoaded: (annotations: Annotation[]) => highlighter.drawAll(annotations),
    annotationCreated: (annotation: Annotation) => highlighter.draw(annotation),
    annotationDeleted: (annotation: Annotation) => highlighter.undraw(annotation),
    annotationUpdated: (annotation: Annotation) => highlighter.redraw(annotation),
  }
}
