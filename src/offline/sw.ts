import { clientsClaim, setCacheNameDetails } from 'workbox-core'
import * as googleAnalytics from 'workbox-google-analytics'
import { precacheAndRoute, type PrecacheEntry } from 'workbox-precaching'
import { registerRoute } from 'workbox-routing'
import { cacheHostSettings } from '@/services/cacheHostSettings'
import { CACHE_PREFIX } from './cacheNames'
import { runtimeRoutes } from './runtimeRoutes'
import { createAppShellRoute, createRuntimeRoutes } from './workboxRoutes'

// The build puts importScripts of the precache manifest in front of this bundle; it defines the list.
declare const self: ServiceWorkerGlobalScope & { __precacheManifest?: PrecacheEntry[] }

// Site-tag hits that fail for lack of network are queued and sent when it is back.
googleAnalytics.initialize()

setCacheNameDetails({ prefix: CACHE_PREFIX })

// A new build takes over at once; the pages reload themselves when their registration reports it.
self.addEventListener('install', () => {
  void self.skipWaiting()
})
clientsClaim()

precacheAndRoute(self.__precacheManifest ?? [])

for (const route of createRuntimeRoutes(runtimeRoutes(cacheHostSettings))) registerRoute(route)
registerRoute(createAppShellRoute())
