import { hideCopy, showCopy } from '@/services/copyDisplay'
import { isUnitTesting } from '@/services/pageGlobals'
import { isSummaryPageCopyOn } from '@/services/experimentFlags'

export const SUMMARY_COPY_ON = 'experiment2487-on'
export const SUMMARY_COPY_OFF = 'experiment2487-off'

function each(className: string, action: (el: HTMLElement) => void): void {
  document.querySelectorAll<HTMLElement>(`.${className}`).forEach(action)
}

/** Shows one copy of the summary page's texts and hides the other; the current copy under unit tests. */
export function applySummaryCopy(on: boolean): void {
  const newCopy = on && !isUnitTesting()
  const shown = newCopy ? SUMMARY_COPY_ON : SUMMARY_COPY_OFF
  each(shown, (el) => showCopy(el, shown))
  each(newCopy ? SUMMARY_COPY_OFF : SUMMARY_COPY_ON, hideCopy)
}

/** Acts once, on the elements present when the variant is known. */
export async function toggleSummaryCopyExperiment(): Promise<void> {
  applySummaryCopy(await isSummaryPageCopyOn())
}
