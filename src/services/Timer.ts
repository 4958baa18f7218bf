export const TIMER_ALREADY_STARTED = 'Timer already started'

type TimerHandle = ReturnType<typeof setTimeout>

/**
 * A one-shot timer. It counts as started from `start` until `clear`, also after its callback ran,
 * so an owner must clear it before starting it again.
 */
export class Timer {
  _id: TimerHandle | 0 = 0
  readonly _timeout: number
  readonly _callback: () => void

  constructor(timeout: number, callback: () => void) {
    this._timeout = timeout
    this._callback = callback
  }

  start(): void {
    if (this._id !== 0) throw new Error(TIMER_ALREADY_STARTED)
    this._id = setTimeout(this._callback, this._timeout)
  }

  clear(): void {
    if (this._id === 0) return
    clearTimeout(this._id)
    this._id = 0
  }
}
