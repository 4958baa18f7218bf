export const NULL_CHECK_FAILED = 'Null check failed'
export const UNDEFINED_CHECK_FAILED = 'Undefined check failed'
export const ELEMENT_NOT_FOUND = 'Element not found: '
export const ROOT_FONT_SIZE = '9.5px'

const DEFAULT_CALLBACK_TIMEOUT_MS = 1000

/** Resolves once, `ms` after the call. */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** The completion callback handed to `waitForCallbacks`' start function; `true` ends the wait at once. */
export type CallbackDone = (finished?: unknown) => void

/**
 * Calls `start` with a completion callback and resolves once that callback has been called `count`
 * times (1 when absent or 0), once it is called with exactly `true`, or at the time-out (1000 ms when
 * absent or 0), whichever comes first. It rejects only when `start` throws.
 */
export function waitForCallbacks(
  start: (done: CallbackDone) => void,
  count?: number,
  timeoutMs?: number,
): Promise<void> {
  const needed = count || 1
  const timeout = timeoutMs || DEFAULT_CALLBACK_TIMEOUT_MS
  return new Promise<void>((resolve) => {
    let calls = 0
    let resolved = false
    const done: CallbackDone = (finished) => {
      calls += 1
      if (calls < needed && finished !== true) return
      if (resolved) return
      resolved = true
      resolve()
    }
    setTimeout(() => done(true), timeout)
    start(done)
  })
}

/** A plain object read from outside (an answer, a stored value): not null, not an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Returns the value, or fails when it is null or undefined; 0, false and "" pass. */
export function assertDefined<T>(value: T | null | undefined, message?: string): T {
  if (value === null) throw new Error(message ?? NULL_CHECK_FAILED)
  if (value === undefined) throw new Error(message ?? UNDEFINED_CHECK_FAILED)
  return value
}

/**
 * Cuts a text longer than `maxLength` at that length and always drops its last blank-separated piece
 * (even a whole word), then appends the suffix. Shorter texts come back unchanged.
 */
export function truncateText(text: string, maxLength: number, suffix = '...'): string {
  if (text.length <= maxLength) return text
  const pieces = text.slice(0, maxLength).split(' ')
  pieces.pop()
  return pieces.join(' ') + suffix
}

/** Rounds to hundredths, a half upward, and always writes two decimals (4.5 -> "4.50"). */
export function formatAmount(amount: number): string {
  // 1.005 * 100 is 100.49999999999999 in binary; 12 significant digits remove that error.
  const hundredths = Math.round(Number((amount * 100).toPrecision(12)))
  return (hundredths / 100).toFixed(2)
}

/** The font size the sign-in pages set on the document's root element. */
export function setRootFontSize(): void {
  document.documentElement.style.fontSize = ROOT_FONT_SIZE
}

function resolveElement(target: Element | string): Element {
  if (typeof target !== 'string') return target
  const element = document.querySelector(target)
  if (!element) throw new Error(ELEMENT_NOT_FOUND + target)
  return element
}

/** Scrolls the element (or the first match of a selector) into view: top edge at the top when `alignToTop`. */
export function scrollIntoView(target: Element | string, alignToTop = false): void {
  resolveElement(target).scrollIntoView(alignToTop)
}

/** Scrolls the element's own content (or that of the first match of a selector) back to (0, 0). */
export function scrollToTop(target: Element | string): void {
  const element = resolveElement(target)
  element.scrollTop = 0
  element.scrollLeft = 0
}

/**
 * Appends an asynchronous classic script to the head; `data` keys in camel case become hyphenated
 * data attributes. Callers pass only constant addresses from the settings.
 */
export function loadScript(id: string, src: string, data: Record<string, string> = {}): void {
  const script = document.createElement('script')
  script.id = id
  script.src = src
  script.async = true
  for (const [key, value] of Object.entries(data)) script.dataset[key] = value
  document.head.appendChild(script)
}

/** A debounced wrapper; `cancel` drops a pending call (owners call it when they go away). */
export type Debounced<A extends unknown[]> = ((...args: A) => void) & { cancel(): void }

/**
 * Runs `fn` once `ms` have passed since the wrapper's last call, with that call's arguments. The
 * wrapper is one stable function, so it can be added and removed as an event listener.
 */
export function debounce<A extends unknown[]>(fn: (...args: A) => void, ms: number): Debounced<A> {
  let pending: ReturnType<typeof setTimeout> | undefined
  const cancel = (): void => {
    if (pending !== undefined) clearTimeout(pending)
    pending = undefined
  }
  const wrapper = (...args: A): void => {
    cancel()
    pending = setTimeout(() => {
      pending = undefined
      fn(...args)
    }, ms)
  }
  return Object.assign(wrapper, { cancel })
}

let sharedPending: ReturnType<typeof setTimeout> | undefined

/**
 * One pending call for every caller: each call cancels whatever is pending, whoever scheduled it,
 * and schedules `fn` after `ms`. The returned function cancels this call if it is still the pending one.
 */
export function sharedDebounce(fn: () => void, ms: number): () => void {
  if (sharedPending !== undefined) clearTimeout(sharedPending)
  const handle = setTimeout(() => {
    if (sharedPending === handle) sharedPending = undefined
    fn()
  }, ms)
  sharedPending = handle
  return () => {
    if (sharedPending !== handle) return
    clearTimeout(handle)
    sharedPending = undefined
  }
}
