/*
 * Edits an annotation's note in a floating form and reports the outcome through a promise. Loading
 * fills the fields from the annotation, ends any edit still open and shows the form; saving writes
 * the fields back and resolves, while cancelling writes nothing and rejects. Each show also
 * rebuilds the drag handling, in which one tracker turns pointer events into movements for both
 * resizing the text area and moving the form. Fields carry their own load and submit functions, so
 * the editor itself need not know what they edit.
 */
import { escapeHtml } from './escapeHtml'
import { gettext } from './gettext'
import type { Annotation, Position } from './types'
import { Widget, fromTemplate } from './Widget'

/**
 * The rejection value is this plain string, not an Error, so callers tell a cancelled edit apart
 * by comparing with it.
 */
export const EDITING_CANCELLED = 'editing cancelled'

export type FieldType = 'textarea' | 'checkbox' | 'input' | 'select'

export interface EditorFieldOptions {
  id?: string
  type?: FieldType
  label?: string
  /**
   * Copies from the annotation into the field; it runs at every load. The element passed is the
   * list item, so the control has to be looked up inside it.
   */
  load?: (field: HTMLElement, annotation: Annotation) => void
  /**
   * Copies from the field into the annotation; it runs on saving only.
   */
  submit?: (field: HTMLElement, annotation: Annotation) => void
}

/**
 * Here the optional settings have been filled with defaults, so the editor can call load and
 * submit without checking.
 */
export interface EditorField extends Required<EditorFieldOptions> {
  element: HTMLElement
}

export interface EditorOptions {
  defaultFields?: boolean
  extensions?: ((editor: Editor) => void)[] | null
  appendTo?: string | Element
}

/** A field label as plain text: any tags in it are dropped, never parsed. */
function labelText(label: string): string {
  return label.replace(/<[^>]*>/g, '')
}

// one counter for every editor of the page, so field ids never repeat
let fieldCounter = 0

function editorTemplate(): string {
  const text = (message: string): string => escapeHtml(gettext(message))
  return `<div class="noteweave-outer noteweave-editor noteweave-hide">
  <form class="noteweave-widget">
    <ul class="noteweave-listing"></ul>
    <div class="noteweave-controls">
      <button type="button" class="noteweave-cancel btn btn-white">${text('Cancel')}</button>
      <button type="button" class="noteweave-save noteweave-focus btn btn-vellumind">${text('Save')}</button>
    </div>
  </form>
</div>`
}

export interface DragDelta {
  x: number
  y: number
}

export interface DragHandle {
  destroy(): void
}

/**
 * About 16.7 ms, one frame at 60 frames a second.
 */
const REST_MS = 1000 / 60

/** Calls back with the pointer's movement while the handle is dragged, at most once a frame. */
export function dragTracker(
  handle: HTMLElement,
  callback?: (delta: DragDelta) => boolean | void,
): DragHandle {
  // The point that the next movement is measured from; null while no drag is under way.
  let last: { x: number; y: number } | null = null
  let resting: ReturnType<typeof setTimeout> | null = null
  // Owns the document listeners of the current drag, so ending it removes all three at once.
  let moves: AbortController | null = null
  const doc = handle.ownerDocument

  const stop = (): void => {
    last = null
    moves?.abort()
    moves = null
  }
  const onMove = (event: PointerEvent): void => {
    // A move during the pause is dropped without changing the last point, so its distance is not
    // lost: the next accepted move covers it too.
    if (!last || resting !== null) return
    const delta = { x: event.pageX - last.x, y: event.pageY - last.y }
    const keep = callback ? callback(delta) : true
    // A callback that returns false keeps the old point, so movement that had no effect still
    // counts towards the next call.
    if (keep !== false) last = { x: event.pageX, y: event.pageY }
    resting = setTimeout(() => (resting = null), REST_MS)
  }
  const onDown = (event: PointerEvent): void => {
    // Only a press on the handle itself starts a drag; one on a child, such as a button in the
    // control row, keeps its normal effect.
    if (event.target !== handle) return
    last = { x: event.pageX, y: event.pageY }
    // A second press before the first was released would otherwise leave the earlier listeners on
    // the document.
    moves?.abort()
    moves = new AbortController()
    // On the document, not the handle, so the drag goes on when the pointer runs ahead of the
    // handle.
    doc.addEventListener('pointermove', onMove, { signal: moves.signal })
    doc.addEventListener('pointerup', stop, { signal: moves.signal })
    doc.addEventListener('pointercancel', stop, { signal: moves.signal })
    event.preventDefault()
  }
  handle.addEventListener('pointerdown', onDown)
  return {
    // Also ends a drag under way, so no listener stays on the document and no timer is left
    // running.
    destroy() {
      handle.removeEventListener('pointerdown', onDown)
      stop()
      if (resting !== null) clearTimeout(resting)
      resting = null
    },
  }
}

export interface ResizerOptions {
  invertedX?: () => boolean
  invertedY?: () => boolean
}

/** Drags resize the element; upwards grows it unless it opens downwards. */
export function resizer(element: HTMLElement, handle: HTMLElement, options: ResizerOptions = {}): DragHandle {
  return dragTracker(handle, (delta) => {
    const x = delta.x * (options.invertedX?.() ? -1 : 1)
    // Pointer positions grow downwards, hence the sign: dragging up by 20 gives -20, which becomes
    // 20 more pixels of height. When invertedY holds, dragging down by 20 does the same.
    const y = delta.y * (options.invertedY?.() ? 1 : -1)
    const width = element.offsetWidth
    const height = element.offsetHeight
    if (x !== 0) element.style.width = `${width + x}px`
    if (y !== 0) element.style.height = `${height + y}px`
    // False when the size did not change, for instance at a CSS minimum. The tracker then keeps
    // its starting point, so the edge does not drift away from the pointer.
    return element.offsetWidth !== width || element.offsetHeight !== height
  })
}

/** Drags move the element. */
export function mover(element: HTMLElement, handle: HTMLElement): DragHandle {
  return dragTracker(handle, (delta) => {
    // A style that is not set yet parses to NaN and counts as 0. The callback returns nothing,
    // which the tracker takes as movement used up.
    element.style.top = `${(parseInt(element.style.top, 10) || 0) + delta.y}px`
    element.style.left = `${(parseInt(element.style.left, 10) || 0) + delta.x}px`
  })
}

/**
 * The two ends of the promise that load returned, kept so that a later event can settle it.
 */
interface Pending {
  resolve: () => void
  reject: (reason: string) => void
}

/** A small form at a point of the page; `load` yields a promise settled by Save or Cancel. */
export class Editor extends Widget {
  static override template = '<div class="noteweave-outer noteweave-editor noteweave-hide"></div>'
  static override classes = { hide: 'noteweave-hide', focus: 'noteweave-focus' }
  static override options: Record<string, unknown> = { defaultFields: true }

  fields: EditorField[] = []
  /**
   * The caller's own object, not a copy; saving changes it in place.
   */
  annotation: Annotation = {}
  /**
   * Set by load and cleared by submit and cancel, so null means that no edit is waiting for an
   * outcome.
   */
  dfd: Pending | null = null
  _resizer: DragHandle | null = null
  _mover: DragHandle | null = null
  private _listeners = new AbortController()

  constructor(options: EditorOptions = {}) {
    super(options)
    // Built per instance, because the button texts pass through the translation hook. It must come
    // before the default field is added, which looks for the list inside it.
    this.element = fromTemplate(editorTemplate())
    if (this.options.defaultFields) {
      this.addField({
        type: 'textarea',
        label: `${gettext('Note')}${gettext('…')}`,
        load: (field, annotation) => {
          // An annotation without a note shows an empty field instead of the text left from the
          // previous edit.
          field.querySelector('textarea')!.value = annotation.text ?? ''
        },
        submit: (field, annotation) => {
          annotation.text = field.querySelector('textarea')!.value
        },
      })
    }
    const signal = this._listeners.signal
    // Listens on the root and compares the target's ancestors with the selector, so fields added
    // later are covered without listeners of their own.
    const on = <K extends keyof HTMLElementEventMap>(
      type: K,
      selector: string,
      handler: (event: HTMLElementEventMap[K]) => void,
    ): void => {
      this.element.addEventListener(
        type,
        (event) => {
          if ((event.target as Element).closest?.(selector)) handler(event)
        },
        { signal },
      )
    }
    this.element.addEventListener('submit', (event) => this._onFormSubmit(event), { signal })
    on('mouseup', 'button', () => window.getSelection()?.removeAllRanges())
    on('click', '.noteweave-save', (event) => this._onSaveClick(event))
    on('click', '.noteweave-cancel', (event) => this._onCancelClick(event))
    on('mouseover', '.noteweave-cancel', () => this._onCancelMouseover())
    on('keydown', 'textarea', (event) => this._onTextareaKeydown(event))
  }

  override destroy(): void {
    this._listeners.abort()
    this._resizer?.destroy()
    this._mover?.destroy()
    super.destroy()
  }

  /**
   * The position is optional; without one the form opens where it last stood. The promise rejects
   * on cancel, so callers need to handle that outcome.
   */
  load(annotation: Annotation, position?: Position | null): Promise<void> {
    this.annotation = annotation
    for (const field of this.fields) field.load(field.element, annotation)
    // a load over a pending one ends the earlier edit, so its caller is not left waiting forever
    this.dfd?.reject(EDITING_CANCELLED)
    // The executor runs at once, so the new pending edit is in place before the form is shown.
    const promise = new Promise<void>((resolve, reject) => {
      this.dfd = { resolve, reject }
    })
    this.show(position)
    return promise
  }

  override show(position?: Position | null): void {
    if (position) {
      this.element.style.top = `${position.top}px`
      // Keeps the form at least 280 pixels from the left: 100 becomes 280, 500 stays.
      this.element.style.left = `${Math.max(position.left, 280)}px`
    }
    // Passing over Cancel takes this class off Save, so each show puts it back.
    this.element.querySelector('.noteweave-save')?.classList.add(this.classes.focus as string)
    super.show()
    const selection = window.getSelection()
    if (selection) {
      // Read before focusing, because moving the focus into a field can change the selection; the
      // range is added again afterwards so the reader's marked text is not lost.
      const range = selection.rangeCount > 0 ? selection.getRangeAt(0) : null
      this.element.querySelector<HTMLElement>(':is(input, textarea, select)')?.focus()
      if (range) selection.addRange(range)
    }
    this._setupDraggables()
  }

  /**
   * The fields are written before the promise resolves, so whoever waits for it finds the new
   * values in the annotation.
   */
  submit(): void {
    for (const field of this.fields) field.submit(field.element, this.annotation)
    const pending = this.dfd
    // Cleared first, so a later load does not try to reject an edit that is already settled.
    this.dfd = null
    pending?.resolve()
    this.hide()
  }

  /**
   * Skips the fields' submit functions, so the annotation keeps its old values; the edited text is
   * overwritten at the next load.
   */
  cancel(): void {
    const pending = this.dfd
    this.dfd = null
    pending?.reject(EDITING_CANCELLED)
    this.hide()
  }

  /**
   * Appends a field to the form and returns its list item. Given options replace the defaults, the
   * id included, but the element is always created here. A field added while an edit is open is
   * not filled until the next load, though saving does include it.
   */
  addField(options: EditorFieldOptions): HTMLElement {
    const field: EditorField = {
      id: `noteweave-field-${fieldCounter++}`,
      type: 'input',
      label: '',
      load: () => {},
      submit: () => {},
      ...options,
      element: document.createElement('li'),
    }
    const item = field.element
    item.className = 'noteweave-item'
    let control: HTMLElement
    if (field.type === 'textarea') control = document.createElement('textarea')
    else if (field.type === 'select') control = document.createElement('select')
    else {
      const input = document.createElement('input')
      input.type = field.type === 'checkbox' ? 'checkbox' : 'text'
      control = input
    }
    control.id = field.id
    control.setAttribute('placeholder', field.label)
    // A checkbox gets a visible label below; the other controls show only a placeholder, so they
    // need a name for assistive technology.
    if (field.type !== 'checkbox') control.setAttribute('aria-label', labelText(field.label))
    item.appendChild(control)
    if (field.type === 'checkbox') {
      item.classList.add('noteweave-checkbox')
      const label = document.createElement('label')
      // Ties the label to the control by id, so a click on the text toggles the box. This relies
      // on ids being unique in the page.
      label.htmlFor = field.id
      label.textContent = labelText(field.label)
      item.appendChild(label)
    }
    this.element.querySelector('ul')!.appendChild(item)
    this.fields.push(field)
    return item
  }

  override checkOrientation(): this {
    super.checkOrientation()
    const list = this.element.querySelector('ul')
    const controls = this.element.querySelector('.noteweave-controls')
    // Moves the existing row instead of copying it, so the buttons follow the fields whichever way
    // the form is turned.
    if (list && controls) list.after(controls)
    return this
  }

  /**
   * Covers submits raised by the browser, such as Enter in a lone text input; the default action
   * would load a new page.
   */
  _onFormSubmit(event: Event): void {
    event.preventDefault()
    this.submit()
  }

  _onSaveClick(event: Event): void {
    event.preventDefault()
    this.submit()
  }

  _onCancelClick(event: Event): void {
    event.preventDefault()
    this.cancel()
  }

  /**
   * The emphasis stays off until the form is shown again.
   */
  _onCancelMouseover(): void {
    for (const element of Array.from(this.element.querySelectorAll(`.${this.classes.focus as string}`))) {
      element.classList.remove(this.classes.focus as string)
    }
  }

  _onTextareaKeydown(event: KeyboardEvent): void {
    // While an input method is composing, Enter confirms the characters and Escape may drop them;
    // neither should end the edit.
    if (event.isComposing) return
    const key = event.key || ''
    if (key === 'Escape' || event.keyCode === 27) {
      event.preventDefault()
      this.cancel()
    } else if ((key === 'Enter' || event.keyCode === 13) && !event.shiftKey) {
      // Shift+Enter types a line break; Enter alone saves
      event.preventDefault()
      this.submit()
    }
  }

  /**
   * Runs at every show, so the previous trackers and handles go first; otherwise one drag would be
   * applied several times over.
   */
  _setupDraggables(): void {
    this._resizer?.destroy()
    this._mover?.destroy()
    this._resizer = null
    for (const handle of Array.from(this.element.querySelectorAll('.noteweave-resize'))) handle.remove()
    const textarea = this.element.querySelector('textarea')
    if (textarea?.parentElement) {
      // Put beside the text area inside its list item, since a text area cannot hold elements.
      // Only the first text area gets a handle.
      const handle = document.createElement('span')
      handle.className = 'noteweave-resize'
      textarea.parentElement.appendChild(handle)
      this._resizer = resizer(textarea, handle, {
        // Passed as functions, so each movement uses the orientation of that moment and not the
        // one at setup.
        invertedX: () => this.isInvertedX(),
        invertedY: () => this.isInvertedY(),
      })
    }
    const controls = this.element.querySelector<HTMLElement>('.noteweave-controls')
    // The control row doubles as the grip for moving the form.
    this._mover = controls ? mover(this.element, controls) : null
  }
}

/** The editor as an engine module that opens before every create and update. */
export function standalone(options: EditorOptions = {}) {
  // One form serves both hooks, so starting a second edit cancels the one still open.
  const editor = new Editor(options)
  return {
    destroy: () => editor.destroy(),
    // Returns the promise, so a caller that waits for it goes on after saving and receives the
    // rejection on cancel.
    beforeAnnotationCreated: (annotation: Annotation) => editor.load(annotation),
    beforeAnnotationUpdated: (annotation: Annotation) => editor.load(annotation),
  }
}
