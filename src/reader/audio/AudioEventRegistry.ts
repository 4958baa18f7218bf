/** Listeners one control added to the audio element, so the control can take them all off again. */
export class AudioEventRegistry {
  _audio: HTMLMediaElement
  _listeners = new Map<string, EventListener[]>()

  constructor(audio: HTMLMediaElement) {
    this._audio = audio
  }

  add(event: string, handler: EventListener): void {
    this._audio.addEventListener(event, handler)
    const known = this._listeners.get(event)
    if (known) known.push(handler)
    else this._listeners.set(event, [handler])
  }

  removeAll(): void {
    for (const [event, handlers] of this._listeners) {
      for (const handler of handlers) this._audio.removeEventListener(event, handler)
    }
    this._listeners.clear()
  }
}
