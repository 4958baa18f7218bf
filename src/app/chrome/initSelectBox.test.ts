/*
 * Pins down how a custom select box behaves for pointer, keyboard and assistive technology.
 * `fixture` puts two boxes on one page, one showing its choice in an input and one in a span, with
 * a paragraph outside both to click on. The tests bind a box with `initSelectBox`, act on it, and
 * compare the `active` class of the box with the visibility of its list, which have to change
 * together. The keyboard tests share `keyboardBox`, which starts with the focus on the display
 * element.
 */
import { describe, expect, it } from 'vitest'
import { initSelectBox } from './initSelectBox'

/**
 * Builds one box whose name becomes a class to select it by. The second option carries inner
 * markup on purpose: an input can only show its text, while a span can keep the tags.
 */
function box(name: string, display: 'input' | 'span'): string {
  const field =
    display === 'input' ? '<input class="select" value="Title">' : '<span class="select">Title</span>'
  return `
    <div class="${name} select-box">
      ${field}
      <ul class="option">
        <li><a href="#" class="opt-title"><span class="select-c" data-setting="title">Title</span></a></li>
        <li><a href="#" class="opt-popular"><span class="select-c" data-setting="popular"><b>Most</b> popular</span></a></li>
      </ul>
    </div>`
}

function fixture(): { sort: HTMLElement; categories: HTMLElement } {
  document.body.innerHTML = `<style>.option { display: none; }</style>${box('sort-by', 'input')}${box('categories', 'span')}<p class="page">page</p>`
  return {
    sort: document.querySelector<HTMLElement>('.sort-by')!,
    categories: document.querySelector<HTMLElement>('.categories')!,
  }
}

const listShown = (el: HTMLElement): boolean =>
  getComputedStyle(el.querySelector('.option')!).display !== 'none'

describe('initSelectBox', () => {
  it('opens one box at a time and closes it on a second click or a click elsewhere', () => {
    const { sort, categories } = fixture()
    // One box is bound by selector and the other by element, so both forms of the argument are
    // covered.
    initSelectBox('.sort-by.select-box')
    initSelectBox(categories)

    sort.click()
    expect([sort.classList.contains('active'), listShown(sort)]).toEqual([true, true])
    // Clicks the display inside the second box rather than the box itself. The click has to open
    // its own box and also close the first, which was not touched.
    categories.querySelector<HTMLElement>('.select')!.click()
    expect([sort.classList.contains('active'), listShown(sort)]).toEqual([false, false])
    expect([categories.classList.contains('active'), listShown(categories)]).toEqual([true, true])

    // The same box is now clicked on its outer element, which must count as the second click and
    // close it.
    categories.click()
    expect([categories.classList.contains('active'), listShown(categories)]).toEqual([false, false])

    sort.click()
    document.querySelector<HTMLElement>('.page')!.click()
    expect([sort.classList.contains('active'), listShown(sort)]).toEqual([false, false])
  })

  it('shows the chosen option in an input as text with its setting, and in an element as its label', () => {
    const { sort, categories } = fixture()
    initSelectBox(sort)
    initSelectBox(categories)
    let screenHandled = ''
    // Stands for a screen's own handler on an option. It must still run although the box also
    // reacts to the same click.
    sort.querySelector('.opt-popular')!.addEventListener('click', () => (screenHandled = 'popular'))

    sort.click()
    sort.querySelector<HTMLElement>('.opt-popular')!.click()
    const input = sort.querySelector<HTMLInputElement>('.select')!
    // The label `<b>Most</b> popular` loses its tags to become the input's value, and the setting
    // of the option moves along with it, so code reading the input can tell which one was chosen.
    expect([input.value, input.getAttribute('data-setting')]).toEqual(['Most popular', 'popular'])
    expect(screenHandled).toBe('popular')
    expect([sort.classList.contains('active'), listShown(sort)]).toEqual([false, false])

    categories.click()
    categories.querySelector<HTMLElement>('.opt-popular')!.click()
    expect(categories.querySelector('.select')!.innerHTML).toBe('<b>Most</b> popular')
  })

  it('keeps the focus off its display element after a pointer press, and on it when reached by Tab', () => {
    const { sort } = fixture()
    initSelectBox(sort)
    const input = sort.querySelector<HTMLInputElement>('.select')!
    // The press comes before the focus, as with a real pointer. Only the focus that directly
    // follows it is given up; the second one has no press before it, like a Tab, and stays.
    input.dispatchEvent(new Event('pointerdown'))
    input.focus()
    expect(document.activeElement).not.toBe(input)
    input.focus()
    expect(document.activeElement).toBe(input)
  })

  it('describes a bare box as a combobox, and leaves a box whose display is out of the tab order to its own keys', () => {
    const { sort, categories } = fixture()
    const input = sort.querySelector<HTMLElement>('.select')!
    const list = sort.querySelector<HTMLElement>('.option')!
    const outOfOrder = categories.querySelector<HTMLElement>('.select')!
    // Set before binding, since a negative tabindex marks a display that the box must leave alone:
    // no role, no expanded state, no key handling.
    outOfOrder.tabIndex = -1
    initSelectBox(sort)
    initSelectBox(categories)
    // The markup gives the list no id, so the expected value is read from the list after binding
    // instead of being written out here.
    expect([input.getAttribute('role'), input.getAttribute('aria-haspopup'), input.getAttribute('aria-controls')]).toEqual([
      'combobox',
      'listbox',
      list.id,
    ])
    sort.click()
    expect(input.getAttribute('aria-expanded')).toBe('true')

    categories.click()
    expect([outOfOrder.hasAttribute('role'), outOfOrder.hasAttribute('aria-expanded')]).toEqual([false, false])
    // The box was opened by a click and stays open, which shows that Escape on this display is not
    // handled for it.
    outOfOrder.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(categories.classList.contains('active')).toBe(true)
  })

  describe('from the keyboard', () => {
    // Focusing without a pointerdown first is what keeps the focus on the input. The options come
    // back in document order, so index 0 is Title and index 1 is Most popular.
    function keyboardBox(): { sort: HTMLElement; input: HTMLInputElement; options: HTMLElement[] } {
      const { sort } = fixture()
      initSelectBox(sort)
      const input = sort.querySelector<HTMLInputElement>('.select')!
      input.focus()
      return { sort, input, options: Array.from(sort.querySelectorAll<HTMLElement>('.option a')) }
    }
    // Events bubble so that a listener on the box can see keys pressed on an option, and are
    // cancelable so that preventing the default takes effect.
    const press = (key: string, target = document.activeElement ?? document.body) =>
      target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))

    // With two options, index 1 is the last one: ArrowUp enters the list from its end, the other
    // keys from its start.
    it.each([
      ['Enter', 0],
      [' ', 0],
      ['ArrowDown', 0],
      ['ArrowUp', 1],
    ])('%j on the display opens the list and focuses option %i', (key, focused) => {
      const { sort, input, options } = keyboardBox()
      press(key)
      expect([sort.classList.contains('active'), listShown(sort), input.getAttribute('aria-expanded')]).toEqual([
        true,
        true,
        'true',
      ])
      expect(document.activeElement).toBe(options[focused])
    })

    it('opens on the current choice, moves with the arrows round the list, and Escape closes back to the display', () => {
      const { sort, input, options } = keyboardBox()
      // The class on an option marks the current choice, so opening must land on index 1 instead
      // of 0. From there ArrowDown wraps to 0, ArrowUp wraps back to 1, and Home goes to 0.
      options[1]!.classList.add('active')
      press('Enter')
      expect(document.activeElement).toBe(options[1])
      press('ArrowDown')
      expect(document.activeElement).toBe(options[0])
      press('ArrowUp')
      expect(document.activeElement).toBe(options[1])
      press('Home')
      expect(document.activeElement).toBe(options[0])
      press('Escape')
      expect([sort.classList.contains('active'), input.getAttribute('aria-expanded')]).toEqual([false, 'false'])
      expect(document.activeElement).toBe(input)
    })

    // The Enter row calls click because a synthetic keydown does not activate a link. The Space
    // row sends only the key, so the box itself has to turn it into a choice.
    it.each([
      ['Enter', (option: HTMLElement) => option.click()],
      ['Space', () => press(' ')],
    ])('choosing with %s shows the choice, closes the list and returns the focus to the display', (_key, choose) => {
      const { sort, input, options } = keyboardBox()
      let chosen = ''
      options[1]!.addEventListener('click', () => (chosen = 'popular'))
      // The first press opens the list on index 0 and the second moves to index 1. Space goes to
      // whatever has the focus, so both presses are needed before choosing.
      press('ArrowDown')
      press('ArrowDown')
      choose(options[1]!)
      expect([chosen, input.value]).toEqual(['popular', 'Most popular'])
      expect([sort.classList.contains('active'), input.getAttribute('aria-expanded')]).toEqual([false, 'false'])
      expect(document.activeElement).toBe(input)
    })

    it('closes when the focus leaves the box', () => {
      const { sort } = keyboardBox()
      press('Enter')
      const elsewhere = document.createElement('button')
      document.body.append(elsewhere)
      // No click is involved, so the focus leaving the box is the only thing that can close it
      // here.
      elsewhere.focus()
      expect([sort.classList.contains('active'), listShown(sort)]).toEqual([false, false])
    })
  })

  it('binds a box once and ignores a selector that matches nothing', () => {
    const { sort } = fixture()
    const first = initSelectBox(sort)
    expect(initSelectBox(sort)).toBe(first)
    // A second click closes a box, so one click ending in the open state also speaks against a
    // double binding.
    sort.click()
    expect(sort.classList.contains('active')).toBe(true)
    // Calls the returned function as well: even with nothing bound, callers get a disposer they
    // can run without checking.
    expect(() => initSelectBox('.no-such-box')()).not.toThrow()
  })
})
