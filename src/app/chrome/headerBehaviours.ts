import type { Disposer } from '@/services/dom'
import { initHeaderMenu } from './initHeaderMenu'
import { initMobileNav } from './initMobileNav'

/** The header's menus, bound to its bar: the narrow panel and the account menu. */
export function bindHeaderBehaviours(bar: HTMLElement): Disposer[] {
  return [initMobileNav(bar), initHeaderMenu(bar)]
}
