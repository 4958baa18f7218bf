import type { CallbackDone } from '@/services/helpers'
import type { User } from '@/services/User'

type TagFunction = (...args: unknown[]) => void

function gtagOf(): TagFunction | null {
  const gtag: unknown = (window as { gtag?: unknown }).gtag
  return typeof gtag === 'function' ? (gtag as TagFunction) : null
}

/** The site tag's sign-up conversion, sent through the page's `gtag`. */
export const siteTagNotice = {
  hasGtag(): boolean {
    return gtagOf() !== null
  },

  /**
   * The tag calls `done` once it has sent the event; without the tag nothing is sent and `done` is
   * never called. No guard here: the sign-up's own guard takes a failure.
   */
  register(user: User, done: CallbackDone): void {
    const gtag = gtagOf()
    if (!gtag) return
    gtag('set', { user_id: user.id })
    gtag('event', 'Signup', { event_category: 'Signup', event_action: 'Success', event_callback: done })
  },
}
