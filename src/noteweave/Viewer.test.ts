/*
 * Tests the viewer popup together with real drawn highlights and its remover adder. Pointer events
 * on highlight spans go through timers that decide when a popup opens, changes or hides, so those
 * tests use fake time and flush pending promises. Other tests call load() directly to look at the
 * item buttons and links, or send key events to check that the focus moves into a popup and back.
 * Callbacks are mocks, so what the viewer passes to its host can be compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Highlighter } from './Highlighter'
import type { Annotation } from './types'
import { Viewer, type ViewerOptions } from './Viewer'

/**
 * The root joins the page and the highlights are drawn before the viewer attaches, so it starts
 * with spans already in place. Options are spread last, so a test can replace a permission or any
 * callback.
 */
function setup(html: string, drawn: Annotation[], options: ViewerOptions = {}) {
  const root = document.createElement('div')
  root.innerHTML = html
  document.body.appendChild(root)
  const highlighter = new Highlighter(root)
  for (const annotation of drawn) highlighter.draw(annotation)
  const callbacks = { onEdit: vi.fn(), onShare: vi.fn(), onDelete: vi.fn() }
  const viewer = new Viewer({
    ...callbacks,
    permitEdit: () => true,
    permitDelete: () => true,
    autoViewHighlights: root,
    ...options,
  })
  viewer.attach()
  return { root, viewer, ...callbacks }
}

/**
 * The id defaults to the start offset, so highlights beginning at different places get different
 * ids. Both ends lie in the root's first paragraph: hl(5, 9) on "aaaa bbbb" covers "bbbb".
 */
const hl = (start: number, end: number, text = '', id = start): Annotation => ({
  id,
  text,
  ranges: [{ start: '/p[1]', startOffset: start, end: '/p[1]', endOffset: end }],
})

function enter(span: Element) {
  // The event bubbles, so a listener on the root can notice it. The coordinates matter as well,
  // since the popup's left position is checked against 320.
  span.dispatchEvent(new MouseEvent('mouseover', { bubbles: true, clientX: 320, clientY: 40 }))
}
function leave(span: Element) {
  span.dispatchEvent(new MouseEvent('mouseout', { bubbles: true }))
}
/**
 * Moves the clock by nothing but runs timers already due and lets promise callbacks finish, which
 * an immediate opening still needs.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)
/**
 * Reads innerHTML instead of the text, so the italics of an empty note and the escaping of markup
 * stay visible to the comparison.
 */
const notes = (viewer: Viewer) =>
  Array.from(viewer.element.querySelectorAll('.noteweave-item > div'), (d) => d.innerHTML)

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('Viewer over highlights', () => {
  it('opens at once, hides 500 ms after the pointer left, and stays while the pointer is in it', async () => {
    vi.useFakeTimers()
    const { root, viewer } = setup('<p>one two three</p>', [hl(0, 7, 'a note')])
    const span = root.querySelector('.noteweave-hl')!
    enter(span)
    await flush()
    expect(viewer.isShown()).toBe(true)
    expect(notes(viewer)).toEqual(['a note'])
    expect(viewer.element.style.left).toBe('320px')

    leave(span)
    // At 400 ms the hide is still 100 ms away. Entering the popup must cancel it, which the
    // further 1000 ms prove.
    await vi.advanceTimersByTimeAsync(400)
    viewer.element.dispatchEvent(new MouseEvent('mouseenter'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(viewer.isShown()).toBe(true)
    // Leaving the popup starts a full new wait of 500 ms: still shown at 499, hidden one later.
    viewer.element.dispatchEvent(new MouseEvent('mouseleave'))
    await vi.advanceTimersByTimeAsync(499)
    expect(viewer.isShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(viewer.isShown()).toBe(false)
  })

  it('replaces the shown popup 100 ms after the pointer enters another highlight; the last one wins', async () => {
    vi.useFakeTimers()
    const { root, viewer } = setup('<p>aaaa bbbb cccc dddd</p>', [
      hl(0, 4, 'A'),
      hl(5, 9, 'B'),
      hl(10, 14, 'C'),
    ])
    const [a, b, c] = Array.from(root.querySelectorAll('.noteweave-hl'))
    enter(a)
    await flush()
    leave(a)
    enter(b)
    // The 100 ms count from the entry into B. C takes over at 50 ms without restarting the wait:
    // 50 + 49 = 99 ms still shows A, and at 100 ms C appears, only 50 ms after its own entry.
    await vi.advanceTimersByTimeAsync(50)
    leave(b)
    enter(c)
    await vi.advanceTimersByTimeAsync(49)
    expect(notes(viewer)).toEqual(['A'])
    await vi.advanceTimersByTimeAsync(1)
    expect(notes(viewer)).toEqual(['C'])
    expect(viewer.isShown()).toBe(true)
  })

  it('lists nested highlights outermost first, a bare one as "No note" in italics, markup as text', async () => {
    vi.useFakeTimers()
    const { root, viewer } = setup('<p>abcdefghij</p>', [
      hl(0, 9, '', 1),
      hl(3, 6, '<img src=x onerror=alert(1)>', 2),
    ])
    // The range 3 to 6 lies within 0 to 9, so its span is drawn inside the outer one, and the
    // descendant selector finds just that span.
    const inner = Array.from(root.querySelectorAll('.noteweave-hl .noteweave-hl'))[0]
    enter(inner)
    await flush()
    // The expected strings are serialized HTML: the note's angle brackets appear as entities
    // because it was inserted as text, and the next check confirms that no img element came into
    // being.
    expect(notes(viewer)).toEqual(['<i>No note</i>', '&lt;img src=x onerror=alert(1)&gt;'])
    expect(viewer.element.querySelector('img')).toBeNull()
    expect(viewer.annotations.map((a) => a.id)).toEqual([1, 2])
  })

  it('shows the remover adder for a single highlight without a note; its buttons delete and edit', async () => {
    vi.useFakeTimers()
    const annotation = hl(0, 3)
    // One highlight with an empty text is the case that opens the adder in place of the viewer;
    // the nested test above shows that a bare highlight among several is listed in the viewer.
    const { root, viewer, onDelete, onEdit } = setup('<p>abcdef</p>', [annotation])
    enter(root.querySelector('.noteweave-hl')!)
    await flush()
    expect(viewer.isShown()).toBe(false)
    expect(viewer.adder.isShown()).toBe(true)
    expect(viewer.adder.element.classList.contains('noteweave-remover')).toBe(true)
    viewer.adder.element.querySelector<HTMLButtonElement>('.add-highlight')!.click()
    // The callback receives the very annotation that was drawn, followed by the click event.
    expect(onDelete).toHaveBeenCalledWith(annotation, expect.any(MouseEvent))
    viewer.adder.element.querySelector<HTMLButtonElement>('.add-note')!.click()
    expect(onEdit).toHaveBeenCalledWith(annotation, expect.any(MouseEvent))
  })

  it('opens nothing while the primary button is held', async () => {
    vi.useFakeTimers()
    const { root, viewer } = setup('<p>abcdef</p>', [hl(0, 3, 'n')])
    // The press is sent to the body and not to the span, so the viewer has to follow the button's
    // state beyond its highlights.
    document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, button: 0 }))
    enter(root.querySelector('.noteweave-hl')!)
    await flush()
    expect(viewer.isShown()).toBe(false)
    document.body.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, button: 0 }))
    // Releasing the button opens nothing by itself here; the pointer event is sent again, and this
    // time the popup follows.
    enter(root.querySelector('.noteweave-hl')!)
    await flush()
    expect(viewer.isShown()).toBe(true)
  })
})

describe('Viewer items', () => {
  // The third column holds the arguments that come before the annotation: the share method for the
  // share buttons, none for Edit and Delete.
  it.each([
    ['.noteweave-edit', 'onEdit', []],
    ['.noteweave-share-fb', 'onShare', ['facebook']],
    ['.noteweave-share-twi', 'onShare', ['twitter']],
    ['.noteweave-share-link', 'onShare', ['link']],
    ['.noteweave-delete', 'onDelete', []],
  ] as const)('%s calls %s with the item annotation and hides', (selector, callback, leading) => {
    const context = setup('<p>x</p>', [])
    const annotations: Annotation[] = [
      { id: 1, text: 'one' },
      { id: 2, text: 'two' },
    ]
    context.viewer.load(annotations, { top: 0, left: 0 })
    // Index 1 clicks in the second item, so a handler bound to the wrong annotation would be
    // caught.
    context.viewer.element.querySelectorAll<HTMLElement>(selector)[1].click()
    // Only the leading arguments and the annotation are compared; anything passed after them is
    // cut off. For a share button that is two values, for Edit one.
    expect(context[callback].mock.calls[0].slice(0, leading.length + 1)).toEqual([...leading, annotations[1]])
    expect(context.viewer.isShown()).toBe(false)
  })

  it('removes Edit and Delete when they are not permitted', () => {
    const { viewer } = setup('<p>x</p>', [], { permitEdit: () => false, permitDelete: () => false })
    // A null position is accepted, and the items are still built. The share buttons, one per item,
    // do not depend on the permissions.
    viewer.load([{ text: 'a' }, { text: 'b' }], null)
    expect(viewer.element.querySelector('.noteweave-edit, .noteweave-delete')).toBeNull()
    expect(viewer.element.querySelectorAll('.noteweave-share-fb')).toHaveLength(2)
  })

  // A full https address and a path with a single leading slash give a link. Script and data
  // addresses do not, even with leading blanks or mixed case, nor does an address starting with
  // two slashes, which would lead to another host.
  it.each([
    ['https://example.org/page', 'https://example.org/page'],
    ['/app/book/x', '/app/book/x'],
    ['javascript:alert(1)', null],
    ['  JavaScript:alert(1)', null],
    ['//evil.example/x', null],
    ['data:text/html,<b>', null],
  ])('the "View as webpage" link for %s is %s', (href, expected) => {
    const { viewer } = setup('<p>x</p>', [])
    // The second annotation has no links at all, so the count is one at most.
    viewer.load([{ text: 'a', links: [{ rel: 'alternate', type: 'text/html', href }] }, { text: 'b' }], null)
    const links = viewer.element.querySelectorAll<HTMLAnchorElement>('.noteweave-link')
    expect(links.length).toBe(expected ? 1 : 0)
    if (expected) {
      // The attribute gives the address as written, whereas the href property would resolve
      // "/app/book/x" against the page's address.
      expect(links[0].getAttribute('href')).toBe(expected)
      expect(links[0].rel).toBe('noopener noreferrer')
      expect(links[0].target).toBe('_blank')
    }
  })

  it.each(['onEdit', 'onShare', 'onDelete', 'permitEdit', 'permitDelete'] as const)(
    'fails at once when %s is no function',
    (name) => {
      // An explicit null is tested, not a missing option: setup leaves out no callback, but a host
      // may pass a bad value, and the constructor itself must throw.
      expect(() => new Viewer({ [name]: null } as unknown as ViewerOptions)).toThrow(
        `${name} callback must be a function`,
      )
    },
  )

  it('takes its element and its remover adder out of the page on destroy', () => {
    const { viewer } = setup('<p>x</p>', [])
    viewer.destroy()
    expect(document.querySelector('.noteweave-viewer, .noteweave-adder')).toBeNull()
  })
})

describe('Viewer from the keyboard', () => {
  // The event bubbles so that a handler above the target can receive it, and it is cancelable so
  // that the handler can suppress the key's default action.
  const key = (target: Element, name: string) =>
    target.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }))

  it('only the first span of a highlight over two paragraphs takes the focus, named by its text', () => {
    // Offset 4 of "one two" to offset 5 of "three four" covers "two" and "three", drawn as one
    // span in each paragraph.
    const { root } = setup('<p>one two</p><p>three four</p>', [
      {
        id: 1,
        text: 'n',
        ranges: [{ start: '/p[1]', startOffset: 4, end: '/p[2]', endOffset: 5 }],
      },
    ])
    const spans = Array.from(root.querySelectorAll<HTMLElement>('.noteweave-hl'))
    // Null means the second span has no tabindex, so one highlight is one stop for the Tab key
    // however many spans it has.
    expect(spans.map((span) => span.getAttribute('tabindex'))).toEqual(['0', null])
    expect(spans[0].getAttribute('role')).toBe('button')
    expect(spans[0].getAttribute('aria-label')).toBe('Highlight with a note: two')
    // attributes only: the paragraphs hold the same elements as drawn
    expect(root.querySelectorAll('p > *')).toHaveLength(2)
  })

  it.each([
    { name: 'with a note, the viewer', note: 'a note', popup: (v: Viewer) => v.element, first: 'Edit' },
    { name: 'without a note, the remover', note: '', popup: (v: Viewer) => v.adder.element, first: 'Delete' },
  ])(
    'Enter on a highlight opens $name with the focus on its first control; Escape gives the focus back',
    ({ note, popup, first }) => {
      const { root, viewer, onDelete } = setup('<p>one two three</p>', [hl(0, 7, note)])
      const span = root.querySelector<HTMLElement>('.noteweave-hl')!
      span.focus()
      // Real timers are in use and nothing is awaited, so the popup must be open and focused by
      // the time the key event returns.
      key(span, 'Enter')
      expect(popup(viewer).classList.contains('noteweave-hide')).toBe(false)
      expect(document.activeElement?.getAttribute('aria-label')).toBe(first)
      // Escape is sent from the control that holds the focus, inside the popup, and not from the
      // highlight.
      key(document.activeElement!, 'Escape')
      expect(viewer.isShown() || viewer.adder.isShown()).toBe(false)
      expect(document.activeElement).toBe(span)
      // The remover opens with the focus on its Delete button, so this makes sure that the Enter
      // which opened it did not press that button too.
      expect(onDelete).not.toHaveBeenCalled()
    },
  )

  it('a key other than Enter or Space opens nothing', () => {
    const { root, viewer } = setup('<p>one two three</p>', [hl(0, 7, 'a note')])
    key(root.querySelector('.noteweave-hl')!, 'a')
    expect(viewer.isShown()).toBe(false)
  })
})
