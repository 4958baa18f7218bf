// The only script of the prerendered summary copies: no component framework, no router. The copy keeps
// the page's style sheet link, so no styles come from here.
import { initErrorReporting } from '@/analytics/errorReporting'
import { initProductAnalytics } from '@/analytics/initProductAnalytics'
import { bootPublicSummaryPage } from './bootPublicSummaryPage'

initProductAnalytics()
initErrorReporting()
document.addEventListener('DOMContentLoaded', () => void bootPublicSummaryPage())
