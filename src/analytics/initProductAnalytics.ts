import { settings } from '@/services/settings'
import { mixpanelAdapter } from './mixpanelAdapter'

/**
 * Starts the product-analytics library once per page load (it loads after the first screen). Without a project token the page offers
 * no library and the tracker stays inactive: what it kept meanwhile is dropped.
 */
export function initProductAnalytics(token: string = settings.analytics.token): Promise<void> {
  if (!token) {
    mixpanelAdapter.none()
    return Promise.resolve()
  }
  return mixpanelAdapter.start(token, {
    debug: false,
    // Page views are sent by the tracker only.
    track_pageview: false,
    api_host: settings.analytics.apiHost,
    loaded: () => mixpanelAdapter.markLoaded(),
  })
}
