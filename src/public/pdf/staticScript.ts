// The only script of the prerendered PDF copies: the download box works through element ids alone.
// The copy keeps the page's style sheet link, so no styles come from here.
import { initErrorReporting } from '@/analytics/errorReporting'
import { initProductAnalytics } from '@/analytics/initProductAnalytics'
import { bootPublicPdfPage } from './bootPublicPdfPage'

initProductAnalytics()
initErrorReporting()
document.addEventListener('DOMContentLoaded', () => void bootPublicPdfPage())
