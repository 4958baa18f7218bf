import { createRouter, createWebHistory, type RouterHistory, type Router } from 'vue-router'
import { appRoutes } from './appRoutes'
import { installGuards } from './guards'
import { stringifyQuery } from './stringifyQuery'

export function createAppRouter(history: RouterHistory = createWebHistory()): Router {
  const router = createRouter({
    history,
    routes: appRoutes,
    stringifyQuery,
    // Back and forward restore the saved position; every other navigation starts at the top.
    scrollBehavior: (_to, _from, savedPosition) => savedPosition ?? { top: 0 },
  })
  installGuards(router)
  return router
}
