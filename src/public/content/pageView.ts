/** A page view through the tracker, which loads with it rather than with the page's first script. */
export async function sendPageView(): Promise<void> {
  const { analyticsTracker } = await import('@/analytics/analyticsTracker')
  await analyticsTracker.pageView()
}
