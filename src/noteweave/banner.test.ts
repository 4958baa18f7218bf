/*
 * Tests the life of a notice in the page: its text and classes, its closing by timeout or click,
 * and its removal. Fake timers stand in for the waiting and are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ERROR, banner } from './banner'

const notices = () => document.querySelectorAll('.noteweave-notice')

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('banner', () => {
  it('shows markup as text, closes after 5 s and is gone 5.5 s after it was made', () => {
    // Must come before banner(), which starts its lifetime timer at once.
    vi.useFakeTimers()
    banner('<b>saved</b>', 'success')
    const notice = notices()[0] as HTMLElement
    expect(notice.textContent).toBe('<b>saved</b>')
    expect(notice.querySelector('b')).toBeNull()
    expect(notice.className).toBe('noteweave-notice noteweave-notice-show noteweave-notice-success')
    vi.advanceTimersByTime(5000)
    expect(notice.className).toBe('noteweave-notice')
    // Removal is due 500 ms after closing, so at 5499 ms the notice still exists and at 5500 ms it
    // is gone.
    vi.advanceTimersByTime(499)
    expect(notices()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(notices()).toHaveLength(0)
  })

  it('closes on a click, is removed 500 ms later, and a second close is harmless', () => {
    vi.useFakeTimers()
    const notice = banner('Failed', ERROR)
    const element = notices()[0] as HTMLElement
    expect(element.getAttribute('role')).toBe('alert')
    element.click()
    expect(element.classList.contains('noteweave-notice-show')).toBe(false)
    // The click has already closed the notice, so this call must change nothing.
    notice.close()
    vi.advanceTimersByTime(500)
    expect(notices()).toHaveLength(0)
    vi.advanceTimersByTime(10000)
    expect(notices()).toHaveLength(0)
  })

  // A missing level falls back to info, while an unknown one gets no level class.
  it.each([
    [undefined, 'noteweave-notice noteweave-notice-show noteweave-notice-info'],
    ['warning', 'noteweave-notice noteweave-notice-show'],
  ])('level %s gives the classes "%s"', (level, classes) => {
    banner('x', level)
    expect(notices()[0].className).toBe(classes)
  })
})
