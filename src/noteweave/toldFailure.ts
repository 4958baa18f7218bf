/** Failures whose notice the reader has already seen; the engine's actions end quietly on them. */
const told = new WeakSet<object>()

/** Marks a failure as told to the reader and gives it back, to be thrown. */
export function markTold<T extends object>(failure: T): T {
  told.add(failure)
  return failure
}

export function isTold(reason: unknown): boolean {
  return typeof reason === 'object' && reason !== null && told.has(reason)
}
