/*
 * Checks which clicks the `clickOutside` directive reports, and that it stops listening at
 * unmount. Each test mounts a small tree with a watched element, a plain button and a button that
 * stops propagation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, withDirectives } from 'vue'
import { clickOutside } from './clickOutside'

let wrapper: VueWrapper | null = null

function mountWatched(onOutside: (event: MouseEvent) => void) {
  wrapper = mount(
    {
      render: () =>
        h('div', [
          withDirectives(h('div', { class: 'watched' }, [h('span', { class: 'inside' })]), [[clickOutside, onOutside]]),
          h('button', { class: 'plain' }),
          h('button', { class: 'stopping', onClick: (event: Event) => event.stopPropagation() }),
        ]),
    },
    { attachTo: document.body },
  )
}

afterEach(() => {
  // Unmounting also takes this test's listener off the shared body, so it cannot react to clicks
  // in the next test.
  wrapper?.unmount()
  wrapper = null
})

describe('click-outside', () => {
  it.each([
    ['the element', '.watched', 0],
    ['inside the element', '.inside', 0],
    ['elsewhere', '.plain', 1],
    ['a control that stops its click', '.stopping', 0],
  ])('a click on %s calls the method %i times', (_, selector, calls) => {
    const onOutside = vi.fn()
    mountWatched(onOutside)
    document.querySelector<HTMLElement>(selector)!.click()
    expect(onOutside).toHaveBeenCalledTimes(calls)
  })

  it('stops listening once the element goes', () => {
    const onOutside = vi.fn()
    mountWatched(onOutside)
    const remove = vi.spyOn(document.body, 'removeEventListener')
    wrapper?.unmount()
    wrapper = null
    document.body.click()
    expect(onOutside).not.toHaveBeenCalled()
    expect(remove).toHaveBeenCalledWith('click', expect.any(Function))
  })
})
