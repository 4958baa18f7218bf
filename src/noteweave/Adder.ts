/*
 * Shows a small bar of buttons for one annotation and passes a click on to the matching callback.
 * Loading stores the annotation and places the bar; a click hides it first and then calls back
 * with that annotation. Between press and release a flag makes the bar swallow the mouse release,
 * so other listeners do not take it for the end of a new selection. One abort controller owns the
 * listeners, and destroying the bar removes them together.
 */
import { escapeHtml } from './escapeHtml'
import { gettext } from './gettext'
import type { ShareMethod } from './StorageAdapter'
import type { Annotation, Position } from './types'
import { Widget, fromTemplate } from './Widget'

export type AdderCallback = (annotation: Annotation, event: Event) => unknown
export type ShareCallback = (method: ShareMethod, annotation: Annotation, event: Event) => unknown

export interface AdderOptions {
  onCreate?: AdderCallback | null
  onCreateNote?: AdderCallback | null
  onShare?: ShareCallback | null
  [key: string]: unknown
}

function adderTemplate(): string {
  // Translated text goes into attributes of an HTML string, so it is escaped after translation; a
  // quote in a label would otherwise end the attribute early.
  const label = (text: string): string => escapeHtml(gettext(text))
  return `<div class="noteweave-adder noteweave-hide">
  <button type="button" class="add-highlight text-white fa-stack" title="${label('Highlight')}" aria-label="${label('Highlight')}"><i class="fa fa-lg fa-stack-1x fa-highlighter" aria-hidden="true"></i></button>
  <button type="button" class="add-note fas fa-sticky-note text-white" title="${label('Add a note')}" aria-label="${label('Add a note')}"></button>
  <button type="button" class="share-note fab fa-facebook text-white" title="${label('Share: Facebook')}" aria-label="${label('Share: Facebook')}"></button>
  <button type="button" class="share-note fab fa-twitter text-white" title="${label('Share: Twitter')}" aria-label="${label('Share: Twitter')}"></button>
  <button type="button" class="share-note fas fa-link text-white" title="${label('Share: Link')}" aria-label="${label('Share: Link')}"></button>
</div>`
}

/**
 * A click made from the keyboard also reports button 0, so it passes this test as well.
 */
const isPrimary = (event: MouseEvent): boolean => event.button === 0

/** The bar of buttons shown at a selection, or at a highlight in remover mode. */
export class Adder extends Widget {
  static override template = '<div class="noteweave-adder noteweave-hide"></div>'
  static override options: Record<string, unknown> = { onCreate: null }

  /**
   * True from a primary press on one of the buttons until the next primary release or click.
   */
  ignoreMouseup = false
  annotation: Annotation | null = null
  position: Position | null = null
  onCreate: AdderCallback | null | undefined
  onCreateNote: AdderCallback | null | undefined
  onShare: ShareCallback | null | undefined
  document: Document
  private _listeners = new AbortController()

  constructor(options: AdderOptions = {}) {
    super(options)
    // labels pass the translation hook, so the template is built per instance
    this.element = fromTemplate(adderTemplate())
    this.onCreate = this.options.onCreate as AdderCallback | null
    this.onCreateNote = this.options.onCreateNote as AdderCallback | null
    this.onShare = this.options.onShare as ShareCallback | null
    this.document = this.element.ownerDocument
    const signal = this._listeners.signal
    this.element.addEventListener(
      'click',
      (event) => {
        // The target may be the icon inside a button, so the nearest enclosing button decides;
        // clicks on the bar's bare background are ignored.
        if ((event.target as Element).closest('button')) this._onClick(event)
      },
      { signal },
    )
    this.element.addEventListener(
      'mousedown',
      (event) => {
        if ((event.target as Element).closest('button')) this._onMousedown(event)
      },
      { signal },
    )
    // Listens on the body because the pointer may have left the bar by the time it is released.
    this.document.body.addEventListener('mouseup', (event) => this._onMouseup(event), { signal })
  }

  /**
   * The annotation is kept by reference, and the callbacks later receive this same object.
   */
  load(annotation: Annotation, position?: Position | null): void {
    this.annotation = annotation
    this.position = position ?? null
    this.show(position)
  }

  /**
   * Without a position the bar reappears where it was last drawn.
   */
  override show(position?: Position | null): void {
    if (position) {
      this.element.style.top = `${position.top}px`
      // Moves the bar 50 pixels left unless that would reach or cross the edge: 100 becomes 50 and
      // 51 becomes 1, but 50 and 40 stay as they are.
      this.element.style.left = `${position.left > 50 ? position.left - 50 : position.left}px`
    }
    super.show()
    // An upside-down bar hangs from the bottom of the position, replacing the top set above; a
    // bottom that is missing or 0 leaves the top in force.
    if (position && this.isInvertedY() && position.bottom) this.element.style.top = `${position.bottom}px`
  }

  override destroy(): void {
    // Also removes the body listener, which would otherwise outlive the bar's element.
    this._listeners.abort()
    super.destroy()
  }

  /** The bar is its own box. */
  protected override _box(): Element {
    return this.element
  }

  _onMousedown(event: MouseEvent): void {
    if (!isPrimary(event)) return
    // keeps the reader's selection while the button is pressed
    event.preventDefault()
    this.ignoreMouseup = true
  }

  _onMouseup(event: MouseEvent): void {
    if (!isPrimary(event) || !this.ignoreMouseup) return
    // swallow only the release that belongs to our own press, so the viewer is not blocked afterwards
    this.ignoreMouseup = false
    // Stops listeners added to the body after this one and those further up the document;
    // listeners added to the body earlier have already run.
    event.stopImmediatePropagation()
  }

  _onClick(event: MouseEvent): void {
    if (!isPrimary(event)) return
    event.preventDefault()
    // Hidden before the callback, so a callback that shows the bar again is not undone.
    this.hide()
    // A keyboard click brings no release, and a release stopped lower down never reaches the body,
    // so a flag left over is cleared here.
    this.ignoreMouseup = false
    const annotation = this.annotation
    if (!annotation || typeof this.onCreate !== 'function') return
    const button = (event.target as Element).closest('button')
    const classes = button?.classList
    const share = (method: ShareMethod): unknown => this.onShare?.(method, annotation, event)
    // The class names of the template pick the action; a button that matches none of the first
    // four tests counts as the note button.
    if (classes?.contains('add-highlight')) this.onCreate(annotation, event)
    else if (classes?.contains('fa-facebook')) share('facebook')
    else if (classes?.contains('fa-twitter')) share('twitter')
    else if (classes?.contains('fa-link')) share('link')
    else this.onCreateNote?.(annotation, event)
  }
}
