/*
 * Checks that the more and less links of ready-made text blocks swap the two versions by click and
 * by key, and that they stop once disposed. Each test writes its own markup into the body, wires
 * it, acts on one link and reads the inline display of all the blocks.
 */
import { describe, expect, it } from 'vitest'
import { initHtmlTextSwitches } from './htmlTextSwitches'

/**
 * The full version starts hidden by an inline style, the same property the switches later change.
 */
const block = (short: string, full: string) =>
  `<div class="vl-html-text"><div class="vl-html-text__short">${short}</div><div class="vl-html-text__full" style="display: none">${full}</div></div>`
const more = '<a class="vl-html-text-switch"> more</a>'
const less = '<a class="vl-html-text-switch"> less</a>'

/**
 * Gives two entries per block, short then full. An element with no inline display reads as shown,
 * while one that a switch has revealed reads as inline.
 */
function displays(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.vl-html-text > div')].map(
    (el) => el.style.display || 'shown',
  )
}

function click(selector: string, index = 0): void {
  document.querySelectorAll<HTMLElement>(selector)[index]!.click()
}

describe('initHtmlTextSwitches', () => {
  it('swaps each block on its own links, both ways', () => {
    document.body.innerHTML = block('cut' + more, 'whole' + less) + block('cut' + more, 'whole' + less)
    initHtmlTextSwitches()
    // Uses the second block, so the first two entries must stay as they were.
    click('.vl-html-text__short a', 1)
    expect(displays()).toEqual(['shown', 'none', 'none', 'inline'])
    click('.vl-html-text__full a', 1)
    expect(displays()).toEqual(['shown', 'none', 'inline', 'none'])
  })

  it('leaves links inside the text itself alone and binds nothing where there is no switch', () => {
    document.body.innerHTML =
      block('<a href="#x" class="inner">quoted</a> cut' + more, 'whole' + less) + block('short text', '')
    initHtmlTextSwitches()
    // The inner link comes before the switch in the same block, so a lookup of the first link
    // would bind the wrong one.
    click('a.inner')
    expect(displays()).toEqual(['shown', 'none', 'shown', 'none'])
  })

  it.each([
    ['Enter', ['shown', 'none', 'none', 'inline']],
    [' ', ['shown', 'none', 'none', 'inline']],
    ['a', ['shown', 'none', 'shown', 'none']],
  ])('the key %j on a switch', (key, expected) => {
    document.body.innerHTML = block('cut' + more, 'whole' + less) + block('cut' + more, 'whole' + less)
    initHtmlTextSwitches()
    document
      .querySelectorAll('.vl-html-text__short a')[1]!
      .dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    expect(displays()).toEqual(expected)
  })

  it('unbinds on dispose', () => {
    document.body.innerHTML = block('cut' + more, 'whole' + less)
    // The first call wires the links, and the second pair of brackets runs the returned disposer
    // at once.
    initHtmlTextSwitches()()
    click('.vl-html-text__short a')
    expect(displays()).toEqual(['shown', 'none'])
  })
})
