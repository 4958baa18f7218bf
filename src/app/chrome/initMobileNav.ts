import { createBindingRegistry, disposeAll, listen, type Disposer } from '@/services/dom'
import { headerClasses } from './headerMenu'

export const PAGE_WRAPPER_SELECTOR = '.wrapper'
export const STORED_OFFSET_ATTRIBUTE = 'data-top'

const bindOnce = createBindingRegistry()

function scrollContainer(): HTMLElement | null {
  return document.getElementById('app')
}

function open(wrapper: HTMLElement | null): void {
  const app = scrollContainer()
  const offset = app?.scrollTop ?? 0
  if (!wrapper) return
  wrapper.setAttribute(STORED_OFFSET_ATTRIBUTE, String(offset))
  wrapper.style.transform = `translate3d(0, ${-offset}px, 0)`
  // The shift stands in for the scroll offset while the panel is open, so the page does not jump.
  if (app) app.scrollTop = 0
}

function close(wrapper: HTMLElement | null): void {
  if (!wrapper) return
  wrapper.style.transform = 'none'
  const offset = Number(wrapper.getAttribute(STORED_OFFSET_ATTRIBUTE)) || 0
  document.body.scrollTop = offset
  document.documentElement.scrollTop = offset
  const app = scrollContainer()
  if (app) app.scrollTop = offset
}

/**
 * The burger button of the header in `root`: opens and closes the full-screen navigation panel,
 * holding the page in place underneath. Binding the same root twice binds once.
 */
export function initMobileNav(root: HTMLElement | Document = document): Disposer {
  const button = root.querySelector<HTMLElement>('.nav-mobile')
  if (!button) return () => undefined
  return bindOnce(root, [button], () =>
    disposeAll([
      listen(button, 'click', (event) => {
        const wrapper = document.querySelector<HTMLElement>(PAGE_WRAPPER_SELECTOR)
        if (button.classList.contains(headerClasses.burgerOpen)) close(wrapper)
        else open(wrapper)
        button.classList.toggle(headerClasses.burgerOpen)
        root.querySelector('.header__nav')?.classList.toggle(headerClasses.navOpen)
        button.setAttribute('aria-expanded', String(button.classList.contains(headerClasses.burgerOpen)))
        event.stopPropagation()
      }),
      // Escape closes the open panel as the burger would, and the focus goes back to the burger.
      listen(document, 'keydown', (event) => {
        if (event.key !== 'Escape' || !button.classList.contains(headerClasses.burgerOpen)) return
        event.preventDefault()
        button.click()
        button.focus()
      }),
    ]),
  )
}
