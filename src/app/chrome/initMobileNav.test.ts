/*
 * Checks that the burger button opens and closes the navigation panel without losing the reader's
 * place. Opening moves the scroll offset of the app element into an attribute and a transform on
 * the wrapper; closing takes it back from the attribute. The tests therefore set an offset, click,
 * and compare the wrapper with the scroll value, which lives in a module variable behind the
 * element.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { initMobileNav } from './initMobileNav'

/**
 * Outlives each fixture, so it has to be reset before every test or an offset of 300 would leak
 * into the next one.
 */
let appScrollTop = 0

function fixture(): {
  header: HTMLElement
  button: HTMLElement
  nav: HTMLElement
  wrapper: HTMLElement
  app: HTMLElement
} {
  document.body.innerHTML = `
    <div id="app">
      <header class="header"><nav class="header__nav"></nav><button class="nav-mobile"></button></header>
      <div class="wrapper">page</div>
    </div>`
  const app = document.getElementById('app')!
  // jsdom keeps no scroll positions of its own.
  Object.defineProperty(app, 'scrollTop', {
    get: () => appScrollTop,
    set: (value: number) => (appScrollTop = value),
  })
  const header = document.querySelector<HTMLElement>('.header')!
  return {
    header,
    app,
    button: header.querySelector<HTMLElement>('.nav-mobile')!,
    nav: header.querySelector<HTMLElement>('.header__nav')!,
    wrapper: document.querySelector<HTMLElement>('.wrapper')!,
  }
}

describe('initMobileNav', () => {
  beforeEach(() => {
    appScrollTop = 0
  })

  it('opening at offset 300 holds the page in place; closing puts it back at 300', () => {
    const { header, button, nav, wrapper, app } = fixture()
    initMobileNav(header)
    app.scrollTop = 300

    button.click()
    expect(wrapper.getAttribute('data-top')).toBe('300')
    // Scrolling down by 300 moves the page up, hence the negative shift of the same size.
    expect(wrapper.style.transform).toBe('translate3d(0, -300px, 0)')
    expect(button.classList).toContain('nav-mobile--open')
    expect(nav.classList).toContain('header__nav--open')

    // Zeroed by hand so that the 300 expected after closing can only come from the stored
    // attribute.
    app.scrollTop = 0
    button.click()
    expect(wrapper.style.transform).toBe('none')
    expect(app.scrollTop).toBe(300)
    expect(button.classList).not.toContain('nav-mobile--open')
    expect(nav.classList).not.toContain('header__nav--open')
  })

  it('stops its click so nothing behind the button reacts', () => {
    const { header, button } = fixture()
    initMobileNav(header)
    let reached = false
    document.addEventListener('click', () => (reached = true), { once: true })
    button.click()
    expect(reached).toBe(false)
  })

  it('binds once when called twice', () => {
    const { header, button, nav } = fixture()
    initMobileNav(header)
    initMobileNav(header)
    // Each handler toggles the classes, and stopping propagation does not hold back a second
    // handler on the same button. Bound twice, one click would open the panel and close it again.
    button.click()
    expect(nav.classList).toContain('header__nav--open')
  })

  it('Escape closes the open panel as the burger does, with the focus on the burger; closed, it does nothing', () => {
    const { header, button, nav, wrapper, app } = fixture()
    initMobileNav(header)
    const escape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    // Without the closed check, Escape would click the burger and so open the panel.
    escape()
    expect(nav.classList).not.toContain('header__nav--open')

    app.scrollTop = 120
    button.click()
    escape()
    expect([button.classList.contains('nav-mobile--open'), nav.classList.contains('header__nav--open')]).toEqual([false, false])
    // Escape closes by clicking the burger, so the offset of 120 comes back by the same route as
    // with the pointer.
    expect([button.getAttribute('aria-expanded'), wrapper.style.transform, app.scrollTop]).toEqual(['false', 'none', 120])
    expect(document.activeElement).toBe(button)
  })
})

