import { sendPageView } from '../content/pageView'
import { initExperiments } from '@/services/experimentFlags'
import { loadOptinTagWhenEnabled } from '../content/optinTag'
import { submitDownloadEmail } from './submitDownloadEmail'

const hooked = new WeakSet<Element>()

function onDownloadClick(event: Event): void {
  void submitDownloadEmail(event)
}

/**
 * The PDF page's start-up at DOMContentLoaded; the id handler joins only a button present by then, and
 * only once per button.
 */
export async function bootPublicPdfPage(): Promise<void> {
  void initExperiments()
  void sendPageView()
  await loadOptinTagWhenEnabled()
  const button = document.getElementById('downloadButton')
  if (!button || hooked.has(button)) return
  hooked.add(button)
  button.addEventListener('click', onDownloadClick)
}
