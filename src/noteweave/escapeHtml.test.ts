/*
 * Checks escaping by a round trip: parsed as markup, the escaped text creates no elements and
 * reads back as the original characters.
 */
import { describe, expect, it } from 'vitest'
import { escapeHtml } from './escapeHtml'

describe('escapeHtml', () => {
  it('shows a script tag in a note literally', () => {
    const holder = document.createElement('div')
    holder.innerHTML = escapeHtml(`<script>alert("x")</script> & 'y'`)
    expect(holder.children).toHaveLength(0)
    expect(holder.textContent).toBe(`<script>alert("x")</script> & 'y'`)
    expect(escapeHtml('a/b')).toBe('a&#47;b')
  })
})
