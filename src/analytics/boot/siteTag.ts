import { appStorage } from '@/services/appStorage'
import { USER_KEY } from '@/services/sessionStore'

declare global {
  interface Window {
    dataLayer?: unknown[]
    gtag?: (...args: unknown[]) => void
  }
}

export interface SiteTagConfig {
  send_page_view: false
  user_id?: unknown
}

function storedUserId(): unknown {
  try {
    const stored = appStorage.getItem(USER_KEY)
    if (!stored) return undefined
    const user: unknown = JSON.parse(stored)
    return typeof user === 'object' && user !== null && 'id' in user ? user.id : undefined
  } catch (error) {
    console.log(error)
    return undefined
  }
}

/**
 * The site tag's queue and command function; its script, once loaded, works through the queue.
 * Page views are counted by the tag manager's own configuration, so the tag sends none itself.
 */
export function setUpSiteTag(propertyId: string): void {
  const dataLayer = (window.dataLayer ??= [])
  // The tag's script expects each entry to be the call's own arguments object.
  window.gtag = function gtag() {
    // eslint-disable-next-line prefer-rest-params
    dataLayer.push(arguments)
  }
  window.gtag('js', new Date())
  const config: SiteTagConfig = { send_page_view: false }
  const userId = storedUserId()
  if (userId !== undefined && userId !== null) config.user_id = userId
  window.gtag('config', propertyId, config)
}
