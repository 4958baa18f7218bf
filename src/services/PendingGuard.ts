/**
 * One request per press: an action runs only while no other action under the same key is under way, so a
 * second press during a slow answer sends nothing. The key ends on every path, also when the action throws.
 */
export class PendingGuard<Key = string> {
  _pending = new Set<Key>()

  isPending(key: Key): boolean {
    return this._pending.has(key)
  }

  /** The action's promise, or null when one under the key is still pending (the press is ignored). */
  run<T>(key: Key, action: () => Promise<T>): Promise<T> | null {
    if (this._pending.has(key)) return null
    this._pending.add(key)
    let started: Promise<T>
    try {
      started = action()
    } catch (error) {
      started = Promise.reject(error)
    }
    return started.finally(() => this._pending.delete(key))
  }
}
