/*
 * Shows a popup with the notes of a highlighted passage and hands edit, share and delete clicks to
 * callbacks from the options. Pointer and keyboard events on the watched element lead to load(),
 * which builds the list items and ends in show(), or passes a lone annotation without text to the
 * adder. A shared hide timer links these parts: leaving a highlight or popup starts it, entering a
 * popup cancels it, and hovering over a highlight waits on its promise before loading.
 */
import { Adder } from './Adder'
import type { AclAuthzPolicy } from './AclAuthzPolicy'
import { escapeHtml } from './escapeHtml'
import { gettext } from './gettext'
import { annotationOfHighlight } from './Highlighter'
import type { NoteweaveApp } from './NoteweaveApp'
import { safeLinkUrl } from './safeLinkUrl'
import { mousePosition } from './selectionCoords'
import type { SimpleIdentityPolicy } from './SimpleIdentityPolicy'
import type { ShareMethod } from './StorageAdapter'
import type { Annotation, Position } from './types'
import { Widget, fromTemplate } from './Widget'

/**
 * A refused control has its button removed and both its members left undefined, so a field must
 * call them optionally, as in controller.hideEdit?.().
 */
export interface ViewerController {
  showEdit?: () => void
  hideEdit?: () => void
  showDelete?: () => void
  hideDelete?: () => void
}

export interface ViewerFieldOptions {
  load?: (field: HTMLElement, annotation: Annotation, controller: ViewerController) => void
}

export interface ViewerField {
  load: (field: HTMLElement, annotation: Annotation, controller: ViewerController) => void
  element: HTMLElement
}

export type ViewerAction = (annotation: Annotation, event?: Event) => unknown

export interface ViewerOptions {
  defaultFields?: boolean
  inactivityDelay?: number
  activityDelay?: number
  permitEdit?: (annotation: Annotation) => boolean
  permitDelete?: (annotation: Annotation) => boolean
  autoViewHighlights?: Element | null
  onEdit?: ViewerAction
  onShare?: (method: ShareMethod, annotation: Annotation, event?: Event) => unknown
  onDelete?: ViewerAction
  extensions?: ((viewer: Viewer) => void)[] | null
  appendTo?: string | Element
}

export const VIEWER_DEFAULTS = {
  defaultFields: true,
  inactivityDelay: 500,
  activityDelay: 100,
  // Permission is refused by default: without permit callbacks of its own, a viewer drops the edit
  // and delete buttons from its items.
  permitEdit: () => false,
  permitDelete: () => false,
  autoViewHighlights: null,
  onEdit: () => {},
  onShare: () => {},
  onDelete: () => {},
}

export const CONTROLS_FLASH_MS = 500
const HIGHLIGHT_SELECTOR = '.noteweave-hl'

function viewerTemplate(): string {
  return `<div class="noteweave-outer noteweave-viewer noteweave-hide">
  <ul class="noteweave-widget noteweave-listing"></ul>
</div>`
}

function itemTemplate(): string {
  const text = (message: string): string => escapeHtml(gettext(message))
  const button = (cls: string, title: string): string =>
    `<button type="button" class="${cls}" title="${text(title)}" aria-label="${text(title)}"></button>`
  return `<li class="noteweave-annotation noteweave-item">
  <span class="noteweave-controls noteweave-controls-left">
    <a href="#" title="${text('View as webpage')}" class="noteweave-link">${text('View as webpage')}</a>
    ${button('noteweave-edit', 'Edit')}
    ${button('noteweave-share-fb', 'Share: Facebook')}
    ${button('noteweave-share-twi', 'Share: Twitter')}
    ${button('noteweave-share-link', 'Share: Link')}
  </span>
  <span class="noteweave-controls noteweave-controls-right">
    ${button('noteweave-delete', 'Delete')}
  </span>
</li>`
}

/** The note as markup: escaped text, or "No note" in italics. */
export function defaultRender(annotation: Annotation): string {
  return annotation.text ? escapeHtml(annotation.text) : `<i>${escapeHtml(gettext('No note'))}</i>`
}

interface Completion {
  promise: Promise<void>
  resolve: () => void
  reject: () => void
}

/**
 * Hands out the resolve and reject of a promise so that a timer can settle it later. The executor
 * runs synchronously, so both variables are set before the return.
 */
function completion(): Completion {
  let resolve!: () => void
  let reject!: () => void
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok
    reject = () => fail(new Error('hide timer cancelled'))
  })
  // a cancelled wait that nobody follows is not an error
  promise.catch(() => {})
  return { promise, resolve, reject }
}

/** Lists the notes of the highlights under the pointer, or offers the remover adder for a bare highlight. */
export class Viewer extends Widget {
  static override template = '<div class="noteweave-outer noteweave-viewer noteweave-hide"></div>'
  static override classes = { showControls: 'noteweave-visible' }
  static override options: Record<string, unknown> = { ...VIEWER_DEFAULTS }

  /**
   * The titles are translated when the viewer is built, and later items reuse this markup, so
   * messages must be loaded by then.
   */
  itemTemplate = itemTemplate()
  fields: ViewerField[] = []
  annotations: Annotation[] = []
  position: Position | null = null
  hideTimer: ReturnType<typeof setTimeout> | null = null
  hideTimerDfd: Completion | null = null
  hideTimerActivity: boolean | null = null
  mouseDown = false
  render: (annotation: Annotation) => string = defaultRender
  adder: Adder
  document: Document | null = null
  private _listeners = new AbortController()
  /**
   * Maps a list item to its annotation for the click handlers. The keys are weak, so items dropped
   * by the next load() can be collected without any cleanup here.
   */
  private _itemAnnotations = new WeakMap<Element, Annotation>()
  private _flashTimer: ReturnType<typeof setTimeout> | null = null
  /** The highlight the viewer was opened from by the keyboard; Escape gives it the focus back. */
  private _keyboardOrigin: HTMLElement | null = null

  constructor(options: ViewerOptions = {}) {
    super(options)
    // The base constructor has already built an element from the static template. The one with the
    // list replaces it before any listener is bound, and load() depends on its ul.
    this.element = fromTemplate(viewerTemplate())
    const opts = this.options as unknown as Required<ViewerOptions>
    // This adder appears over an existing highlight, so its callbacks change meaning: its create
    // action deletes the annotation, and its create-note action edits it to add a text.
    this.adder = new Adder({
      onCreate: (annotation, event) => opts.onDelete(annotation, event),
      onCreateNote: (annotation, event) => opts.onEdit(annotation, event),
      onShare: (method, annotation, event) => opts.onShare(method, annotation, event),
    })
    this.adder.attach()
    if (opts.defaultFields) {
      this.addField({
        load: (field, annotation) => {
          // the renderer escapes the note (or sanitises it, for a markup renderer)
          field.innerHTML = this.render(annotation)
        },
      })
    }
    // Merging the options copies a key that is explicitly undefined over its default, so passing
    // onEdit: undefined ends here with a TypeError instead of failing at the first click.
    for (const name of ['onEdit', 'onShare', 'onDelete', 'permitEdit', 'permitDelete'] as const) {
      if (typeof opts[name] !== 'function') throw new TypeError(`${name} callback must be a function`)
    }

    const signal = this._listeners.signal
    const watched = opts.autoViewHighlights
    // Without a watched element no highlight listeners are bound, and the popup opens only when
    // other code calls load().
    if (watched) {
      const doc = watched.ownerDocument
      this.document = doc
      watched.addEventListener(
        'mouseover',
        (event) => {
          const target = event.target as Element
          if (target.matches?.(HIGHLIGHT_SELECTOR)) this._onHighlightMouseover(event as MouseEvent)
        },
        { signal },
      )
      watched.addEventListener(
        'mouseout',
        (event) => {
          if ((event.target as Element).closest?.(HIGHLIGHT_SELECTOR)) void this._startHideTimer()
        },
        { signal },
      )
      watched.addEventListener(
        'keydown',
        (event) => {
          const target = event.target as HTMLElement
          const { key } = event as KeyboardEvent
          if ((key === 'Enter' || key === ' ') && target.matches?.(`${HIGHLIGHT_SELECTOR}[tabindex]`)) {
            // Keeps the space key from scrolling the page while it opens the popup.
            event.preventDefault()
            this._openFromKeyboard(target)
          }
        },
        { signal },
      )
      doc.body.addEventListener(
        'mousedown',
        (event) => {
          // Tracks the primary button on the whole body, so a drag that begins outside the watched
          // element also counts in _onHighlightMouseover.
          if (event.button === 0) this.mouseDown = true
        },
        { signal },
      )
      doc.body.addEventListener(
        'mouseup',
        (event) => {
          if (event.button === 0) this.mouseDown = false
        },
        { signal },
      )
    }

    const clicks: [string, (event: MouseEvent) => void][] = [
      ['.noteweave-edit', (event) => this._onEditClick(event)],
      ['.noteweave-share-fb', (event) => this._onShareClick(event, 'facebook')],
      ['.noteweave-share-twi', (event) => this._onShareClick(event, 'twitter')],
      ['.noteweave-share-link', (event) => this._onShareClick(event, 'link')],
      ['.noteweave-delete', (event) => this._onDeleteClick(event)],
    ]
    // One delegated listener serves the items of later loads too, since load() replaces them. The
    // first selector that matches ends the search, so a click runs at most one handler.
    this.element.addEventListener(
      'click',
      (event) => {
        const target = event.target as Element
        for (const [selector, handler] of clicks) {
          if (target.closest(selector)) return handler(event)
        }
      },
      { signal },
    )
    // Both popups share the one hide timer: entering either keeps it open, and it also cancels the
    // load of a highlight crossed on the way there.
    for (const element of [this.element, this.adder.element]) {
      element.addEventListener('mouseenter', () => this._clearHideTimer(), { signal })
      element.addEventListener('mouseleave', () => void this._startHideTimer(), { signal })
    }
    this.adder.element.classList.add('noteweave-remover')
    // in remover mode the highlight button takes the highlight away
    this.adder.element.querySelector('.add-highlight')?.setAttribute('aria-label', gettext('Delete'))
    for (const element of [this.element, this.adder.element]) {
      element.addEventListener('keydown', (event) => this._onPopupKeydown(event), { signal })
      element.addEventListener('focusout', (event) => this._onPopupFocusout(event), { signal })
    }
  }

  private get _opts(): Required<ViewerOptions> {
    return this.options as unknown as Required<ViewerOptions>
  }

  override destroy(): void {
    // Aborting the signal removes the listeners registered with it, including those on the watched
    // element and the body, which outlive the popup.
    this._listeners.abort()
    this._clearHideTimer()
    if (this._flashTimer !== null) clearTimeout(this._flashTimer)
    this.adder.destroy()
    super.destroy()
  }

  /**
   * Null or undefined annotations count as an empty list. A single annotation without text goes to
   * the adder and the list stays as it was; two such annotations are listed, each with the "No
   * note" text of the default renderer.
   */
  load(annotations?: Annotation[] | null, position?: Position | null): void {
    this.annotations = annotations ?? []
    this.position = position ?? null
    if (this.annotations.length === 1 && !this.annotations[0].text) {
      this.adder.load(this.annotations[0], this.position)
      return
    }
    const list = this.element.querySelector('ul')!
    list.replaceChildren()
    for (const annotation of this.annotations) list.appendChild(this._annotationItem(annotation))
    this.show(this.position)
  }

  override show(position?: Position | null): void {
    if (position) {
      this.element.style.top = `${position.top}px`
      // The left edge is kept at 280 or more: a position of 120 gives 280px, while 400 stays
      // 400px. With no position the element keeps its previous place.
      this.element.style.left = `${Math.max(position.left, 280)}px`
    }
    const showControls = this.classes.showControls as string
    const controls = Array.from(this.element.querySelectorAll('.noteweave-controls'))
    for (const block of controls) block.classList.add(showControls)
    // An earlier flash is cancelled first, otherwise its timeout could end the new one early. With
    // shows at 0 and 300 ms, the controls lose the class at 800 ms, not at 500.
    if (this._flashTimer !== null) clearTimeout(this._flashTimer)
    this._flashTimer = setTimeout(() => {
      this._flashTimer = null
      for (const block of controls) block.classList.remove(showControls)
    }, CONTROLS_FLASH_MS)
    super.show()
  }

  override hide(): void {
    // Forgetting the origin here means a later Escape cannot send the focus to a highlight from an
    // earlier opening. Code that needs it must read it before calling hide().
    this._keyboardOrigin = null
    this.mouseDown = false
    this.adder.hide()
    super.hide()
  }

  /**
   * Fields appear in the order they were added, and only in items built afterwards. The div is a
   * blank model that _annotationItem clones for each annotation.
   */
  addField(options: ViewerFieldOptions): this {
    this.fields.push({ load: options.load ?? (() => {}), element: document.createElement('div') })
    return this
  }

  /**
   * The default field reads the renderer at load time, so a change applies from the next load().
   * The result is assigned to innerHTML, so the function must do its own escaping.
   */
  setRenderer(render: (annotation: Annotation) => string): void {
    this.render = render
  }

  /** The annotation that an item inside the viewer shows. */
  annotationOfItem(element: Element): Annotation | undefined {
    const item = element.closest('.noteweave-annotation')
    return item ? this._itemAnnotations.get(item) : undefined
  }

  _annotationItem(annotation: Annotation): HTMLElement {
    const item = fromTemplate(this.itemTemplate)
    const link = item.querySelector<HTMLAnchorElement>('.noteweave-link')!
    const alternate = (annotation.links ?? []).filter(
      (l) => l.rel === 'alternate' && l.type === 'text/html',
    )[0]
    // Only the first HTML alternate link is considered. If there is none, or safeLinkUrl gives
    // nothing back for it, the anchor is removed below.
    const href = alternate ? safeLinkUrl(alternate.href) : null
    if (href) {
      link.href = href
      link.target = '_blank'
      link.rel = 'noopener noreferrer'
    } else {
      link.remove()
    }

    const controller: ViewerController = {}
    const control = (
      selector: string,
      permitted: boolean,
      show: 'showEdit' | 'showDelete',
      hide: 'hideEdit' | 'hideDelete',
    ) => {
      const button = item.querySelector<HTMLButtonElement>(selector)!
      // Permission is read once, while the item is built; a change in rights shows up at the next
      // load().
      if (permitted) {
        controller[show] = () => (button.disabled = false)
        controller[hide] = () => (button.disabled = true)
      } else {
        button.remove()
      }
    }
    control('.noteweave-edit', this._opts.permitEdit(annotation), 'showEdit', 'hideEdit')
    control('.noteweave-delete', this._opts.permitDelete(annotation), 'showDelete', 'hideDelete')

    // Fields load after the controls are settled, so they can use the controller at once. The item
    // is not in the document yet, so a field cannot measure its layout here.
    for (const field of this.fields) {
      const copy = field.element.cloneNode(true) as HTMLElement
      item.appendChild(copy)
      field.load(copy, annotation, controller)
    }
    this._itemAnnotations.set(item, annotation)
    return item
  }

  _onEditClick(event: MouseEvent): void {
    const annotation = this.annotationOfItem(event.target as Element)
    this.hide()
    if (annotation) this._opts.onEdit(annotation, event)
  }

  _onShareClick(event: MouseEvent, method: ShareMethod): void {
    const annotation = this.annotationOfItem(event.target as Element)
    this.hide()
    if (annotation) this._opts.onShare(method, annotation, event)
  }

  _onDeleteClick(event: MouseEvent): void {
    const annotation = this.annotationOfItem(event.target as Element)
    this.hide()
    if (annotation) this._opts.onDelete(annotation, event)
  }

  /** The annotations of a highlight span and of every highlight that encloses it, outermost first. */
  _annotationsAt(span: Element): Annotation[] {
    const annotations: Annotation[] = []
    for (let node: Element | null = span; node; node = node.parentElement) {
      if (!node.matches(HIGHLIGHT_SELECTOR)) continue
      const annotation = annotationOfHighlight(node)
      // The walk goes from the inside out, and unshift reverses that: for B nested in A, the list
      // is first [B] and then [A, B].
      if (annotation) annotations.unshift(annotation)
      if (node === this._opts.autoViewHighlights) break
    }
    return annotations
  }

  /** Opens the popup under the highlight and moves the focus to its first control. */
  _openFromKeyboard(span: HTMLElement): void {
    // Cancels a pending hover, which would otherwise hide this popup or replace its contents a
    // moment later.
    this._clearHideTimer()
    const box = span.getBoundingClientRect()
    this.load(
      this._annotationsAt(span),
      mousePosition({ pageX: box.left + window.scrollX, pageY: box.bottom + window.scrollY }),
    )
    this._keyboardOrigin = span
    const popup = this.isShown() ? this.element : this.adder.element
    // Takes the first match in document order, so the webpage link, where the item has one, comes
    // before the buttons. If nothing matches, the focus stays put.
    popup.querySelector<HTMLElement>('button:not([disabled]), a[href]')?.focus()
  }

  _onPopupKeydown(event: KeyboardEvent): void {
    if (event.key !== 'Escape') return
    event.preventDefault()
    const origin = this._keyboardOrigin
    this.hide()
    // The highlight may have left the document while the popup was open; in that case the focus is
    // not moved.
    if (origin?.isConnected) origin.focus()
  }

  /** Tabbing out of the popup puts it away, as the pointer leaving it does. */
  _onPopupFocusout(event: FocusEvent): void {
    const next = event.relatedTarget as Node | null
    // relatedTarget is null when the focus goes to no element, for instance when the window loses
    // it, and the popup then stays open. Moving between the two popups does not close them either.
    if (!next || this.element.contains(next) || this.adder.element.contains(next)) return
    this.hide()
  }

  _onHighlightMouseover(event: MouseEvent): void {
    // While the primary button is held, as in selecting text, passing over a highlight opens
    // nothing.
    if (this.mouseDown) return
    const span = event.target as Element
    const point = { pageX: event.pageX, pageY: event.pageY }
    // Several hovers may wait on the same promise; their loads then run in order and the last
    // highlight stays shown. A rejection means the wait was cancelled, so it is ignored.
    this._startHideTimer(true).then(
      () => this.load(this._annotationsAt(span), mousePosition(point)),
      () => {},
    )
  }

  /**
   * Resolves once the popups are hidden, or at once if neither is shown, and rejects if the wait
   * is cancelled. Hovering uses the activity delay, leaving uses the inactivity delay.
   */
  _startHideTimer(activity = false): Promise<void> {
    if (this.hideTimer !== null && this.hideTimerDfd) {
      // A plain request joins whatever timer is running, so leaving never prolongs a wait. A hover
      // replaces a running inactivity timer: with the defaults, 500 ms gives way to a fresh 100
      // ms.
      if (!activity || activity === this.hideTimerActivity) return this.hideTimerDfd.promise
      this._clearHideTimer()
    }
    const delay = activity ? this._opts.activityDelay : this._opts.inactivityDelay
    const done = completion()
    this.hideTimerDfd = done
    if (this.isShown() || this.adder.isShown()) {
      this.hideTimer = setTimeout(() => {
        // Hiding comes before resolving, so a waiting load() opens its popup after the old one is
        // gone and is not hidden by this same timer.
        this.hide()
        this.hideTimer = null
        done.resolve()
      }, delay)
      this.hideTimerActivity = activity
    } else {
      done.resolve()
    }
    return done.promise
  }

  _clearHideTimer(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer)
    this.hideTimer = null
    // Rejecting drops the loads that wait on this timer. On a promise that has already resolved it
    // has no effect.
    this.hideTimerDfd?.reject()
    this.hideTimerDfd = null
    this.hideTimerActivity = null
  }
}

/** The viewer as an engine module wired to the storage adapter; this system's UI module drives it itself. */
export function standalone(options: ViewerOptions = {}) {
  let viewer: Viewer | null = null
  return {
    start(app: NoteweaveApp) {
      const ident = app.registry.getUtility<SimpleIdentityPolicy>('identityPolicy')
      const authz = app.registry.getUtility<AclAuthzPolicy>('authorizationPolicy')
      const adapter = app.annotations!
      // The caller's options are spread last, so they can replace any of these callbacks. The user
      // is looked up at each permission check, so a new identity counts from the next load().
      viewer = new Viewer({
        onEdit: (annotation) => adapter.update(annotation),
        onShare: (method, annotation, event) => adapter.share?.(method, annotation, event),
        onDelete: (annotation) => adapter.delete(annotation),
        permitEdit: (annotation) => authz.permits('update', annotation, ident.who()),
        permitDelete: (annotation) => authz.permits('delete', annotation, ident.who()),
        ...options,
      })
    },
    destroy() {
      viewer?.destroy()
    },
  }
}
