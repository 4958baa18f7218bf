import { isUnitTesting } from '@/services/pageGlobals'
import { isSummaryPageCopyOn } from '@/services/experimentFlags'

export const SUMMARY_COPY_ON = 'experiment2487-on'
export const SUMMARY_COPY_OFF = 'experiment2487-off'

/** The display a bare element of a tag has (a list item stays one, a span stays inline). */
function naturalDisplay(el: HTMLElement): string {
  const probe = document.createElement(el.localName)
  document.body.append(probe)
  const display = getComputedStyle(probe).display
  probe.remove()
  return !display || display === 'none' ? 'block' : display
}

/** Clears the hiding; where the style sheet still hides the element, its natural display is set. */
function show(el: HTMLElement): void {
  el.style.removeProperty('display')
  if (getComputedStyle(el).display === 'none') el.style.display = naturalDisplay(el)
}

function each(className: string, action: (el: HTMLElement) => void): void {
  document.querySelectorAll<HTMLElement>(`.${className}`).forEach(action)
}

/** Shows one copy of the summary page's texts and hides the other; the current copy under unit tests. */
export function applySummaryCopy(on: boolean): void {
  const newCopy = on && !isUnitTesting()
  each(newCopy ? SUMMARY_COPY_ON : SUMMARY_COPY_OFF, show)
  each(newCopy ? SUMMARY_COPY_OFF : SUMMARY_COPY_ON, (el) => (el.style.display = 'none'))
}

/** Acts once, on the elements present when the variant is known. */
export async function toggleSummaryCopyExperiment(): Promise<void> {
  applySummaryCopy(await isSummaryPageCopyOn())
}
