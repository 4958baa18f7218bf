import { SIDENAV_ACTIONS, SIDENAV_CLASSES } from '../sidenav/sidenavController'

/**
 * A toggler drawn while the navigation is pinned starts as "unpin", otherwise as "pin": frames are drawn
 * anew on every screen, and a toggler fixed to one action could not pin a folded rail.
 */
export function togglerState(): { action: string; active: boolean } {
  const pinned = typeof document !== 'undefined' && document.body.classList.contains(SIDENAV_CLASSES.pinned)
  return { action: pinned ? SIDENAV_ACTIONS.unpin : SIDENAV_ACTIONS.pin, active: pinned }
}
