import { disposeAll, listen, type Disposer } from '@/services/dom'

/** A pop-up list of choices (a menu, a select box) opened from one trigger element. */
export interface KeyboardMenu {
  /** The element that holds the trigger and the list; focus leaving it closes the list. */
  container: HTMLElement
  trigger: HTMLElement
  list: HTMLElement
  /** The choices in order, as they are now. */
  items: () => HTMLElement[]
  isOpen: () => boolean
  open: () => void
  close: () => void
  /** The choice to focus on opening; the first one by default. */
  current?: () => HTMLElement | null
}

const OPEN_KEYS = ['Enter', ' ', 'ArrowDown', 'ArrowUp']

function focusItem(items: HTMLElement[], index: number): void {
  if (items.length === 0) return
  items[(index + items.length) % items.length]?.focus()
}

/**
 * Keyboard use of a pop-up list: Enter, Space or an arrow on the trigger opens it and focuses a choice,
 * arrows, Home and End move between choices, Enter chooses (the choice's own click), Escape closes and
 * returns the focus to the trigger, and focus moving out of the container (Tab) closes it.
 * Pointer behaviour stays with the caller; the trigger's aria-expanded follows `isOpen`.
 */
export function bindMenuKeys(menu: KeyboardMenu): Disposer {
  const { container, trigger, list, items } = menu
  const syncExpanded = (): void => trigger.setAttribute('aria-expanded', String(menu.isOpen()))
  const openAndFocus = (last: boolean): void => {
    if (!menu.isOpen()) menu.open()
    syncExpanded()
    const choices = items()
    const current = menu.current?.() ?? null
    focusItem(choices, last ? -1 : Math.max(0, current ? choices.indexOf(current) : 0))
  }
  const closeToTrigger = (): void => {
    menu.close()
    syncExpanded()
    trigger.focus()
  }

  syncExpanded()
  return disposeAll([
    listen(trigger, 'keydown', (event) => {
      if (event.key === 'Escape' && menu.isOpen()) {
        event.preventDefault()
        event.stopPropagation()
        closeToTrigger()
        return
      }
      if (!OPEN_KEYS.includes(event.key)) return
      event.preventDefault()
      event.stopPropagation()
      if ((event.key === 'Enter' || event.key === ' ') && menu.isOpen()) closeToTrigger()
      else openAndFocus(event.key === 'ArrowUp')
    }),
    listen(list, 'keydown', (event) => {
      const choices = items()
      const at = choices.indexOf(document.activeElement as HTMLElement)
      switch (event.key) {
        case 'ArrowDown':
          focusItem(choices, at + 1)
          break
        case 'ArrowUp':
          focusItem(choices, at - 1)
          break
        case 'Home':
          focusItem(choices, 0)
          break
        case 'End':
          focusItem(choices, -1)
          break
        case 'Escape':
          closeToTrigger()
          break
        case ' ':
          // Space chooses like Enter (links only answer Enter themselves).
          ;(document.activeElement as HTMLElement | null)?.click()
          break
        default:
          return
      }
      event.preventDefault()
      event.stopPropagation()
    }),
    listen(container, 'focusout', (event) => {
      const next = event.relatedTarget
      if (next instanceof Node && container.contains(next)) return
      if (!menu.isOpen()) return
      menu.close()
      syncExpanded()
    }),
  ])
}

/** After a choice made from the keyboard inside `list`, the focus goes back to the trigger. */
export function returnFocusAfterChoice(list: HTMLElement, trigger: HTMLElement): void {
  if (list.contains(document.activeElement)) trigger.focus()
}
