/*
 * Runs the caret reset on a text area attached to the real document, where focus, selection and
 * scrolling take effect.
 */
import { describe, expect, it } from 'vitest'
import { resetTextareaCaret } from './resetTextareaCaret'

describe('resetTextareaCaret', () => {
  it('focuses the text area with the caret at 0 and its content scrolled to the top', () => {
    const textarea = document.createElement('textarea')
    textarea.rows = 2
    textarea.value = Array.from({ length: 40 }, (_, line) => `line ${line}`).join('\n')
    document.body.append(textarea)
    textarea.setSelectionRange(30, 60)
    // Forty lines in two rows overflow, so the area can start scrolled down; the check below
    // confirms there is something to undo.
    textarea.scrollTop = textarea.scrollHeight
    expect(textarea.scrollTop).toBeGreaterThan(0)

    resetTextareaCaret(textarea)
    expect(document.activeElement).toBe(textarea)
    expect([textarea.selectionStart, textarea.selectionEnd]).toEqual([0, 0])
    expect(textarea.scrollTop).toBe(0)
    textarea.remove()
  })
})
