import { isPrerendering } from '@/services/pageGlobals'
import { initHtmlTextSwitches } from './htmlTextSwitches'

/** How long after the document is ready the text switches are wired and the page view goes out. */
export const BOOT_DELAY_MS = 1500

/**
 * The one page view of a best-books page load (navigations inside the app send none), and the switches of
 * server-rendered text blocks. The tracker is loaded with it, off the first render's path.
 */
export function bootSwitchesAndPageView(): void {
  document.addEventListener('DOMContentLoaded', () => {
    setTimeout(() => {
      initHtmlTextSwitches()
      // The prerenderer's visit is no visitor's; its copy sends its own page view when someone opens it.
      if (isPrerendering()) return
      void import('@/analytics/analyticsTracker').then(({ analyticsTracker }) => analyticsTracker.pageView())
    }, BOOT_DELAY_MS)
  })
}
