import { sendPageView } from '../content/pageView'
import { initExperiments } from '@/services/experimentFlags'
import { initPageBehaviours } from '@/site/behaviours/pageBehaviours'
import { loadOptinTagWhenEnabled } from '../content/optinTag'
import { toggleSummaryCopyExperiment } from './summaryCopy'

/**
 * The summary page's start-up at DOMContentLoaded, in the single-page build and in the static copy. The
 * behaviours bind once even though the single-page build has bound them already at mount.
 */
export async function bootPublicSummaryPage(): Promise<void> {
  initPageBehaviours()
  void initExperiments()
  void toggleSummaryCopyExperiment()
  await loadOptinTagWhenEnabled()
  await sendPageView()
}
