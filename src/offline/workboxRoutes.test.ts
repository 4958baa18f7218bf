/*
 * Checks which cache, if any, takes a given request, by asking a real Workbox router loaded with
 * the app-shell route and the runtime table. `takenBy` only looks up the matching route and never
 * runs its handler, so the address tables need no network or cache. The last two tests look inside
 * the strategies instead: one compares the per-reader routes with the caches cleared on a session
 * change, the other runs the font route's storing hooks.
 */
import { describe, expect, it } from 'vitest'
import { Router } from 'workbox-routing'
import type { Strategy } from 'workbox-strategies'
import { runtimeRoutes } from './runtimeRoutes'
import { createAppShellRoute, createRuntimeRoutes } from './workboxRoutes'
import { READER_CACHE_NAMES } from './clearContentCaches'
import { sameReaderPlugin } from './sameReaderPlugin'

// The toolkit's development logs would narrate every case below.
;(self as unknown as { __WB_DISABLE_DEV_LOGS: boolean }).__WB_DISABLE_DEV_LOGS = true

const own = location.origin
// The stand-in serves media under the site's own origin; the font hosts are another origin's.
const hosts = {
  mediaHost: `${own}/api/media`,
  webFontStylesHost: 'https://fonts.example.com',
  webFontFilesHost: 'https://fontfiles.example.com',
}

const shellRoute = createAppShellRoute()
const routes = createRuntimeRoutes(runtimeRoutes(hosts))
const router = new Router()
router.registerRoute(shellRoute)
// The router takes the first match in order of registration, so the table must be added in its own
// order: `/api/books/` matches both the list route and the item route, and the list has to win.
for (const route of routes) router.registerRoute(route)

/** What the worker does with a request: the cache of the route that takes it, the app shell, or the bare network. */
function takenBy(href: string, method = 'GET', mode: RequestMode = 'cors'): string {
  const url = new URL(href, own)
  // A constructed Request cannot have mode "navigate"; the route reads only these fields.
  const request = { url: url.href, method, mode } as Request
  // `sameOrigin` must agree with the URL, since the app-shell route requires it. The
  // regular-expression routes compare the origin themselves and accept another origin's URL only
  // when the match begins at its first character.
  const { route } = router.findMatchingRoute({ url, sameOrigin: url.origin === own, request, event: {} })
  if (!route) return 'network'
  if (route === shellRoute) return 'app shell'
  // `createRuntimeRoutes` gives each route a strategy as its handler, so the cast holds for
  // everything but the shell route, which has returned above.
  return (route.handler as Strategy).cacheName
}

describe("the worker's routes", () => {
  // Patterns see the whole URL. In `/api/books/?search=habits` the text goes on after the slash,
  // so the list pattern's `$` fails and the item route takes it; `/img/logo.svg?v=2` misses the
  // image route likewise and has no second one to fall to. `cover.png` on another origin does
  // match the image pattern, but near the end of the URL, so it does not count.
  it.each([
    // Lists: only the bare list address is a list; with a query it is an item of the same family.
    ['/api/books/', 'vellumind-books-list-cache'],
    ['/api/books/?search=habits', 'vellumind-book-cache'],
    ['/api/books/atomic-habits', 'vellumind-book-cache'],
    ['/api/articles/', 'vellumind-articles-list-cache'],
    ['/api/articles/?sort=popular', 'vellumind-article-cache'],
    ['/api/articles/the-quiet-hour', 'vellumind-article-cache'],
    ['/api/home/', 'vellumind-home-list-cache'],
    ['/api/home/articles/', 'network'],
    ['/api/home/new_releases', 'network'],
    ['/api/highlights/?sort=created', 'vellumind-all-highlights-cache'],
    ['/api/highlights/grouped', 'vellumind-all-highlights-cache'],
    ['/api/pdfstats/3', 'network'],
    // Media host before the own images and audio, which would match the same files.
    ['/api/media/covers/habits.jpg', 'vellumind-media'],
    ['/api/media/audio/habits.mp3', 'vellumind-media'],
    ['/img/banner-about.png', 'vellumind-images'],
    ['/img/logo.svg', 'vellumind-images'],
    ['/img/favorite-demo.gif', 'vellumind-images'],
    ['/img/photo.jpeg', 'vellumind-images'],
    ['/img/logo.svg?v=2', 'network'],
    ['https://elsewhere.example.net/cover.png', 'network'],
    ['/audio/intro.mp3', 'vellumind-audio'],
    ['https://elsewhere.example.net/intro.mp3', 'network'],
    ['https://fonts.example.com/css2?family=Lato', 'vellumind-google-fonts-stylesheets'],
    ['https://fontfiles.example.com/s/lato/lato-400.woff2', 'vellumind-google-fonts-webfonts'],
    ['https://fonts.example.com.elsewhere.example.net/css2', 'network'],
    ['/fonts/lato-400.woff2', 'network'],
    ['/assets/app-CAe9ps0o.js', 'vellumind-static-resources'],
    ['/assets/app-C3hC7ryM.css', 'vellumind-static-resources'],
    ['/assets/app-CAe9ps0o.js.map', 'network'],
    ['https://elsewhere.example.net/library.js', 'network'],
  ])('GET %s goes to %s', (url, taker) => {
    expect(takenBy(url)).toBe(taker)
  })

  it.each([
    ['POST', '/api/books/'],
    ['POST', '/api/highlights/12'],
    ['PATCH', '/api/books/atomic-habits/position'],
    ['PUT', '/api/highlights/12'],
    ['DELETE', '/api/highlights/12'],
    ['POST', '/api/media/covers/habits.jpg'],
  ])('%s %s bypasses every cache', (method, url) => {
    // The routes are registered for GET only, so another method finds none even where the address
    // matches.
    expect(takenBy(url, method)).toBe('network')
  })

  it.each([
    ['/app', 'app shell'],
    ['/app/book/atomic-habits/chapter-1', 'app shell'],
    ['/APP/Books', 'app shell'],
    ['/old-app/books', 'app shell'],
    ['/application', 'network'],
    ['/about', 'network'],
    ['https://elsewhere.example.net/app/books', 'network'],
  ])('a page load of %s goes to %s', (url, taker) => {
    // Navigation mode is what opens the shell route. `/application` stays out because a prefix
    // must be the whole path or be followed by a slash, and `/APP/Books` gets in because the path
    // is lowercased first.
    expect(takenBy(url, 'GET', 'navigate')).toBe(taker)
  })

  it('keeps to its own session exactly the caches that a change of session clears', () => {
    const perReader = routes
      .map((route) => route.handler as Strategy)
      .filter((strategy) => strategy.plugins.includes(sameReaderPlugin))
      .map((strategy) => strategy.cacheName)
    // Equality checks both directions: a per-reader route whose cache is not cleared fails here,
    // and so does a cleared cache whose route lacks the plugin.
    expect(perReader.sort()).toEqual([...READER_CACHE_NAMES].sort())
  })

  it('stores a web-font file only when it was answered with 200 or as an opaque answer', async () => {
    const fontFiles = routes.find(
      (route) => (route.handler as Strategy).cacheName === 'vellumind-google-fonts-webfonts',
    )
    const plugins = (fontFiles?.handler as Strategy).plugins
    // Passes the answer through the storing hooks in plugin order, each receiving what the
    // previous one returned. A null stops the chain and means the answer is not stored; plugins
    // without the hook are skipped.
    const stored = async (response: Response) => {
      let kept: Response | null | undefined = response
      for (const plugin of plugins) {
        if (kept && plugin.cacheWillUpdate)
          kept =
            (await plugin.cacheWillUpdate({
              response: kept,
              request: new Request(own),
              event: {},
              state: {},
            })) ?? null
      }
      return kept ?? null
    }
    expect(await stored(new Response('font', { status: 200 }))).not.toBeNull()
    // `Response.error()` has status 0, as an opaque answer does, and the `Response` constructor
    // refuses to build one with that status.
    expect(await stored(Response.error())).not.toBeNull()
    expect(await stored(new Response('missing', { status: 404 }))).toBeNull()
  })
})
