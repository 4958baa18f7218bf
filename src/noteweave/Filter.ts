/*
 * Builds a bar of text inputs and step buttons, and shows its results purely by toggling CSS
 * classes on highlight spans that are already drawn. A keyup in an input reruns that filter's
 * matcher over the visible spans, stores the matching annotations on its entry, and then marks the
 * spans whose annotation is missing from the intersection of the active filters. Stepping works on
 * the same span list, skips marked spans and treats the spans of one annotation as a single stop.
 * That list is a snapshot, so it has to be collected again after highlights are drawn or removed.
 */
import { escapeHtml } from './escapeHtml'
import { gettext } from './gettext'
import { annotationOfHighlight } from './Highlighter'
import type { Annotation } from './types'

/**
 * The input arrives trimmed and not empty; the value is the annotation's raw field, which may be
 * undefined or an array.
 */
export type FilterMatcher = (input: string, value: unknown) => boolean

export interface FilterDefinition {
  label: string
  property: string
  isFiltered?: FilterMatcher
}

export interface FilterEntry extends Required<FilterDefinition> {
  id: string
  /**
   * Matches of the last run, one element per matching span, so an annotation drawn as two spans
   * appears twice.
   */
  annotations: Annotation[]
  element: HTMLElement
}

export interface FilterOptions {
  appendTo?: string | Element
  filterElement?: string | Element
  filters?: FilterDefinition[]
  addAnnotationFilter?: boolean
  isFiltered?: FilterMatcher
}

export const FILTERED_CLASS = 'noteweave-hl-filtered'
export const ACTIVE_HIGHLIGHT_CLASS = 'noteweave-hl-active'
const ACTIVE_FILTER_CLASS = 'noteweave-filter-active'
const SCROLL_MS = 150
const SCROLL_GAP = 20

/** Every word of the input occurs in the value, with the same letter case. */
export const defaultMatcher: FilterMatcher = (input, value) => {
  // Only missing and empty values are rejected here; a 0 still goes on to be matched as "0".
  if (!input || value === undefined || value === null || value === '') return false
  const text = String(value)
  // This is a substring test, so "art" matches "part". An array is joined by String, so the tags x
  // and y are searched as "x,y".
  return input.split(/\s+/).every((word) => text.includes(word))
}

/**
 * A selector that matches nothing falls back to the body.
 */
function resolveElement(target: string | Element): Element {
  return typeof target === 'string' ? (document.querySelector(target) ?? document.body) : target
}

/**
 * The fallback climbs the ancestors because an element inside a hidden parent still reports its
 * own display value, not "none".
 */
function isVisible(element: Element): boolean {
  const check = (element as Element & { checkVisibility?: () => boolean }).checkVisibility
  if (typeof check === 'function') return check.call(element)
  for (let node: Element | null = element; node; node = node.parentElement) {
    if (getComputedStyle(node).display === 'none') return false
  }
  return true
}

/** A bar that filters the drawn highlights by their fields and steps through them. */
export class Filter {
  options: Required<FilterOptions>
  element: HTMLElement
  filters: FilterEntry[] = []
  /**
   * Visible spans in document order, as of the last updateHighlights call. Stepping relies on this
   * order.
   */
  highlights: HTMLElement[] = []
  private _listeners = new AbortController()
  /**
   * The height added to the page's top padding, remembered so that destroy subtracts the same
   * number even if the bar has since changed height.
   */
  private _padding = 0
  private _scrollFrame: number | null = null

  constructor(options: FilterOptions = {}) {
    this.options = {
      appendTo: 'body',
      filterElement: 'body',
      filters: [],
      addAnnotationFilter: true,
      isFiltered: defaultMatcher,
      ...options,
    }
    // Translations are escaped because they are placed in an HTML string. addFilter sets
    // textContent and placeholder instead, which do not parse markup.
    const text = (message: string): string => escapeHtml(gettext(message))
    const holder = document.createElement('div')
    holder.innerHTML = `<div class="noteweave-filter">
  <strong>${text('Navigate:')}</strong>
  <span class="noteweave-filter-navigation">
    <button type="button" class="noteweave-filter-previous">${text('Previous')}</button>
    <button type="button" class="noteweave-filter-next">${text('Next')}</button>
  </span>
  <strong>${text('Filter by:')}</strong>
</div>`
    this.element = holder.firstElementChild as HTMLElement
    resolveElement(this.options.appendTo).appendChild(this.element)
    for (const filter of this.options.filters) this.addFilter(filter)
    this.updateHighlights()
    this._bind()
    this._padding = this.element.offsetHeight
    const rootStyle = document.documentElement.style
    // Adds to the padding the page already has: with 10px in place and a bar 40px high, the result
    // is 50px. The bar must be in the document by now, or its offsetHeight would be 0.
    rootStyle.paddingTop = `${(parseFloat(getComputedStyle(document.documentElement).paddingTop) || 0) + this._padding}px`
    if (this.options.addAnnotationFilter) this.addFilter({ label: gettext('Annotation'), property: 'text' })
  }

  destroy(): void {
    const rootStyle = document.documentElement.style
    rootStyle.paddingTop = `${(parseFloat(getComputedStyle(document.documentElement).paddingTop) || 0) - this._padding}px`
    this._listeners.abort()
    // A scroll still in progress would otherwise go on moving the page after the bar is gone.
    if (this._scrollFrame !== null) cancelAnimationFrame(this._scrollFrame)
    this.element.remove()
  }

  addFilter(definition: FilterDefinition): this {
    // The first filter for a property wins. The property also forms the input's id, so a second
    // one would duplicate that id.
    if (this.filters.some((filter) => filter.property === definition.property)) return this
    const id = `noteweave-filter-${definition.property}`
    const entry = document.createElement('span')
    entry.className = 'noteweave-filter-property'
    const label = document.createElement('label')
    label.htmlFor = id
    label.textContent = definition.label
    const input = document.createElement('input')
    input.id = id
    input.placeholder = `${gettext('Filter by ')}${definition.label}${gettext('…')}`
    const clear = document.createElement('button')
    clear.type = 'button'
    clear.className = 'noteweave-filter-clear'
    clear.textContent = gettext('Clear')
    clear.hidden = true
    entry.append(label, input, clear)
    this.element.appendChild(entry)
    // Spread order matters: a definition's own isFiltered replaces the shared default, while id,
    // annotations and element come last and cannot be overridden.
    this.filters.push({
      isFiltered: this.options.isFiltered,
      ...definition,
      id,
      annotations: [],
      element: entry,
    })
    return this
  }

  updateHighlights(): void {
    const scope = resolveElement(this.options.filterElement)
    this.highlights = Array.from(scope.querySelectorAll<HTMLElement>('.noteweave-hl')).filter(isVisible)
  }

  /** The filter's input changed: match again, then mark what no active filter keeps. */
  updateFilter(filter: FilterEntry): void {
    filter.annotations = []
    this.updateHighlights()
    // filterHighlights only adds the class, so marks from the previous run have to be taken off
    // before it is called.
    for (const highlight of this.highlights) highlight.classList.remove(FILTERED_CLASS)
    // Trimming makes an input of spaces count as empty. Untrimmed, it would split into empty
    // words, which occur in every text.
    const input = (filter.element.querySelector('input')!.value || '').trim()
    if (!input) return
    for (const highlight of this.highlights) {
      const annotation = annotationOfHighlight(highlight)
      if (annotation && filter.isFiltered(input, annotation[filter.property]))
        filter.annotations.push(annotation)
    }
    this.filterHighlights()
  }

  filterHighlights(): void {
    const active = this.filters.filter((filter) => filter.annotations.length > 0)
    if (active.length === 0) return
    // an annotation is kept when every active filter matched it (however many spans draw it)
    const kept = new Set(active[0].annotations)
    // Starts from the first filter's matches and removes what any later one lacks: {A, B} against
    // {A, C} leaves {A}. Deleting from a Set while iterating over it is well defined in
    // JavaScript.
    for (const filter of active.slice(1)) {
      const matched = new Set(filter.annotations)
      for (const annotation of kept) if (!matched.has(annotation)) kept.delete(annotation)
    }
    for (const highlight of this.highlights) {
      const annotation = annotationOfHighlight(highlight)
      // A span with no annotation behind it can match nothing, so it is marked as well.
      if (!annotation || !kept.has(annotation)) highlight.classList.add(FILTERED_CLASS)
    }
  }

  /**
   * Moves the active mark to the neighbouring annotation, wrapping at both ends. For spans a, a,
   * b, c with a active, Next passes the second a and lands on b. If one annotation is all that is
   * shown, the search finds no other and the wrap selects it again.
   */
  findNextHighlight(previous = false): void {
    const shown = this.highlights.filter((h) => !h.classList.contains(FILTERED_CLASS))
    if (shown.length === 0) return
    let current = shown.findIndex((h) => h.classList.contains(ACTIVE_HIGHLIGHT_CLASS))
    // With nothing active, the start is the end opposite to the direction of travel, so the search
    // runs out at once and wraps: Next gives the first span, Previous the last.
    if (current === -1) current = previous ? 0 : shown.length - 1
    const currentAnnotation = annotationOfHighlight(shown[current])
    let target: HTMLElement | undefined
    if (previous) {
      for (let i = current - 1; i >= 0 && !target; i--) {
        if (annotationOfHighlight(shown[i]) !== currentAnnotation) target = shown[i]
      }
      target ??= shown[shown.length - 1]
    } else {
      for (let i = current + 1; i < shown.length && !target; i++) {
        if (annotationOfHighlight(shown[i]) !== currentAnnotation) target = shown[i]
      }
      target ??= shown[0]
    }
    const annotation = annotationOfHighlight(target)
    // Going backwards can land on an annotation's last span. Collecting the whole group activates
    // all its spans and lets the scroll aim at the first.
    const group = this.highlights.filter((h) => annotationOfHighlight(h) === annotation)
    for (const highlight of this.highlights) highlight.classList.remove(ACTIVE_HIGHLIGHT_CLASS)
    for (const highlight of group) highlight.classList.add(ACTIVE_HIGHLIGHT_CLASS)
    this._scrollTo(group[0])
  }

  /**
   * Brings the element to just below the bar. With the element at 500 in the viewport, scrollY at
   * 200 and a bar 40 high, the target is 500 + 200 - 60 = 640.
   */
  private _scrollTo(element: HTMLElement): void {
    const offset = this.element.offsetHeight + SCROLL_GAP
    const target = element.getBoundingClientRect().top + window.scrollY - offset
    const from = window.scrollY
    if (typeof requestAnimationFrame !== 'function') {
      window.scrollTo(0, target)
      return
    }
    // Two animations running together would pull the page towards different targets.
    if (this._scrollFrame !== null) cancelAnimationFrame(this._scrollFrame)
    const started = performance.now()
    const step = (now: number): void => {
      // Progress is linear and capped at 1, so a late last frame still ends exactly on the target:
      // going from 200 to 640, 75 ms gives 420.
      const progress = Math.min(1, (now - started) / SCROLL_MS)
      window.scrollTo(0, from + (target - from) * progress)
      this._scrollFrame = progress < 1 ? requestAnimationFrame(step) : null
    }
    this._scrollFrame = requestAnimationFrame(step)
  }

  /**
   * Finds the entry by element identity. A target outside the property spans, or one without a
   * closest method, gives undefined.
   */
  private _entryOf(target: EventTarget | null): FilterEntry | undefined {
    const entry = (target as Element | null)?.closest?.('.noteweave-filter-property')
    return this.filters.find((filter) => filter.element === entry)
  }

  private _bind(): void {
    // The four listeners share one signal, so a single abort in destroy removes them together.
    // They sit on the bar itself, which lets filters added later work without binding anything.
    const signal = this._listeners.signal
    const el = this.element
    el.addEventListener(
      'click',
      (event) => {
        const target = event.target as Element
        if (target.closest('.noteweave-filter-next')) this.findNextHighlight(false)
        else if (target.closest('.noteweave-filter-previous')) this.findNextHighlight(true)
        else if (target.closest('.noteweave-filter-clear')) {
          const filter = this._entryOf(target)
          if (!filter) return
          filter.element.querySelector('input')!.value = ''
          this.updateFilter(filter)
          // Clicking the button causes no focusout on an input that was not focused, so the
          // inactive look is restored here. The value must be emptied first, because _onBlur
          // returns early while text remains.
          this._onBlur(filter)
        }
      },
      { signal },
    )
    el.addEventListener(
      'keyup',
      (event) => {
        const filter = (event.target as Element).matches('input') ? this._entryOf(event.target) : undefined
        if (filter) this.updateFilter(filter)
      },
      { signal },
    )
    // Uses focusin and focusout because focus and blur do not bubble up to the bar.
    el.addEventListener(
      'focusin',
      (event) => {
        const filter = (event.target as Element).matches('input') ? this._entryOf(event.target) : undefined
        if (!filter) return
        filter.element.classList.add(ACTIVE_FILTER_CLASS)
        filter.element.querySelector<HTMLButtonElement>('.noteweave-filter-clear')!.hidden = false
      },
      { signal },
    )
    el.addEventListener(
      'focusout',
      (event) => {
        const filter = (event.target as Element).matches('input') ? this._entryOf(event.target) : undefined
        if (filter) this._onBlur(filter)
      },
      { signal },
    )
  }

  private _onBlur(filter: FilterEntry): void {
    // A filter that still holds text keeps its active look and its Clear button, which also leaves
    // the button in place when pressing it takes focus from the input.
    if (filter.element.querySelector('input')!.value) return
    filter.element.classList.remove(ACTIVE_FILTER_CLASS)
    filter.element.querySelector<HTMLButtonElement>('.noteweave-filter-clear')!.hidden = true
  }
}

/** The filter bar as an engine module that collects the highlights again after each change. */
export function standalone(options: FilterOptions = {}) {
  const filter = new Filter(options)
  // Collects the spans again without rerunning the matchers. Without it, Next and Previous would
  // miss new spans and could stop at removed ones.
  const refresh = (): void => filter.updateHighlights()
  return {
    filter,
    destroy: () => filter.destroy(),
    annotationsLoaded: refresh,
    annotationCreated: refresh,
    annotationUpdated: refresh,
    annotationDeleted: refresh,
  }
}
