/*
 * Provides the base for popups: it builds an element from a static template, attaches it to a
 * target and shows or hides it by toggling a class. Subclasses supply their own static template,
 * classes and options, which the constructor merges with the base ones. Showing also measures the
 * element's box and sets inversion classes when it would cross the top or right edge of the
 * window.
 */
import { isIOS, isSafari } from './platform'

export interface WidgetClasses {
  hide: string
  invert: { x: string; y: string }
  [key: string]: unknown
}

export interface WidgetOptions {
  appendTo: string | Element
  extensions?: ((widget: never) => void)[] | null
  [key: string]: unknown
}

type WidgetKind = {
  template: string
  classes: Partial<WidgetClasses> & Record<string, unknown>
  options: Record<string, unknown>
}

/** Builds an element from one of the engine's own constant templates. */
export function fromTemplate(markup: string): HTMLElement {
  const holder = document.createElement('div')
  // Only the first element of the markup is returned, so a template needs a single root.
  holder.innerHTML = markup.trim()
  return holder.firstElementChild as HTMLElement
}

/** A floating control at the end of the body: shown and hidden by a class, turned towards the visible window. */
export class Widget {
  static template = '<div></div>'
  static classes: WidgetKind['classes'] = {
    hide: 'noteweave-hide',
    invert: { x: 'noteweave-invert-x', y: 'noteweave-invert-y' },
  }
  static options: Record<string, unknown> = { appendTo: 'body', extensions: null }

  element: HTMLElement
  classes: WidgetClasses
  options: WidgetOptions
  extensionsInstalled = false

  constructor(options?: object) {
    const kind = this.constructor as unknown as WidgetKind
    this.element = fromTemplate(kind.template)
    // Later spreads win, so a kind that names only showControls still inherits hide and invert.
    // The merge is shallow: a kind with its own invert must give both x and y.
    this.classes = { ...Widget.classes, ...kind.classes } as WidgetClasses
    this.options = { ...Widget.options, ...kind.options, ...(options ?? {}) } as WidgetOptions
  }

  /** A derived kind whose instances carry the given members. */
  static extend<M extends object>(members: M & { template?: string }): new (options?: object) => Widget & M {
    const { template, ...rest } = members
    class Derived extends this {}
    // The template becomes a static because the constructor reads it from the class. The other
    // members go on the prototype, so an object among them is shared by all instances.
    if (template !== undefined) Derived.template = template
    Object.assign(Derived.prototype, rest)
    return Derived as unknown as new (options?: object) => Widget & M
  }

  attach(): void {
    const target =
      typeof this.options.appendTo === 'string'
        ? document.querySelector(this.options.appendTo)
        : this.options.appendTo
    ;(target ?? document.body).appendChild(this.element)
    this._maybeInstallExtensions()
  }

  destroy(): void {
    this.element.remove()
  }

  installExtensions(): void {
    for (const extension of this.options.extensions ?? []) (extension as (widget: this) => void)(this)
  }

  _maybeInstallExtensions(): void {
    if (this.extensionsInstalled) return
    // Set before the extensions run, so one that calls attach() itself does not start them again.
    this.extensionsInstalled = true
    this.installExtensions()
  }

  show(): void {
    // The class comes off before measuring, since an element that is not rendered reports an empty
    // rectangle.
    this.element.classList.remove(this.classes.hide)
    this.checkOrientation()
  }

  hide(): void {
    this.element.classList.add(this.classes.hide)
  }

  isShown(): boolean {
    return !this.element.classList.contains(this.classes.hide)
  }

  /** The box whose position decides the orientation. */
  protected _box(): Element {
    return this.element.firstElementChild ?? this.element
  }

  checkOrientation(): this {
    // Old inversion classes could shift the box, so they are removed before it is measured.
    this.resetOrientation()
    const view = this.element.ownerDocument.defaultView ?? window
    const windowTop = view.scrollY
    const windowRight = view.document.documentElement.clientWidth + view.scrollX
    const rect = this._box().getBoundingClientRect()
    const boxTop = rect.top + view.scrollY
    const boxRight = rect.left + view.scrollX + rect.width
    // Scrolled by 500 with a rectangle top of -10, the box is at 490, which is 10 above the window
    // top, so it flips. A box exactly on an edge does not.
    if (boxTop - windowTop < 0 || isSafari() || isIOS()) this.invertY()
    if (boxRight - windowRight > 0) this.invertX()
    return this
  }

  resetOrientation(): this {
    this.element.classList.remove(this.classes.invert.x, this.classes.invert.y)
    return this
  }

  invertX(): this {
    this.element.classList.add(this.classes.invert.x)
    return this
  }

  invertY(): this {
    this.element.classList.add(this.classes.invert.y)
    return this
  }

  isInvertedY(): boolean {
    return this.element.classList.contains(this.classes.invert.y)
  }

  isInvertedX(): boolean {
    return this.element.classList.contains(this.classes.invert.x)
  }
}
