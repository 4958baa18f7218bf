import { createBindingRegistry, disposeAll, fadeIn, fadeOut, fadeToggle, listen, type Disposer } from '@/services/dom'
import { bindMenuKeys } from './menuKeys'

export const SELECT_FADE_MS = 200
const ACTIVE = 'active'

const bindOnce = createBindingRegistry()

function optionLists(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('.select-box .option'))
}

let listIds = 0

/** A display that Tab reaches; a box whose markup takes it out of the tab order handles keys itself. */
function takesFocus(display: HTMLElement): boolean {
  return display.tabIndex >= 0
}

/** The roles of a select, as far as the box's own markup leaves them out: a combobox over a listbox. */
function describeBox(display: HTMLElement, list: HTMLElement): void {
  const setDefault = (el: Element, name: string, value: string) => {
    if (!el.hasAttribute(name)) el.setAttribute(name, value)
  }
  setDefault(display, 'role', 'combobox')
  setDefault(display, 'aria-haspopup', 'listbox')
  setDefault(display, 'aria-expanded', 'false')
  if (!list.id) list.id = `select-box-list-${(listIds += 1)}`
  setDefault(display, 'aria-controls', list.id)
}

function setExpanded(box: Element, open: boolean): void {
  const display = box.querySelector('.select')
  if (display?.getAttribute('role') === 'combobox') display.setAttribute('aria-expanded', String(open))
}

function closeAllBoxes(): void {
  optionLists().forEach((list) => void fadeOut(list, SELECT_FADE_MS))
  document.querySelectorAll('.select-box').forEach((box) => {
    box.classList.remove(ACTIVE)
    setExpanded(box, false)
  })
}

// One document listener serves every box on the page, however many are bound.
let documentCloser: { users: number; dispose: Disposer } | null = null

function useDocumentCloser(): Disposer {
  documentCloser ??= { users: 0, dispose: listen(document, 'click', closeAllBoxes) }
  documentCloser.users += 1
  let released = false
  return () => {
    if (released || !documentCloser) return
    released = true
    documentCloser.users -= 1
    if (documentCloser.users === 0) {
      documentCloser.dispose()
      documentCloser = null
    }
  }
}

function showChoice(display: HTMLElement, label: Element, setting: string): void {
  if (display instanceof HTMLInputElement) {
    // An input shows text: the label's markup would appear as literal tags there.
    display.value = label.textContent?.trim() ?? ''
    display.setAttribute('data-setting', setting)
  } else {
    // Copies the label's nodes rather than reparsing its markup.
    display.replaceChildren(...Array.from(label.cloneNode(true).childNodes))
  }
}

/**
 * One custom select box (class "select-box"): a click opens or closes its option list, a chosen option
 * is shown in the display element, and any click elsewhere closes every box. A press of the pointer on
 * the display does not leave the focus there (no caret, no phone keyboard); from the keyboard the
 * display is a trigger like a select's: Enter, Space or an arrow opens, arrows move, Enter chooses,
 * Escape closes. The screen's own option handlers do the sorting or filtering. Binding the same box
 * twice binds once.
 */
export function initSelectBox(target: Element | string): Disposer {
  const box = typeof target === 'string' ? document.querySelector(target) : target
  if (!(box instanceof HTMLElement)) return () => undefined
  return bindOnce(box, [box], () => bind(box))
}

function bindDisplayFocus(display: HTMLElement): Disposer {
  let pressed = false
  return disposeAll([
    listen(display, 'pointerdown', () => (pressed = true)),
    listen(display, 'focus', () => {
      if (pressed) display.blur()
      pressed = false
    }),
  ])
}

function bind(box: HTMLElement): Disposer {
  const disposers: Disposer[] = []
  const list = box.querySelector<HTMLElement>('.option')
  const display = box.querySelector<HTMLElement>('.select')
  if (display) disposers.push(bindDisplayFocus(display))
  if (display && list && takesFocus(display)) describeBox(display, list)

  disposers.push(
    listen(box, 'click', (event) => {
      event.stopPropagation()
      const link = event.target instanceof Element ? event.target.closest('a') : null
      if (link && list?.contains(link)) {
        const label = link.querySelector('.select-c')
        if (label && display) showChoice(display, label, label.getAttribute('data-setting') ?? '')
        void fadeOut(list, SELECT_FADE_MS)
        display?.classList.remove(ACTIVE)
        document.querySelectorAll('.select-box').forEach((other) => other.classList.remove(ACTIVE))
        setExpanded(box, false)
        if (display && list.contains(document.activeElement)) display.focus()
        return
      }
      if (!box.classList.contains(ACTIVE)) closeAllBoxes()
      if (display && list && takesFocus(display)) describeBox(display, list)
      if (list) void fadeToggle(list, SELECT_FADE_MS)
      box.classList.toggle(ACTIVE)
      setExpanded(box, box.classList.contains(ACTIVE))
    }),
    useDocumentCloser(),
  )
  if (display && list && takesFocus(display)) {
    disposers.push(
      bindMenuKeys({
        container: box,
        trigger: display,
        list,
        items: () => Array.from(list.querySelectorAll<HTMLElement>('a')),
        current: () => list.querySelector<HTMLElement>('a.active, a.font-weight-bold'),
        isOpen: () => box.classList.contains(ACTIVE),
        open: () => {
          closeAllBoxes()
          void fadeIn(list, SELECT_FADE_MS)
          box.classList.add(ACTIVE)
          setExpanded(box, true)
        },
        close: () => {
          void fadeOut(list, SELECT_FADE_MS)
          box.classList.remove(ACTIVE)
          setExpanded(box, false)
        },
      }),
    )
  }

  return disposeAll(disposers)
}
