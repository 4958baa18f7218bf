// The only script of the prerendered public pages: no component framework runs there.
import { initErrorReporting } from '@/analytics/errorReporting'
import { initProductAnalytics } from '@/analytics/initProductAnalytics'
import { bindBodyTouchListener } from './behaviours/pageBehaviours'
import { startPublicPage } from './startup/startPublicPage'
import 'virtual:site-fonts.css'
import '@/styles/site/index.css'

initProductAnalytics()
initErrorReporting()
bindBodyTouchListener()
document.addEventListener('DOMContentLoaded', () => startPublicPage())
