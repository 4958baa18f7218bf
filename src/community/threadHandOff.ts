import type { RouteLocationNormalizedLoaded } from 'vue-router'

/**
 * Hands a discussion record to route edit_thread for one navigation. The router keeps only path
 * parameters, so the record travels here: set just before the navigation, taken by the route's props.
 * It is gone after a reload, when the form starts empty.
 */
let pending: unknown
const takenByRoute = new WeakMap<RouteLocationNormalizedLoaded, unknown>()

export const threadHandOff = {
  give(thread: unknown): void {
    pending = thread
  },
  /** The record for this route location: taken once, then the same record for every re-render. */
  forRoute(route: RouteLocationNormalizedLoaded): unknown {
    if (!takenByRoute.has(route)) {
      takenByRoute.set(route, pending)
      pending = undefined
    }
    return takenByRoute.get(route)
  },
}
