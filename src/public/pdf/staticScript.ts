// The only script of the prerendered PDF copies: the download box works through element ids alone.
// The copy keeps the page's style sheet link, so no styles come from here.
import { bindNavbarV1Menu } from '@/site/chrome/navbarV1Menu'
import { bootPublicPdfPage } from './bootPublicPdfPage'

document.addEventListener('DOMContentLoaded', () => {
  bindNavbarV1Menu()
  void bootPublicPdfPage()
})
// Reporting and analytics load after the first render, off the page's first script.
void import('../bestBooks/startReporting').then(({ startReporting }) => startReporting())
