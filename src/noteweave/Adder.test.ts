/*
 * Exercises the button bar through real DOM events: where it is drawn, which callback a click
 * reaches, and which mouse releases it swallows. Each test attaches a fresh bar with mock
 * callbacks, and the body is emptied afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Adder } from './Adder'
import type { Annotation } from './types'

function setup() {
  const callbacks = { onCreate: vi.fn(), onCreateNote: vi.fn(), onShare: vi.fn() }
  const adder = new Adder(callbacks)
  adder.attach()
  return { adder, ...callbacks }
}

const button = (adder: Adder, selector: string) => adder.element.querySelector<HTMLButtonElement>(selector)!

afterEach(() => {
  document.body.innerHTML = ''
})

describe('Adder', () => {
  // The bar moves 50 pixels left only when the position is beyond 50: 51 gives 1px, while exactly
  // 50 stays at 50px instead of landing on 0.
  it.each([
    [100, '50px'],
    [51, '1px'],
    [50, '50px'],
    [40, '40px'],
  ])('loaded at left %i is drawn at %s', (left, drawn) => {
    const { adder } = setup()
    adder.load({ quote: 'q' }, { top: 300, left })
    expect(adder.element.style.left).toBe(drawn)
    expect(adder.element.style.top).toBe('300px')
    expect(adder.isShown()).toBe(true)
  })

  // The third column lists the arguments that come before the annotation; only sharing has one,
  // the method.
  it.each([
    ['.add-highlight', 'onCreate', []],
    ['.add-note', 'onCreateNote', []],
    ['.fa-facebook', 'onShare', ['facebook']],
    ['.fa-twitter', 'onShare', ['twitter']],
    ['.fa-link', 'onShare', ['link']],
  ] as const)('a click on %s calls %s', (selector, callback, leading) => {
    const setupResult = setup()
    const annotation: Annotation = { quote: 'q' }
    setupResult.adder.load(annotation, { top: 0, left: 0 })
    button(setupResult.adder, selector).click()
    const mock = setupResult[callback]
    expect(mock).toHaveBeenCalledTimes(1)
    // The slice leaves out the trailing click event: for sharing it compares two arguments, for
    // the others one.
    expect(mock.mock.calls[0].slice(0, leading.length + 1)).toEqual([...leading, annotation])
    const others = (['onCreate', 'onCreateNote', 'onShare'] as const).filter((name) => name !== callback)
    for (const name of others) expect(setupResult[name]).not.toHaveBeenCalled()
    expect(setupResult.adder.isShown()).toBe(false)
    // Hiding the bar does not forget the annotation, so it can still be read after the click.
    expect(setupResult.adder.annotation).toBe(annotation)
  })

  it('does nothing on a click before anything was loaded', () => {
    const { adder, onCreate } = setup()
    button(adder, '.add-highlight').click()
    expect(onCreate).not.toHaveBeenCalled()
  })

  it('swallows exactly one release after a press on its button', () => {
    const { adder } = setup()
    const later = vi.fn()
    // Added after the bar's own listener on the same element, so it runs second and stopping
    // immediate propagation can silence it.
    document.body.addEventListener('mouseup', later)
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true, button: 0 })
    button(adder, '.add-highlight').dispatchEvent(press)
    expect(press.defaultPrevented).toBe(true)

    const release = () => document.body.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0 }))
    release()
    expect(later).not.toHaveBeenCalled()
    // The first release used up the flag, so this one must get through.
    release()
    expect(later).toHaveBeenCalledTimes(1)
    document.body.removeEventListener('mouseup', later)
  })

  it('ignores presses of other buttons and removes its listeners on destroy', () => {
    const { adder } = setup()
    const later = vi.fn()
    document.body.addEventListener('mouseup', later)
    // Button 2 is the secondary one; its press must not arm the flag, so the primary release that
    // follows reaches the listener.
    button(adder, '.add-note').dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 2 }))
    document.body.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0 }))
    expect(later).toHaveBeenCalledTimes(1)

    button(adder, '.add-note').dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }))
    // Destroyed with a release still due: if the body listener survived, it would swallow the next
    // release and the count would stay at 1.
    adder.destroy()
    document.body.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0 }))
    expect(later).toHaveBeenCalledTimes(2)
    expect(adder.element.isConnected).toBe(false)
    document.body.removeEventListener('mouseup', later)
  })

  it('gives every button an accessible name', () => {
    const { adder } = setup()
    const names = Array.from(adder.element.querySelectorAll('button'), (b) => b.getAttribute('aria-label'))
    expect(names).toEqual(['Highlight', 'Add a note', 'Share: Facebook', 'Share: Twitter', 'Share: Link'])
  })
})
