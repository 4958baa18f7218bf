// The only script of the prerendered summary copies: no component framework, no router. The copy keeps
// the page's style sheet link, so no styles come from here.
import { bootPublicSummaryPage } from './bootPublicSummaryPage'

document.addEventListener('DOMContentLoaded', () => void bootPublicSummaryPage())
// Reporting and analytics load after the first render, off the page's first script.
void import('../bestBooks/startReporting').then(({ startReporting }) => startReporting())
