import { hideCopy, showCopy } from '@/services/copyDisplay'
import { isUnitTesting } from '@/services/pageGlobals'

export const COPY_ON_CLASS = 'experiment2481-on'
export const COPY_OFF_CLASS = 'experiment2481-off'

function elements(className: string): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(`.${className}`))
}

/** Shows one copy of the page's marketing texts and hides the other; the current copy under unit tests. */
export function applyWebsiteCopy(on: boolean): void {
  const newCopy = on && !isUnitTesting()
  const [shown, hidden] = newCopy ? [COPY_ON_CLASS, COPY_OFF_CLASS] : [COPY_OFF_CLASS, COPY_ON_CLASS]
  for (const el of elements(shown)) showCopy(el, shown)
  for (const el of elements(hidden)) hideCopy(el)
}
