/*
 * Checks the swipe code in two layers: the arithmetic as plain function calls, and the recogniser
 * by dispatching synthetic events on `document.body`. The arithmetic tables pin down which
 * measured swipes lead to an action and how two points become direction, distance and velocity.
 * The recogniser tests share one body, so each listener set has to be taken off again before the
 * next test counts its calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { measureSwipe, recogniseSwipes, swipeAction, type Swipe } from './swipe'

describe('swipeAction', () => {
  // The rows sit on both sides of each limit. The angle limit is exclusive: 331° is 29° from
  // straight right and pins, while 330° is exactly 30° off and gives null. Distance and velocity
  // limits are inclusive, so 5 px and 0.6 px/ms still count.
  it.each<[string, Swipe, ReturnType<typeof swipeAction>]>([
    ['20 px right at 1.0', { direction: 0, distance: 20, velocity: 1 }, 'pin'],
    ['20 px at 350° (up and right)', { direction: 350, distance: 20, velocity: 1 }, 'pin'],
    ['20 px at 29°', { direction: 29, distance: 20, velocity: 1 }, 'pin'],
    ['20 px at 30°', { direction: 30, distance: 20, velocity: 1 }, null],
    ['20 px at 330°', { direction: 330, distance: 20, velocity: 1 }, null],
    ['20 px at 331°', { direction: 331, distance: 20, velocity: 1 }, 'pin'],
    ['20 px at 185°', { direction: 185, distance: 20, velocity: 1 }, 'unpin'],
    ['20 px at 151°', { direction: 151, distance: 20, velocity: 1 }, 'unpin'],
    ['20 px at 150°', { direction: 150, distance: 20, velocity: 1 }, null],
    ['20 px at 209°', { direction: 209, distance: 20, velocity: 1 }, 'unpin'],
    ['20 px at 210°', { direction: 210, distance: 20, velocity: 1 }, null],
    ['20 px down (90°)', { direction: 90, distance: 20, velocity: 1 }, null],
    ['20 px up (270°)', { direction: 270, distance: 20, velocity: 1 }, null],
    ['4 px right', { direction: 0, distance: 4, velocity: 1 }, null],
    ['5 px right', { direction: 0, distance: 5, velocity: 1 }, 'pin'],
    ['right at 0.5 px/ms', { direction: 0, distance: 20, velocity: 0.5 }, null],
    ['right at 0.6 px/ms', { direction: 0, distance: 20, velocity: 0.6 }, 'pin'],
  ])('%s: %s', (_name, swipe, action) => {
    expect(swipeAction(swipe)).toBe(action)
  })
})

describe('measureSwipe', () => {
  // Screen y grows downwards, which is why down is 90°. For the slanted row dx is 40 and dy is
  // -10: about -14° wraps to 346°, and 41.2 px over 20 ms gives 2.06. The tap has no elapsed time;
  // it is raised to 1 ms, so the velocity is 0 rather than NaN.
  it.each([
    ['right', { x: 10, y: 50, time: 0 }, { x: 110, y: 50, time: 100 }, 0, 100, 1],
    ['left', { x: 200, y: 50, time: 0 }, { x: 100, y: 50, time: 50 }, 180, 100, 2],
    ['down the screen', { x: 0, y: 0, time: 0 }, { x: 0, y: 30, time: 60 }, 90, 30, 0.5],
    ['up the screen', { x: 0, y: 30, time: 0 }, { x: 0, y: 0, time: 30 }, 270, 30, 1],
    ['right and a little up', { x: 0, y: 10, time: 0 }, { x: 40, y: 0, time: 20 }, 346, 41.2, 2.06],
    ['a tap', { x: 5, y: 5, time: 0 }, { x: 5, y: 5, time: 0 }, 0, 0, 0],
  ])('%s', (_name, start, end, direction, distance, velocity) => {
    const swipe = measureSwipe(start, end)
    expect(swipe.direction).toBeCloseTo(direction, 0)
    expect(swipe.distance).toBeCloseTo(distance, 1)
    expect(swipe.velocity).toBeCloseTo(velocity, 2)
  })
})

describe('recogniseSwipes', () => {
  let stop: (() => void) | undefined
  // After the disposal test this calls an earlier test's disposer again, which is harmless because
  // removing an absent listener does nothing.
  afterEach(() => stop?.())

  function touchEvent(type: string, x: number, y: number, time: number, identifier = 1): Event {
    const event = new Event(type, { bubbles: true, cancelable: true })
    Object.defineProperty(event, 'changedTouches', { value: [{ identifier, clientX: x, clientY: y }] })
    // An own property hides the event's read-only timestamp, so the velocity depends on the test's
    // numbers and not on the clock.
    Object.defineProperty(event, 'timeStamp', { value: time })
    return event
  }

  function penEvent(type: string, x: number, time: number, pointerType = 'pen'): Event {
    const event = new MouseEvent(type, { bubbles: true, clientX: x, clientY: 0 })
    Object.defineProperty(event, 'pointerType', { value: pointerType })
    Object.defineProperty(event, 'timeStamp', { value: time })
    return event
  }

  it('reports a finger swipe from its first touch and prevents nothing', () => {
    const seen = vi.fn()
    stop = recogniseSwipes(document.body, seen)
    document.body.dispatchEvent(touchEvent('touchstart', 10, 100, 1000))
    // A second finger neither restarts nor ends the gesture.
    document.body.dispatchEvent(touchEvent('touchstart', 300, 300, 1005, 2))
    document.body.dispatchEvent(touchEvent('touchend', 300, 300, 1010, 2))
    // Kept in a variable to inspect after dispatch; `defaultPrevented` could not turn true if the
    // event were not cancelable.
    const end = touchEvent('touchend', 110, 100, 1050)
    document.body.dispatchEvent(end)
    expect(seen).toHaveBeenCalledExactlyOnceWith({ direction: 0, distance: 100, velocity: 2 })
    expect(end.defaultPrevented).toBe(false)
  })

  // Cancelling drops the gesture without a report, and a mouse is ignored by its pointer type.
  it.each([
    ['a cancelled touch', () => [touchEvent('touchstart', 0, 0, 0), touchEvent('touchcancel', 100, 0, 50)], 0],
    ['a pen stroke', () => [penEvent('pointerdown', 0, 0), penEvent('pointerup', 60, 30)], 1],
    ['a cancelled pen stroke', () => [penEvent('pointerdown', 0, 0), penEvent('pointercancel', 60, 30)], 0],
    ['a mouse drag', () => [penEvent('pointerdown', 0, 0, 'mouse'), penEvent('pointerup', 60, 30, 'mouse')], 0],
  ])('%s reports %i swipes', (_name, events, count) => {
    const seen = vi.fn()
    stop = recogniseSwipes(document.body, seen)
    events().forEach((event) => document.body.dispatchEvent(event))
    expect(seen).toHaveBeenCalledTimes(count)
  })

  it('stops listening when disposed', () => {
    const seen = vi.fn()
    // Disposed at once, before a touch pair that would otherwise be reported as a swipe.
    recogniseSwipes(document.body, seen)()
    document.body.dispatchEvent(touchEvent('touchstart', 0, 0, 0))
    document.body.dispatchEvent(touchEvent('touchend', 100, 0, 10))
    expect(seen).not.toHaveBeenCalled()
  })
})
