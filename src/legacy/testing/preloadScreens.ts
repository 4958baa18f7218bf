import type { RouteRecordRaw } from 'vue-router'
import { oldAppRoutes } from '../router/oldAppRoutes'

function lazyLoaders(routes: readonly RouteRecordRaw[]): Array<() => unknown> {
  return routes.flatMap((route) => {
    const own = typeof route.component === 'function' ? [route.component as () => unknown] : []
    return [...own, ...lazyLoaders(route.children ?? [])]
  })
}

/** Loads every lazily imported screen once, so the first test of a file does not pay for the imports. */
export async function preloadScreens(): Promise<void> {
  await Promise.all(lazyLoaders(oldAppRoutes).map((load) => load()))
}

/** A generous limit for the hook that preloads: on a busy machine the first import of a screen is slow. */
export const PRELOAD_TIMEOUT_MS = 60_000
