/*
 * Drives the selector with real DOM selections and hand-sent events, and records what it reports.
 * Most timing runs on fake timers, because a report comes only after the selection has been quiet
 * for the settle time. The cases cover that wait, the limits set by root and widgets, the mouse
 * and menu handling, and the silence after destroy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { NormalizedRange } from './Range'
import { TextSelector } from './TextSelector'

/**
 * The root is attached to the page, since the selector refuses to watch an element outside its
 * document.
 */
function mount(html: string, parent: Element = document.body): HTMLElement {
  const root = document.createElement('div')
  root.innerHTML = html
  parent.appendChild(root)
  return root
}

function select(node: Node, start: number, end: number, endNode: Node = node): void {
  const range = document.createRange()
  range.setStart(node, start)
  range.setEnd(endNode, end)
  const selection = window.getSelection()!
  selection.removeAllRanges()
  selection.addRange(range)
  // The event is sent by hand on the document, where the selector listens, so the settle time
  // starts at this call.
  document.dispatchEvent(new Event('selectionchange'))
}

const live: TextSelector[] = []

/**
 * Each report adds one entry holding the texts of its ranges. An entry of [] therefore means
 * "nothing selected" was reported, while an empty calls list means no report at all.
 */
function watch(root: Element) {
  const calls: string[][] = []
  const selector = new TextSelector(root, {
    onSelection: (ranges: NormalizedRange[]) => calls.push(ranges.map((r) => r.text())),
  })
  live.push(selector)
  return { selector, calls }
}

// Selectors are destroyed first, so clearing the selection and the page afterwards reaches no
// listener. A test that has already called destroy() is unaffected by the second call.
afterEach(() => {
  // the selector's listeners live on the document, which outlasts a test
  live.splice(0).forEach((selector) => selector.destroy())
  vi.useRealTimers()
  window.getSelection()?.removeAllRanges()
  document.body.innerHTML = ''
})

describe('TextSelector', () => {
  it('reports a selection once, 500 ms after it settles, and only the final one', () => {
    vi.useFakeTimers()
    const root = mount('<p>hello wonderful world</p>')
    const { selector, calls } = watch(root)
    const text = root.querySelector('p')!.firstChild!
    select(text, 0, 5)
    vi.advanceTimersByTime(300)
    select(text, 0, 15)
    // The change at 300 ms restarted the wait, which now ends at 800 ms. This step stops at 799
    // ms, one short of the report.
    vi.advanceTimersByTime(499)
    expect(calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(calls).toEqual([['hello wonderful']])
    // an unchanged selection text runs nothing
    document.dispatchEvent(new Event('selectionchange'))
    // The timer does run out again, but the text equals the last one seen, so the check ends
    // before the callback.
    vi.advanceTimersByTime(500)
    expect(calls).toHaveLength(1)
    selector.destroy()
  })

  it.each([
    {
      name: 'inside one of the engine widgets, with the body as root',
      // With the body as root the range survives the limit, so only the widget check can turn this
      // into an empty report.
      setup: () => {
        const widget = mount('<div class="noteweave-outer noteweave-editor"><p>widget text</p></div>')
        return { root: document.body, node: widget.querySelector('p')!.firstChild! }
      },
      expected: [[]],
    },
    {
      name: 'entirely outside the root',
      // The root is the first mounted block and the selection lies in the second, so limiting it
      // to the root leaves no range.
      setup: () => {
        mount('<p>chapter</p>')
        const outside = mount('<p>outside</p>')
        return { root: document.body.firstElementChild!, node: outside.querySelector('p')!.firstChild! }
      },
      expected: [[]],
    },
    {
      name: 'inside a drawn highlight that has a note',
      // This class attribute also starts with the widget prefix; the exemption for highlight spans
      // is what keeps the selection. Offsets 0 to 4 of "noted words" give "note".
      setup: () => {
        const root = mount('<p>a <span class="noteweave-hl noteweave-note-icon">noted words</span> b</p>')
        return { root, node: root.querySelector('span')!.firstChild! }
      },
      expected: [['note']],
    },
  ])('reports a selection $name as $expected', ({ setup, expected }) => {
    vi.useFakeTimers()
    const { root, node } = setup()
    const { selector, calls } = watch(root)
    select(node, 0, 4)
    vi.advanceTimersByTime(500)
    expect(calls).toEqual(expected)
    selector.destroy()
  })

  it('leaves a selection outside the root selected', () => {
    const root = mount('<p>chapter</p>')
    const outside = mount('<p>outside</p>')
    const { selector } = watch(root)
    select(outside.querySelector('p')!.firstChild!, 0, 3)
    expect(selector.captureDocumentSelection()).toEqual([])
    // Offsets 0 to 3 of "outside" give "out". Where the selection is rebuilt for Safari or iOS,
    // ranges outside the root are put back, so the result holds there too.
    expect(window.getSelection()!.toString()).toBe('out')
  })

  it('clears the selection on a press and blocks the menu of a long press only', () => {
    const root = mount('<p>chapter text</p>')
    const { selector } = watch(root)
    select(root.querySelector('p')!.firstChild!, 0, 7)
    document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))
    expect(window.getSelection()!.rangeCount).toBe(0)

    // The buttons value tells the two apart: 0 means no button is down, as with a long press, and
    // 2 is the secondary button. Both events must be cancelable, or defaultPrevented would stay
    // false regardless.
    const longPress = new MouseEvent('contextmenu', { bubbles: true, cancelable: true, buttons: 0 })
    const rightClick = new MouseEvent('contextmenu', { bubbles: true, cancelable: true, buttons: 2 })
    root.dispatchEvent(longPress)
    root.dispatchEvent(rightClick)
    expect(longPress.defaultPrevented).toBe(true)
    expect(rightClick.defaultPrevented).toBe(false)
    selector.destroy()
    const after = new MouseEvent('contextmenu', { bubbles: true, cancelable: true, buttons: 0 })
    root.dispatchEvent(after)
    expect(after.defaultPrevented).toBe(false)
  })

  it('reports nothing after destroy, even for a pending check', () => {
    vi.useFakeTimers()
    const root = mount('<p>chapter text</p>')
    const { selector, calls } = watch(root)
    select(root.querySelector('p')!.firstChild!, 0, 7)
    // The first selection has already started a timer, which destroy must clear; the second
    // selection then checks that the listener is gone as well.
    selector.destroy()
    select(root.querySelector('p')!.firstChild!, 0, 3)
    vi.advanceTimersByTime(1000)
    expect(calls).toEqual([])
  })

  it('warns and never reports on an element outside the document', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const detached = document.createElement('div')
    // The constructor returns before adding listeners here, so this selector needs no entry in the
    // live list.
    const selector = new TextSelector(detached, { onSelection: () => {} })
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('You created an instance of the TextSelector'),
      detached,
    )
    expect(selector.document).toBeNull()
  })
})
