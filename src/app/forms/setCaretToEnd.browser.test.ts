/*
 * Checks caret placement in editable blocks by typing into them, since the inserted text shows
 * where the caret really is. Each test appends its own blocks to the document, which is emptied
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setCaretToEnd } from './setCaretToEnd'

function editable(html: string): HTMLElement {
  const el = document.createElement('div')
  el.contentEditable = 'true'
  el.innerHTML = html
  document.body.append(el)
  return el
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('setCaretToEnd', () => {
  it('puts a collapsed caret after the last character and focuses the block', () => {
    const other = editable('elsewhere')
    // A selection in another block comes first, so the helper has to replace it rather than merely
    // add a range.
    window.getSelection()?.selectAllChildren(other)
    const el = editable('Great <b>point</b>')
    setCaretToEnd(el)
    const selection = window.getSelection()!
    expect(document.activeElement).toBe(el)
    expect(selection.rangeCount).toBe(1)
    expect(selection.isCollapsed).toBe(true)
    // Typing now lands after the existing text.
    document.execCommand('insertText', false, '!')
    expect(el.textContent).toBe('Great point!')
  })

  it('focuses an empty block with the caret inside it', () => {
    const el = editable('')
    // With no last child to stand behind, the range starts at offset 0 of the block itself.
    setCaretToEnd(el)
    expect(document.activeElement).toBe(el)
    document.execCommand('insertText', false, 'Hi')
    expect(el.textContent).toBe('Hi')
  })
})
