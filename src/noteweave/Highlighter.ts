import { deepMerge } from './deepMerge'
import { Range, RangeError, type NormalizedRange } from './Range'
import type { Annotation, SerializedRangeData } from './types'

export interface HighlighterOptions {
  highlightClass: string
  chunkSize: number
  chunkDelay: number
}

export const HIGHLIGHTER_DEFAULTS: HighlighterOptions = {
  highlightClass: 'noteweave-hl',
  chunkSize: 10,
  chunkDelay: 10,
}

export const NOTE_ICON_CLASS = 'noteweave-note-icon'

const annotationsOfSpans = new WeakMap<Element, Annotation>()

/** The annotation that a highlight span draws. */
export function annotationOfHighlight(element: Element): Annotation | undefined {
  return annotationsOfSpans.get(element)
}

function hasNote(annotation: Annotation): boolean {
  return typeof annotation.text === 'string' ? annotation.text !== '' : !!annotation.text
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

  constructor(element: Element, options?: Partial<HighlighterOptions>) {
    this.element = element
    this.options = deepMerge(HIGHLIGHTER_DEFAULTS, options)
  }

  draw(annotation: Annotation): HTMLElement[] {
    // every range is resolved against the page as it was before this annotation's own spans
    const resolved: NormalizedRange[] = []
    for (const stored of annotation.ranges ?? []) {
      const range = this._resolve(stored)
      if (range) resolved.push(range)
    }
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
    // a destroyed page must not go on drawing
    for (const timer of this._timers) clearTimeout(timer)
    this._timers.clear()
    for (const span of Array.from(this.element.querySelectorAll(`.${this.options.highlightClass}`)))
      unwrap(span)
  }

  private _resolve(stored: SerializedRangeData): NormalizedRange | null {
    const range = Range.sniff(stored)
    if (!range) throw new TypeError('Could not sniff range type')
    try {
      return range.normalize(this.element) || null
    } catch (error) {
      // a range that no longer fits the page is skipped; the others still draw
      if (error instanceof RangeError) return null
      throw error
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
