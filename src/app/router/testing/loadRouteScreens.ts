import type { RouteRecordRaw } from 'vue-router'
import { appRoutes } from '../appRoutes'

function records(routes: readonly RouteRecordRaw[]): RouteRecordRaw[] {
  return routes.flatMap((route) => [route, ...records(route.children ?? [])])
}

/**
 * The route table loads its screens lazily; tests that navigate load them all once beforehand, so a
 * timed test does not also time the first import of a screen.
 */
export async function loadRouteScreens(): Promise<void> {
  const loaders = records(appRoutes)
    .map((route) => route.component)
    .filter((component): component is () => Promise<unknown> => typeof component === 'function')
  await Promise.all(loaders.map((load) => load()))
}
