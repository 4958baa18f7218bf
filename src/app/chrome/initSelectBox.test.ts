import { describe, expect, it } from 'vitest'
import { initSelectBox } from './initSelectBox'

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
    initSelectBox('.sort-by.select-box')
    initSelectBox(categories)

    sort.click()
    expect([sort.classList.contains('active'), listShown(sort)]).toEqual([true, true])
    categories.querySelector<HTMLElement>('.select')!.click()
    expect([sort.classList.contains('active'), listShown(sort)]).toEqual([false, false])
    expect([categories.classList.contains('active'), listShown(categories)]).toEqual([true, true])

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
    sort.querySelector('.opt-popular')!.addEventListener('click', () => (screenHandled = 'popular'))

    sort.click()
    sort.querySelector<HTMLElement>('.opt-popular')!.click()
    const input = sort.querySelector<HTMLInputElement>('.select')!
    expect([input.value, input.getAttribute('data-setting')]).toEqual(['Most popular', 'popular'])
    expect(screenHandled).toBe('popular')
    expect([sort.classList.contains('active'), listShown(sort)]).toEqual([false, false])

    categories.click()
    categories.querySelector<HTMLElement>('.opt-popular')!.click()
    expect(categories.querySelector('.select')!.innerHTML).toBe('<b>Most</b> popular')
  })

  it('keeps the focus off its display element', () => {
    const { sort } = fixture()
    initSelectBox(sort)
    const input = sort.querySelector<HTMLInputElement>('.select')!
    input.focus()
    expect(document.activeElement).not.toBe(input)
  })

  it('binds a box once and ignores a selector that matches nothing', () => {
    const { sort } = fixture()
    const first = initSelectBox(sort)
    expect(initSelectBox(sort)).toBe(first)
    sort.click()
    expect(sort.classList.contains('active')).toBe(true)
    expect(() => initSelectBox('.no-such-box')()).not.toThrow()
  })
})
