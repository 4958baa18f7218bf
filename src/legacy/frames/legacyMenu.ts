/*
 * Holds the entries of the side navigation and the user menu as plain data, with the state both
 * need to draw them. A menu calls useLegacyMenu during setup and passes its list and the isIOS
 * value through visibleEntries. The kind field tells links, logout and divider apart.
 */
import { onBeforeMount, ref, type Ref } from 'vue'
import { useLogout, type Logout } from '@/app/chrome/useLogout'
import { deviceService } from '@/services/deviceService'
import { reporting } from '@/analytics/reporting'
import type { LegacyIconName } from './legacyIcons'

export interface MenuLink {
  kind: 'link'
  text: string
  route: string
  icon: LegacyIconName
  iosOnly: boolean
}
export interface MenuAction {
  kind: 'logout'
  text: string
  icon: LegacyIconName
  iosOnly: false
}
export interface MenuDivider {
  kind: 'divider'
  iosOnly: false
}
export type MenuEntry = MenuLink | MenuAction | MenuDivider

/**
 * Used as it stands in the user menu; the side menu spreads it into a copy to change only the
 * icon.
 */
const LOGOUT: MenuAction = { kind: 'logout', text: 'Logout', icon: 'rightFromBracket', iosOnly: false }

export const SIDE_MENU: readonly MenuEntry[] = [
  { kind: 'link', text: 'Home', route: 'home', icon: 'house', iosOnly: false },
  { kind: 'link', text: 'Books', route: 'books', icon: 'book', iosOnly: false },
  { kind: 'link', text: 'Articles', route: 'articles', icon: 'bookOpen', iosOnly: false },
  { kind: 'link', text: 'Highlights & Notes', route: 'all_highlights', icon: 'highlighter', iosOnly: false },
  { kind: 'link', text: 'Account', route: 'account', icon: 'idCard', iosOnly: true },
  { kind: 'link', text: 'Support', route: 'help', icon: 'lifeRing', iosOnly: false },
  { ...LOGOUT, icon: 'user' },
]

export const USER_MENU: readonly MenuEntry[] = [
  { kind: 'link', text: 'Home', route: 'home', icon: 'house', iosOnly: false },
  { kind: 'link', text: 'Books', route: 'books', icon: 'book', iosOnly: false },
  { kind: 'link', text: 'Account', route: 'account', icon: 'idCard', iosOnly: true },
  { kind: 'link', text: 'Support', route: 'help', icon: 'lifeRing', iosOnly: false },
  { kind: 'divider', iosOnly: false },
  LOGOUT,
]

export function visibleEntries(entries: readonly MenuEntry[], isIOS: boolean): MenuEntry[] {
  // Order is kept. Away from iOS only Account drops out, leaving six of the seven side entries and
  // five of the six in the user menu.
  return entries.filter((entry) => isIOS || !entry.iosOnly)
}

export interface LegacyMenu extends Logout {
  isIOS: Ref<boolean>
}

/** The menus' shared state: the iOS-only entries wait for the platform's answer; logout leaves for login. */
export function useLegacyMenu(): LegacyMenu {
  const isIOS = ref(false)

  // Vue does not wait for an async hook, so the first render can come before the answer. If the
  // call fails, the value stays false and Account stays hidden.
  onBeforeMount(async () => {
    try {
      isIOS.value = await deviceService.isIOS()
    } catch (error) {
      reporting.captureException(error)
    }
  })

  return { isIOS, ...useLogout() }
}
