/** Listeners one control added to the audio element, so the control can take them all off again. */
export class AudioEventRegistry {
  _audio: HTMLMediaElement
  _listeners = new Map<string, Array<{ handler: EventListener; capture: boolean }>>()

  constructor(audio: HTMLMediaElement) {
    this._audio = audio
  }

  /** `capture` also hears events of the element's children that do not bubble (a failed source's "error"). */
  add(event: string, handler: EventListener, capture = false): void {
    this._audio.addEventListener(event, handler, capture)
    const known = this._listeners.get(event)
    if (known) known.push({ handler, capture })
    else this._listeners.set(event, [{ handler, capture }])
  }

  removeAll(): void {
    for (const [event, handlers] of this._listeners) {
      for (const { handler, capture } of handlers) this._audio.removeEventListener(event, handler, capture)
    }
    this._listeners.clear()
  }
}
