import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import { ExpirationPlugin } from 'workbox-expiration'
import { matchPrecache } from 'workbox-precaching'
import { RegExpRoute, Route } from 'workbox-routing'
import {
  CacheFirst,
  NetworkFirst,
  NetworkOnly,
  StaleWhileRevalidate,
  type Strategy,
} from 'workbox-strategies'
import type { WorkboxPlugin } from 'workbox-core'
import { appShellFor, APP_SHELLS, type AppShell } from './appShells'
import type { RuntimeRoute } from './runtimeRoutes'
import { sameReaderPlugin } from './sameReaderPlugin'

function pluginsFor(route: RuntimeRoute): WorkboxPlugin[] {
  const plugins: WorkboxPlugin[] = []
  if (route.cacheableStatuses)
    plugins.push(new CacheableResponsePlugin({ statuses: route.cacheableStatuses }))
  if (route.limits) plugins.push(new ExpirationPlugin(route.limits))
  if (route.perReader) plugins.push(sameReaderPlugin)
  return plugins
}

export function createStrategy(route: RuntimeRoute): Strategy {
  const options = { cacheName: route.cacheName, plugins: pluginsFor(route) }
  switch (route.strategy) {
    case 'stale-while-revalidate':
      return new StaleWhileRevalidate(options)
    case 'network-first':
      return new NetworkFirst({ ...options, networkTimeoutSeconds: route.networkTimeoutSeconds })
    case 'cache-first':
      return new CacheFirst(options)
  }
}

/** Only GET requests are routed; anything else goes to the network untouched. */
export function createRuntimeRoutes(table: readonly RuntimeRoute[]): Route[] {
  return table.map((route) => new RegExpRoute(route.pattern, createStrategy(route), 'GET'))
}

/**
 * A page of a reading app opened by its address while the network is down: the browser would show
 * its own offline page, so the app's precached page is served and the app shows what its caches
 * hold. Online, the page always comes from the network.
 */
export function createAppShellRoute(shells: readonly AppShell[] = APP_SHELLS): Route {
  return new Route(
    ({ url, request, sameOrigin }) =>
      sameOrigin && request.mode === 'navigate' && appShellFor(url.pathname, shells) !== undefined,
    new NetworkOnly({
      plugins: [
        {
          handlerDidError: async ({ request }) => {
            const shell = appShellFor(new URL(request.url).pathname, shells)
            return shell ? matchPrecache(shell.page) : undefined
          },
        },
      ],
    }),
    'GET',
  )
}
