/** A finished one-finger swipe: direction in degrees (0 and 360 right, 90 down, 180 left), px, px/ms. */
export interface Swipe {
  direction: number
  distance: number
  velocity: number
}

export interface SwipePoint {
  x: number
  y: number
  time: number
}

export const MIN_SWIPE_DISTANCE = 5
export const MIN_SWIPE_VELOCITY = 0.6
/** How far from straight right or left a swipe may point and still count. */
export const SWIPE_ANGLE_TOLERANCE = 30

export type SwipeAction = 'pin' | 'unpin'

export function measureSwipe(start: SwipePoint, end: SwipePoint): Swipe {
  const dx = end.x - start.x
  const dy = end.y - start.y
  const distance = Math.hypot(dx, dy)
  const elapsed = Math.max(end.time - start.time, 1)
  const degrees = (Math.atan2(dy, dx) * 180) / Math.PI
  return { direction: (degrees + 360) % 360, distance, velocity: distance / elapsed }
}

/** Right pins, left unpins; short, slow, upward and downward swipes do nothing. */
export function swipeAction(swipe: Swipe): SwipeAction | null {
  if (swipe.distance < MIN_SWIPE_DISTANCE || swipe.velocity < MIN_SWIPE_VELOCITY) return null
  const { direction } = swipe
  if (direction < SWIPE_ANGLE_TOLERANCE || 360 - direction < SWIPE_ANGLE_TOLERANCE) return 'pin'
  if (Math.abs(direction - 180) < SWIPE_ANGLE_TOLERANCE) return 'unpin'
  return null
}

/**
 * Follows the first finger (touch events) or a pen (pointer events) over `target` and reports each
 * finished swipe. It only listens: nothing is captured and no default of the browser is prevented, so
 * scrolling and taps behave as before. Returns its disposer.
 */
export function recogniseSwipes(target: EventTarget, onSwipe: (swipe: Swipe) => void): () => void {
  let start: SwipePoint | null = null
  let touchId: number | null = null

  const touchStart = (event: Event): void => {
    const touches = (event as TouchEvent).changedTouches
    if (start !== null || touches.length === 0) return
    const touch = touches[0]
    touchId = touch.identifier
    start = { x: touch.clientX, y: touch.clientY, time: event.timeStamp }
  }
  const touchEnd = (event: Event): void => {
    if (start === null) return
    const touch = Array.from((event as TouchEvent).changedTouches).find((item) => item.identifier === touchId)
    if (!touch) return
    const from = start
    start = null
    touchId = null
    if (event.type === 'touchcancel') return
    onSwipe(measureSwipe(from, { x: touch.clientX, y: touch.clientY, time: event.timeStamp }))
  }
  // Touches come as touch events; pointer events serve pens, whose pointers the browser does not cancel for scrolling.
  const penDown = (event: Event): void => {
    const pointer = event as PointerEvent
    if (pointer.pointerType !== 'pen' || start !== null) return
    start = { x: pointer.clientX, y: pointer.clientY, time: pointer.timeStamp }
  }
  const penUp = (event: Event): void => {
    const pointer = event as PointerEvent
    if (pointer.pointerType !== 'pen' || start === null) return
    const from = start
    start = null
    if (event.type === 'pointercancel') return
    onSwipe(measureSwipe(from, { x: pointer.clientX, y: pointer.clientY, time: pointer.timeStamp }))
  }

  const listeners: Array<[string, (event: Event) => void]> = [
    ['touchstart', touchStart],
    ['touchend', touchEnd],
    ['touchcancel', touchEnd],
    ['pointerdown', penDown],
    ['pointerup', penUp],
    ['pointercancel', penUp],
  ]
  for (const [type, listener] of listeners) target.addEventListener(type, listener, { passive: true })
  return () => {
    for (const [type, listener] of listeners) target.removeEventListener(type, listener)
  }
}
