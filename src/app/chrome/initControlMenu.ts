import { createBindingRegistry, disposeAll, fadeIn, fadeOut, listen, type Disposer } from '@/services/dom'
import { headerClasses } from './headerMenu'

export const CONTROL_MENU_FADE_MS = 300
/** From this window width on, the control bar stands beside the text and follows the scroll. */
export const STICKY_CONTROL_MIN_WIDTH = 1151
export const STICKY_SCROLL_START = 190
export const STICKY_TOP_OFFSET = 130

const classes = {
  buttonActive: 'control__btn--active',
  menuActive: 'control-menu--active',
  controlShown: 'control--show',
} as const

const bindOnce = createBindingRegistry()

function scrollContainer(): HTMLElement | null {
  return document.getElementById('app')
}

/** The custom property that tells the style sheet where the sticky bar stops, in px from the top. */
export const STICKY_TOP_PROPERTY = '--vl-control-stick'

/**
 * Keeps the desktop control bar in view next to the text once the reader has scrolled past its start.
 * The style sheet makes the bar sticky; this only tells it where to stop: 130 px above the start of
 * its column, which is where the bar stands after 190 px of scrolling. Measured at set-up and on
 * resize, never while scrolling, so scrolling forces no layout.
 */
export function applyStickyControl(): void {
  const control = document.querySelector<HTMLElement>('.control')
  const column = control?.closest<HTMLElement>('.control-container')
  const app = scrollContainer()
  if (!control || !column || !app || !document.querySelector('.content-editor')) return
  if (window.innerWidth < STICKY_CONTROL_MIN_WIDTH) return
  const columnTop = column.getBoundingClientRect().top - app.getBoundingClientRect().top + app.scrollTop
  control.style.setProperty(STICKY_TOP_PROPERTY, `${columnTop - STICKY_TOP_OFFSET}px`)
}

function triggerOf(button: Element): HTMLElement | null {
  return button.querySelector<HTMLElement>('.control__trigger')
}

function closeMenus(root: ParentNode): void {
  root.querySelectorAll('.menu-btn').forEach((button) => {
    button.classList.remove(classes.buttonActive)
    triggerOf(button)?.setAttribute('aria-expanded', 'false')
  })
  root.querySelectorAll<HTMLElement>('.control-menu').forEach((menu) => {
    void fadeOut(menu, CONTROL_MENU_FADE_MS)
    menu.classList.remove(classes.menuActive)
  })
  document.querySelector('.header')?.classList.remove(headerClasses.menuOpen)
  root.querySelectorAll('.control').forEach((control) => control.classList.remove(classes.controlShown))
}

/**
 * The reader's table-of-contents menu and the sticky control bar. Works on whatever of its elements
 * are in `root` now; binding the same root twice binds once.
 */
export function initControlMenu(root: HTMLElement | Document = document): Disposer {
  const elements = Array.from(
    root.querySelectorAll(
      '.control, .menu-btn, .control-menu, .control-menu__close, .control-menu__content, .control-menu__sub',
    ),
  )
  return bindOnce(root, elements, () => bind(root))
}

function bind(root: HTMLElement | Document): Disposer {
  const disposers: Disposer[] = []
  applyStickyControl()
  disposers.push(listen(window, 'resize', applyStickyControl))

  root.querySelectorAll<HTMLElement>('.menu-btn').forEach((button) => {
    disposers.push(
      listen(button, 'click', (event) => {
        event.stopPropagation()
        button.classList.add(classes.buttonActive)
        const menu = button.querySelector<HTMLElement>('.control-menu')
        if (menu) {
          void fadeIn(menu, CONTROL_MENU_FADE_MS)
          menu.classList.add(classes.menuActive)
        }
        document.querySelector('.header')?.classList.add(headerClasses.menuOpen)
        root.querySelectorAll('.control').forEach((control) => control.classList.toggle(classes.controlShown))
        triggerOf(button)?.setAttribute('aria-expanded', 'true')
        // Opened from the keyboard, the focus goes into the menu so its links come next.
        if (event.detail === 0) menu?.querySelector<HTMLElement>('.control-menu__close')?.focus()
      }),
    )
  })
  disposers.push(
    listen(document, 'keydown', (event) => {
      if (event.key !== 'Escape') return
      const open = Array.from(root.querySelectorAll<HTMLElement>('.menu-btn')).find((button) =>
        button.classList.contains(classes.buttonActive),
      )
      if (!open) return
      event.preventDefault()
      const focusWasInside = open.contains(document.activeElement)
      closeMenus(root)
      if (focusWasInside) triggerOf(open)?.focus()
    }),
  )
  root.querySelectorAll<HTMLElement>('.control-menu').forEach((menu) => {
    disposers.push(
      listen(menu, 'click', (event) => {
        // Clicks in the content stop before they get here, so this is the backdrop; stopping it keeps
        // the button that holds the menu from opening it again.
        event.stopPropagation()
        closeMenus(root)
      }),
    )
  })
  root.querySelectorAll<HTMLElement>('.control-menu__close').forEach((close) => {
    disposers.push(
      listen(close, 'click', (event) => {
        event.stopPropagation()
        closeMenus(root)
      }),
    )
  })
  root.querySelectorAll<HTMLElement>('.control-menu__content, .control-menu__sub').forEach((inner) => {
    disposers.push(listen(inner, 'click', (event) => event.stopPropagation()))
  })

  return disposeAll(disposers)
}
