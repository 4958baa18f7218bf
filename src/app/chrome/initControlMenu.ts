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

/** Keeps the desktop control bar in view next to the text once the reader has scrolled past its start. */
export function applyStickyControl(): void {
  const control = document.querySelector<HTMLElement>('.control')
  if (!control || !document.querySelector('.content-editor')) return
  if (window.innerWidth < STICKY_CONTROL_MIN_WIDTH) return
  const offset = scrollContainer()?.scrollTop ?? 0
  if (offset > STICKY_SCROLL_START) control.style.top = `${offset - STICKY_TOP_OFFSET}px`
  else control.style.removeProperty('top')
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
  const app = scrollContainer()
  if (app) disposers.push(listen(app, 'scroll', applyStickyControl, { passive: true }))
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
