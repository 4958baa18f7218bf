/*
 * Drives the table-of-contents menu through real DOM events and checks the state that each event
 * leaves behind. Every test builds a new page with `fixture`, then binds `initControlMenu`,
 * because the binding looks up its elements at that moment. Clicks travel up from link to content
 * to menu to button, all nested in one another, so the tests mainly show where a click is stopped.
 * `isOpen` reduces the page to five flags that are compared with `OPEN` or `CLOSED`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { initControlMenu } from './initControlMenu'

let appScrollTop = 0

function fixture(
  withContent = true,
): Record<'control' | 'button' | 'menu' | 'content' | 'link' | 'close' | 'header' | 'app', HTMLElement> {
  document.body.innerHTML = `
    <style>.control-menu { display: none; }</style>
    <div id="app">
      <header class="header header--active"></header>
      ${withContent ? '<div class="content-editor">text</div>' : ''}
      <div class="control">
        <button class="menu-btn">
          <div class="control-menu">
            <div class="control-menu__content">
              <a class="control-menu__close">x</a>
              <a class="toc-link">Chapter 1</a>
            </div>
          </div>
        </button>
      </div>
    </div>`
  const app = document.getElementById('app')!
  Object.defineProperty(app, 'scrollTop', {
    get: () => appScrollTop,
    set: (value: number) => (appScrollTop = value),
  })
  const q = (selector: string): HTMLElement => document.querySelector<HTMLElement>(selector)!
  return {
    app,
    control: q('.control'),
    button: q('.menu-btn'),
    menu: q('.control-menu'),
    content: q('.control-menu__content'),
    link: q('.toc-link'),
    close: q('.control-menu__close'),
    header: q('.header'),
  }
}

/**
 * Returns the flags in a fixed order: button class, computed display, menu class, header class,
 * bar class. Comparing the whole array shows which marker fell out of step when a test fails.
 */
function isOpen(els: ReturnType<typeof fixture>): boolean[] {
  return [
    els.button.classList.contains('control__btn--active'),
    getComputedStyle(els.menu).display !== 'none',
    els.menu.classList.contains('control-menu--active'),
    els.header.classList.contains('header--menu'),
    els.control.classList.contains('control--show'),
  ]
}

const OPEN = [true, true, true, true, true]
const CLOSED = [false, false, false, false, false]

describe('initControlMenu', () => {
  beforeEach(() => {
    appScrollTop = 0
    vi.stubGlobal('innerWidth', 1200)
  })

  it('opens from the button and stays open for clicks inside its content, links included', () => {
    const els = fixture()
    initControlMenu()
    els.button.click()
    expect(isOpen(els)).toEqual(OPEN)
    // The link has no handler of its own here. Its click bubbles to the content, which stops it;
    // one level further up, the menu would take it for a backdrop click and close.
    els.link.click()
    els.content.click()
    expect(isOpen(els)).toEqual(OPEN)
  })

  it.each(['backdrop', 'close control'])('closes from the %s without opening again', (what) => {
    const els = fixture()
    initControlMenu()
    els.button.click()
    ;(what === 'backdrop' ? els.menu : els.close).click()
    // Checked without waiting, so the display must already be back to none when the click returns.
    // Had the click gone on to the enclosing button, the active classes would have been added
    // again.
    expect(isOpen(els)).toEqual(CLOSED)
  })

  it('binds once when called twice', () => {
    const els = fixture()
    initControlMenu()
    initControlMenu()
    els.button.click()
    // The bar's "control--show" toggles per click: bound twice it would be off again.
    expect(els.control.classList).toContain('control--show')
  })

  it('Escape closes the open menu and returns the focus to its button; a keyboard opening focuses the menu', () => {
    const els = fixture()
    // The base markup has no trigger, and closing hands the focus to one. The tabindex lets a span
    // take focus.
    els.button.insertAdjacentHTML('afterbegin', '<span class="control__trigger" tabindex="0">Contents</span>')
    initControlMenu(document)
    const escape = () => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    // A link without href cannot be focused, so the focus call on opening would have no effect
    // without this.
    els.close.setAttribute('tabindex', '0')

    // A detail of 0 marks a click that came from the keyboard; only then does opening move the
    // focus to the close control.
    els.button.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }))
    expect(isOpen(els)).toEqual(OPEN)
    expect(document.activeElement).toBe(els.close)
    escape()
    expect(isOpen(els)).toEqual(CLOSED)
    expect(document.activeElement).toBe(els.button.querySelector('.control__trigger'))
  })
})

