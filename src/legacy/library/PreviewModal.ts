import { modalModule } from './toolkit'

type ModalState = 'hidden' | 'showing' | 'shown' | 'hiding'

interface ToolkitModal {
  show(): void
  hide(): void
  dispose(): void
}

/**
 * The toolkit's modal over one element, with a `hide` that settles only once the modal is fully closed
 * (the body's scroll lock released). The toolkit ignores a hide while it is still fading in and finishes
 * its fade-out on the element after the call returns, so a screen that leaves at once would keep the
 * page locked and have the toolkit touch an element that is gone.
 */
export class PreviewModal {
  _element: HTMLElement
  _state: ModalState = 'hidden'
  _instance: ToolkitModal | null = null
  _waiters: Array<{ state: ModalState; resolve: () => void }> = []
  _opener: HTMLElement | null = null
  _disposed = false
  readonly _listeners: Array<[string, () => void]>

  constructor(element: HTMLElement) {
    this._element = element
    this._listeners = [
      ['show.bs.modal', () => this._enter('showing')],
      ['shown.bs.modal', () => this._enter('shown')],
      ['hide.bs.modal', () => this._enter('hiding')],
      ['hidden.bs.modal', () => this._closed()],
    ]
    for (const [type, listener] of this._listeners) element.addEventListener(type, listener)
  }

  async show(): Promise<void> {
    this._opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
    const { default: Modal } = await modalModule()
    // The screen may have gone while the toolkit loaded.
    if (this._disposed) return
    this._instance ??= Modal.getOrCreateInstance(this._element)
    this._instance.show()
  }

  /** Resolves when the modal is closed, whatever it was doing when asked. */
  async hide(): Promise<void> {
    if (this._state === 'showing') await this._until('shown')
    if (this._state === 'shown') {
      const closed = this._until('hidden')
      this._instance?.hide()
      await closed
    } else if (this._state === 'hiding') {
      await this._until('hidden')
    }
  }

  dispose(): void {
    this._disposed = true
    for (const [type, listener] of this._listeners) this._element.removeEventListener(type, listener)
    this._instance?.dispose()
    this._instance = null
  }

  _until(state: ModalState): Promise<void> {
    return new Promise((resolve) => this._waiters.push({ state, resolve }))
  }

  _enter(state: ModalState): void {
    this._state = state
    const ready = this._waiters.filter((waiter) => waiter.state === state)
    this._waiters = this._waiters.filter((waiter) => waiter.state !== state)
    for (const waiter of ready) waiter.resolve()
  }

  _closed(): void {
    this._enter('hidden')
    // Keyboard readers land back on the card they opened the preview from.
    if (this._opener?.isConnected) this._opener.focus()
    this._opener = null
  }
}
