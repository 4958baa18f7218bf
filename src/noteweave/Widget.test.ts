/*
 * Tests how a widget picks its orientation, hides by class and runs its extensions. Layout is
 * simulated: widgetAt() attaches a derived widget and mocks the rectangle of its inner box, and
 * the tests fix the width of the window where it matters. Stubbed globals and the body are reset
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Widget } from './Widget'

const SAFARI = 'Mozilla/5.0 (Macintosh) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15'

/** A widget whose box reports the given page rectangle. */
function widgetAt(rect: { top: number; left: number; width: number }) {
  const Kind = Widget.extend({
    template: '<div class="noteweave-outer noteweave-hide"><div class="box"></div></div>',
  })
  const widget = new Kind()
  widget.attach()
  const box = widget.element.firstElementChild!
  // The mock has to sit on the first child, because that is the box checkOrientation() measures.
  // Scroll offsets are subtracted since the real method reports window coordinates.
  vi.spyOn(box, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({
      x: rect.left - window.scrollX,
      y: rect.top - window.scrollY,
      width: rect.width,
      height: 40,
    }),
  )
  return widget
}

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('Widget orientation', () => {
  // With a width of 1024, a box at 900 that is 200 wide ends at 1100 and flips in x; one at 1020
  // that is 10 wide ends at 1030 and flips too.
  it.each([
    { name: 'a box that fits', rect: { top: 200, left: 100, width: 200 }, x: false, y: false },
    { name: 'a box above the window top', rect: { top: -10, left: 100, width: 200 }, x: false, y: true },
    { name: 'a box past the right edge', rect: { top: 200, left: 900, width: 200 }, x: true, y: false },
    { name: 'a box past both', rect: { top: -1, left: 1020, width: 10 }, x: true, y: true },
  ])('$name: inverted x $x, y $y', ({ rect, x, y }) => {
    vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(1024)
    const widget = widgetAt(rect)
    // Both inversions are set beforehand, so the first case also proves that show() clears stale
    // ones.
    widget.invertX().invertY()
    widget.show()
    expect(widget.isShown()).toBe(true)
    expect([widget.isInvertedX(), widget.isInvertedY()]).toEqual([x, y])
  })

  it('always opens below on Safari', () => {
    vi.stubGlobal('navigator', { userAgent: SAFARI })
    vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(1024)
    // This box fits the window, so the expected inversion can only come from the browser check.
    const widget = widgetAt({ top: 300, left: 10, width: 10 })
    widget.show()
    expect(widget.isInvertedY()).toBe(true)
  })

  it('hides by class and resets its orientation', () => {
    const widget = widgetAt({ top: 0, left: 0, width: 0 })
    widget.show()
    widget.hide()
    expect(widget.element.classList.contains('noteweave-hide')).toBe(true)
    expect(widget.invertX().invertY().resetOrientation().element.className).toBe(
      'noteweave-outer noteweave-hide',
    )
  })
})

describe('Widget extensions', () => {
  it('run at the first attach only; a second attach moves the element', () => {
    const extension = vi.fn()
    const widget = new Widget({ extensions: [extension] })
    widget.attach()
    const other = document.createElement('section')
    document.body.appendChild(other)
    // attach() reads appendTo on each call, so changing it between the calls moves the element.
    widget.options.appendTo = other
    widget.attach()
    expect(extension).toHaveBeenCalledTimes(1)
    expect(extension).toHaveBeenCalledWith(widget)
    expect(widget.element.parentElement).toBe(other)
    widget.destroy()
    expect(widget.element.isConnected).toBe(false)
  })
})
