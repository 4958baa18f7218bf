/*
 * Checks the document-wide click listener that fades out card menus, on markup each test writes
 * into the body. The binding is module state, so a test keeps its disposer in a shared variable
 * and the hook releases it before the next test binds.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bindCardMenuClosing } from './closeCardMenus'

let dispose: (() => void) | undefined
afterEach(() => dispose?.())

describe('card menu closing', () => {
  it('hides every open card menu on a document click, and binds once', async () => {
    document.body.innerHTML = `
      <div class="book-unit"><div class="more-link" id="a"></div></div>
      <div class="book-unit"><div class="more-link" id="b"></div></div>
      <div class="more-link" id="elsewhere"></div>
      <p id="page">text</p>`
    dispose = bindCardMenuClosing()
    // Getting the same disposer back shows that the second call added no listener of its own.
    expect(bindCardMenuClosing()).toBe(dispose)
    document.getElementById('page')?.click()
    await Promise.resolve()
    expect(document.getElementById('a')?.style.display).toBe('none')
    expect(document.getElementById('b')?.style.display).toBe('none')
    // This menu has no `.book-unit` ancestor, so the selector passes it by.
    expect(document.getElementById('elsewhere')?.style.display).toBe('')
  })

  it('leaves a menu alone when its own click stops before the document', () => {
    document.body.innerHTML = '<div class="book-unit"><button id="menu-button"></button><div class="more-link" id="menu"></div></div>'
    dispose = bindCardMenuClosing()
    const button = document.getElementById('menu-button') as HTMLElement
    button.addEventListener('click', (event) => event.stopPropagation())
    button.click()
    expect(document.getElementById('menu')?.style.display).toBe('')
  })
})
