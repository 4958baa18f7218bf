/*
 * Drives the note form as a reader would, with keys, clicks and pointer events, and checks three
 * things together: how the promise from load settles, what is written to the annotation, and
 * whether the form is still visible. The later tests cover field ids and labels, and the drag
 * code, where fake timers control the pause between two moves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { EDITING_CANCELLED, Editor, mover } from './Editor'
import type { Annotation } from './types'

/**
 * Returns the original promise, not the one with the catch attached, so tests can still observe a
 * rejection.
 */
function open(annotation: Annotation = {}, left = 500) {
  const editor = new Editor()
  editor.attach()
  const done = editor.load(annotation, { top: 200, left })
  // Tests that only look at the form leave the edit open; its later cancellation is expected.
  done.catch(() => undefined)
  const textarea = editor.element.querySelector('textarea')!
  return { editor, done, textarea }
}

/**
 * Cancelable, because the tests read defaultPrevented, which stays false on an event that cannot
 * be cancelled.
 */
const key = (init: KeyboardEventInit) =>
  new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init })

afterEach(() => {
  document.body.innerHTML = ''
})

describe('Editor', () => {
  // 280 is the smallest left the form accepts, so 100 is raised to 280px and 500 is kept.
  it.each([
    [100, '280px'],
    [500, '500px'],
  ])('loaded at left %i opens at %s with the note field focused', (left, drawn) => {
    const { editor, textarea } = open({}, left)
    expect(editor.element.style.left).toBe(drawn)
    expect(editor.isShown()).toBe(true)
    expect(document.activeElement).toBe(textarea)
    expect(textarea.placeholder).toBe('Note…')
  })

  it.each([
    { name: 'Enter saves', init: { key: 'Enter' }, outcome: 'saved', prevented: true },
    { name: 'Escape cancels', init: { key: 'Escape' }, outcome: 'cancelled', prevented: true },
    {
      name: 'Shift+Enter types a line break',
      init: { key: 'Enter', shiftKey: true },
      outcome: 'pending',
      prevented: false,
    },
    {
      name: 'Enter while composing text does not save',
      init: { key: 'Enter', isComposing: true },
      outcome: 'pending',
      prevented: false,
    },
  ])('$name', async ({ init, outcome, prevented }) => {
    const annotation: Annotation = { text: 'old' }
    const { editor, done, textarea } = open(annotation)
    textarea.value = 'new note'
    const event = key(init)
    textarea.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(prevented)
    // A promise that is already settled wins over a timer of 0 ms, since its callbacks run before
    // any timer; the timer wins only if the edit is still open.
    const settled = await Promise.race([
      done.then(
        () => 'saved',
        (reason: unknown) => (reason === EDITING_CANCELLED ? 'cancelled' : 'other'),
      ),
      new Promise((resolve) => setTimeout(() => resolve('pending'), 0)),
    ])
    expect(settled).toBe(outcome)
    // The field holds the new text in all four cases, so this shows that only saving copies it to
    // the annotation.
    expect(annotation.text).toBe(outcome === 'saved' ? 'new note' : 'old')
    expect(editor.isShown()).toBe(outcome === 'pending')
  })

  it('Save and Cancel buttons; Cancel keeps the note after the field was edited', async () => {
    const annotation: Annotation = { text: 'kept' }
    const first = open(annotation)
    expect(first.textarea.value).toBe('kept')
    first.textarea.value = 'changed'
    first.editor.element.querySelector<HTMLButtonElement>('.noteweave-cancel')!.click()
    // Spelled out instead of using the constant, so a change to the text that callers receive
    // makes the test fail.
    await expect(first.done).rejects.toBe('editing cancelled')
    expect(annotation.text).toBe('kept')

    // The same form is used again, which shows that a cancelled edit leaves the editor ready for
    // the next load.
    const again = first.editor.load(annotation, null)
    first.textarea.value = 'saved'
    first.editor.element.querySelector<HTMLButtonElement>('.noteweave-save')!.click()
    await expect(again).resolves.toBeUndefined()
    expect(annotation.text).toBe('saved')
  })

  it('a second load ends the first edit as cancelled', async () => {
    const { editor, done } = open({ text: 'a' })
    // The second load must settle the first promise itself, since nothing will ever submit or
    // cancel that edit again.
    const second = editor.load({ text: 'b' }, null)
    await expect(done).rejects.toBe(EDITING_CANCELLED)
    editor.submit()
    await expect(second).resolves.toBeUndefined()
  })

  it('takes the emphasis off Save while the pointer is on Cancel', () => {
    const { editor } = open()
    const save = editor.element.querySelector('.noteweave-save')!
    expect(save.classList.contains('noteweave-focus')).toBe(true)
    // The event must bubble, because the editor listens on its root element and not on the button.
    editor.element
      .querySelector('.noteweave-cancel')!
      .dispatchEvent(new MouseEvent('mouseover', { bubbles: true }))
    expect(save.classList.contains('noteweave-focus')).toBe(false)
  })

  // The counter belongs to the module and has moved on in earlier tests, so ids are compared
  // relative to the first one: a takes n, b takes n + 1, and the field added to a takes n + 2.
  it('numbers field ids from one counter shared by every editor', () => {
    const a = new Editor()
    const b = new Editor()
    const idOf = (editor: Editor, index: number) => editor.fields[index].id
    const first = Number(idOf(a, 0).replace('noteweave-field-', ''))
    expect(idOf(b, 0)).toBe(`noteweave-field-${first + 1}`)
    const item = a.addField({ type: 'checkbox', label: 'Allow <strong>all</strong>' })
    expect(idOf(a, 1)).toBe(`noteweave-field-${first + 2}`)
    expect(item.className).toBe('noteweave-item noteweave-checkbox')
    expect(item.querySelector('label')?.textContent).toBe('Allow all')
  })

  // Complete tags are removed and the rest is set as text. In "Score < 3" no closing bracket
  // follows, so nothing is taken for a tag.
  it.each([
    ['markup', 'Allow <strong>all</strong>', 'Allow all'],
    ['an image with a handler', '<img src=x onerror="window.__labelRan=1">Private', 'Private'],
    ['text with a lone angle bracket', 'Score < 3', 'Score < 3'],
  ])('puts a checkbox label with %s in as text', (_name, label, shown) => {
    const item = new Editor().addField({ type: 'checkbox', label })
    const element = item.querySelector('label')!
    // No child elements means that the label was not parsed as markup.
    expect([element.children.length, element.textContent]).toEqual([0, shown])
  })

  it('puts the controls after the field list and rebuilds one resize handle per show', () => {
    const { editor } = open()
    // The second load shows the form again, which must replace the resize handle instead of adding
    // another.
    editor.load({}, { top: 10, left: 300 })
    expect(editor.element.querySelectorAll('.noteweave-resize')).toHaveLength(1)
    expect(editor.element.querySelector('ul')!.nextElementSibling!.className).toBe('noteweave-controls')
    editor.destroy()
    expect(editor.element.isConnected).toBe(false)
  })
})

describe('mover', () => {
  // The press is at 10,10. The move to 30,5 is 20 right and 5 up, so 50,100 becomes 70,95. The
  // move to 90,90 falls into the pause and is dropped. After 17 ms, just over one frame, the move
  // to 40,15 counts from 30,5 and adds 10 to both, giving 80,105.
  it('moves the element as far as the pointer moves, at most once a frame', () => {
    vi.useFakeTimers()
    const element = document.createElement('div')
    element.style.top = '100px'
    element.style.left = '50px'
    const handle = document.createElement('div')
    element.appendChild(handle)
    document.body.appendChild(element)
    const drag = mover(element, handle)
    const pointer = (type: string, x: number, y: number) =>
      new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y })

    handle.dispatchEvent(pointer('pointerdown', 10, 10))
    document.dispatchEvent(pointer('pointermove', 30, 5))
    document.dispatchEvent(pointer('pointermove', 90, 90))
    expect([element.style.left, element.style.top]).toEqual(['70px', '95px'])
    vi.advanceTimersByTime(17)
    document.dispatchEvent(pointer('pointermove', 40, 15))
    expect([element.style.left, element.style.top]).toEqual(['80px', '105px'])
    document.dispatchEvent(pointer('pointerup', 40, 15))
    // Lets the pause run out first, so the last move is ignored because the drag has ended and not
    // because it came too soon.
    vi.advanceTimersByTime(17)
    document.dispatchEvent(pointer('pointermove', 400, 400))
    expect(element.style.left).toBe('80px')
    drag.destroy()
    vi.useRealTimers()
  })
})
