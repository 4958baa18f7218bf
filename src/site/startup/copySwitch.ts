import { isUnitTesting } from '@/services/pageGlobals'

export const COPY_ON_CLASS = 'experiment2481-on'
export const COPY_OFF_CLASS = 'experiment2481-off'

function elements(className: string): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(`.${className}`))
}

/**
 * Shows an element in its own display (a table row stays a row, a list item an item), also when the
 * style sheet hides it by default: the inline value is cleared first, and only set when still hidden.
 */
function show(el: HTMLElement): void {
  el.style.removeProperty('display')
  if (getComputedStyle(el).display !== 'none') return
  el.style.display = naturalDisplay(el)
}

const naturalDisplays = new Map<string, string>()

/** The display an element of this tag has under no class rule (a bare one in the body), measured once per tag. */
function naturalDisplay(el: HTMLElement): string {
  const tag = el.localName
  const known = naturalDisplays.get(tag)
  if (known) return known
  const probe = document.createElement(tag)
  document.body.append(probe)
  const measured = getComputedStyle(probe).display
  probe.remove()
  const display = !measured || measured === 'none' ? 'block' : measured
  naturalDisplays.set(tag, display)
  return display
}

function hide(el: HTMLElement): void {
  el.style.display = 'none'
}

/** Shows one copy of the page's marketing texts and hides the other; the current copy under unit tests. */
export function applyWebsiteCopy(on: boolean): void {
  const newCopy = on && !isUnitTesting()
  for (const el of elements(COPY_ON_CLASS)) (newCopy ? show : hide)(el)
  for (const el of elements(COPY_OFF_CLASS)) (newCopy ? hide : show)(el)
}
