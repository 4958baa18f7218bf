import { phoneBridge } from '@/services/phoneBridge'
import { reporting } from '@/analytics/reporting'
import { settings } from '@/services/settings'

export const IN_APP_REVIEW = 'InAppReview'

/** Sets the phone app's rating preferences once its bridge is ready; start-up shows no prompt. */
export function setupAppRate(): void {
  const stop = phoneBridge.onDeviceReady(() => {
    stop()
    const appRate = phoneBridge.appRate()
    if (!appRate) return
    appRate.setPreferences({
      openUrl: (url: string) => reporting.captureMessage(`AppRate.openUrl call for ${url}`),
      storeAppURL: {
        ios: settings.appRate.iosAppStoreId,
        android: `market://details?id=${settings.appRate.androidPackageId}`,
      },
      reviewType: { ios: IN_APP_REVIEW, android: IN_APP_REVIEW },
    })
  })
}
