/*
 * Checks the header's account submenu in its two modes, hover on wide windows and tap on narrow
 * ones, plus the keyboard path that works in both. The window width is stubbed before the events
 * are sent, since the handlers ask for it on each event. Each test builds its markup, binds
 * `initHeaderMenu` and then reads two separate signs of being open: the computed display of the
 * submenu and the `OPEN` class on its entry. The two can differ, because hover shows the submenu
 * without setting the class.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { initHeaderMenu } from './initHeaderMenu'

function fixture(): {
  header: HTMLElement
  entry: HTMLElement
  link: HTMLElement
  submenu: HTMLElement
  subLink: HTMLElement
} {
  document.body.innerHTML = `
    <style>.header__sub-menu { display: none; }</style>
    <header class="header">
      <ul>
        <li class="header__menu-content header__menu-content--has-child">
          <a href="#" class="entry-link">Account</a>
          <ul class="header__sub-menu">
            <li><a href="#" class="sub-link">Support</a></li>
            <li><a href="#" class="sub-link-2">Log Out</a></li>
          </ul>
        </li>
      </ul>
    </header>
    <main class="page">page</main>`
  const header = document.querySelector<HTMLElement>('.header')!
  return {
    header,
    entry: header.querySelector<HTMLElement>('.header__menu-content--has-child')!,
    link: header.querySelector<HTMLElement>('.entry-link')!,
    submenu: header.querySelector<HTMLElement>('.header__sub-menu')!,
    subLink: header.querySelector<HTMLElement>('.sub-link')!,
  }
}

const OPEN = 'header__menu-content--has-child--open'
/**
 * Reads the computed style, so a submenu hidden only by the fixture's style element counts as
 * closed too.
 */
const shown = (el: HTMLElement): boolean => getComputedStyle(el).display !== 'none'

describe('initHeaderMenu', () => {
  // 1280 is the default for tests that expect hover behaviour; the narrow ones stub the width
  // again before they act.
  beforeEach(() => vi.stubGlobal('innerWidth', 1280))

  // The two rows sit on either side of the switch. At 991 the hover handler returns early and the
  // tap slides the submenu open; at 992 hover fades it in, while the click handler of the entry
  // does nothing.
  it.each([
    [991, false, true],
    [992, true, false],
  ])('at %i px wide: hover opens %s, tap opens %s', (width, hoverOpens, tapOpens) => {
    vi.stubGlobal('innerWidth', width)
    const { header, entry, link, submenu } = fixture()
    initHeaderMenu(header)

    // Sent to the entry itself, because mouseenter does not bubble up from its children.
    entry.dispatchEvent(new MouseEvent('mouseenter'))
    expect(shown(submenu)).toBe(hoverOpens)
    entry.dispatchEvent(new MouseEvent('mouseleave'))
    expect(shown(submenu)).toBe(false)

    link.click()
    expect(shown(submenu)).toBe(tapOpens)
    expect(entry.classList.contains(OPEN)).toBe(tapOpens)
  })

  it('on narrow windows a second tap closes the submenu, a tap inside it keeps it, a click elsewhere closes it', () => {
    vi.stubGlobal('innerWidth', 600)
    const { header, entry, link, submenu, subLink } = fixture()
    initHeaderMenu(header)

    link.click()
    // The entry is already marked open, so this tap skips closing the others and only toggles: the
    // submenu slides shut and the class goes.
    link.click()
    expect(shown(submenu)).toBe(false)
    expect(entry.classList).not.toContain(OPEN)

    link.click()
    // The submenu stops this click. Otherwise the entry would toggle shut, and the document
    // listener would close everything as well.
    subLink.click()
    expect(shown(submenu)).toBe(true)
    expect(entry.classList).toContain(OPEN)

    document.querySelector<HTMLElement>('.page')!.click()
    expect(shown(submenu)).toBe(false)
    expect(entry.classList).not.toContain(OPEN)
  })

  it('binds once when called twice, and its disposer unbinds', () => {
    vi.stubGlobal('innerWidth', 600)
    const { header, link, submenu } = fixture()
    const first = initHeaderMenu(header)
    // Getting the same disposer back matters to callers: whichever copy they keep, calling it
    // releases the one binding.
    expect(initHeaderMenu(header)).toBe(first)
    link.click()
    // Bound twice, the tap would open and close again at once.
    expect(shown(submenu)).toBe(true)

    first()
    // With the document listener still bound, this click elsewhere would close the submenu, so its
    // staying open proves the release.
    document.body.click()
    expect(shown(submenu)).toBe(true)
  })

  it('at 1280 px a click on the entry the hover opened keeps it open; a click elsewhere closes it', () => {
    const { header, entry, link, submenu } = fixture()
    initHeaderMenu(header)
    entry.dispatchEvent(new MouseEvent('mouseenter'))
    // This click does reach the document listener, which spares the submenu because the target
    // lies inside the trigger of an entry.
    link.click()
    expect(shown(submenu)).toBe(true)
    document.querySelector<HTMLElement>('.page')!.click()
    expect(shown(submenu)).toBe(false)
  })

  describe('from the keyboard', () => {
    // The default target is worked out on each call, so successive presses follow the focus as a
    // real keyboard would.
    const press = (key: string, target = document.activeElement ?? document.body) =>
      target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))

    it.each([
      [1280, 'Enter'],
      [1280, ' '],
      [1280, 'ArrowDown'],
      [600, 'Enter'],
    ])('at %i px %j on the entry opens its submenu on the first link, once', (width, key) => {
      vi.stubGlobal('innerWidth', width)
      const { header, entry, link, submenu, subLink } = fixture()
      initHeaderMenu(header)
      link.focus()
      press(key)
      expect([shown(submenu), link.getAttribute('aria-expanded')]).toEqual([true, 'true'])
      expect(entry.classList).toContain(OPEN)
      expect(document.activeElement).toBe(subLink)
    })

    it('arrows move through the submenu, Escape closes it and returns to the entry, and hover still opens it', () => {
      const { header, entry, link, submenu, subLink } = fixture()
      initHeaderMenu(header)
      link.focus()
      press('Enter')
      // Opening has put the focus on the first link. With two links, one step down reaches the
      // second and the next wraps round to the first.
      press('ArrowDown')
      expect(document.activeElement).toBe(header.querySelector('.sub-link-2'))
      press('ArrowDown')
      expect(document.activeElement).toBe(subLink)
      press('Escape')
      expect(document.activeElement).toBe(link)
      expect(link.getAttribute('aria-expanded')).toBe('false')
      expect(entry.classList).not.toContain(OPEN)

      // Escape has just started a fade-out; a hover straight after it must still win and show the
      // submenu.
      entry.dispatchEvent(new MouseEvent('mouseenter'))
      expect(shown(submenu)).toBe(true)
    })

    it('a choice made with Enter closes the submenu with the focus back on the entry', () => {
      const { header, link, subLink } = fixture()
      initHeaderMenu(header)
      let chosen = false
      // This listener sits on the link, so it runs before the click bubbles to the submenu, where
      // the closing happens.
      subLink.addEventListener('click', (event) => {
        event.preventDefault()
        chosen = true
      })
      link.focus()
      press('Enter')
      // A synthetic Enter keydown does not activate a link, so the click that a browser would send
      // is made directly.
      subLink.click()
      expect(chosen).toBe(true)
      expect(link.getAttribute('aria-expanded')).toBe('false')
      expect(document.activeElement).toBe(link)
    })
  })
})
