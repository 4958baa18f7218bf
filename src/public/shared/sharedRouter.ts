import { createRouter, createWebHistory, type Router, type RouterHistory } from 'vue-router'
import { headGuard, pageViewHook } from '@/app/router/guards'
import { stringifyQuery } from '@/app/router/stringifyQuery'
import { sharedRoutes } from './sharedRoutes'

/** Head tags before each navigation; a page view 100 ms after each one, none while prerendering. */
export function createSharedRouter(history: RouterHistory = createWebHistory()): Router {
  const router = createRouter({ history, routes: sharedRoutes(), stringifyQuery })
  router.beforeEach(headGuard)
  router.afterEach(pageViewHook)
  return router
}
