/*
 * Checks the chunk name a module gets from the front ends that reach it, using a small
 * hand-written import graph, and the start-up roots read from the repository's real pages. The
 * import table runs from importer to imported. A helper turns it round, because the namer climbs
 * from a module through its importers until it meets a root.
 */
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { existingPages } from './pages'
import { startupChunkNamer, startupRoots, type ModuleGraph, type ModuleGraphInfo } from './startupChunks'

const ROOTS = [
  { id: '/r/src/app/boot.ts', frontEnd: 'app' },
  { id: '/r/src/app/main.ts', frontEnd: 'app' },
  { id: '/r/src/legacy/main.ts', frontEnd: 'old-app' },
  { id: '/r/src/site/main.ts', frontEnd: 'site' },
  { id: '/r/src/summary/main.ts', frontEnd: 'summary' },
]

// Static imports by importer; lazy ones marked with "lazy:".
const IMPORTS: Record<string, string[]> = {
  '/r/src/app/boot.ts': ['/r/src/analytics/queue.ts'],
  '/r/src/app/main.ts': ['/r/src/app/Header.vue', '/r/src/services/api.ts', '/r/src/styles/app.css', 'lazy:/r/src/library/Books.vue'],
  '/r/src/legacy/main.ts': ['/r/src/services/api.ts', '/r/src/app/installCore.ts', 'lazy:/r/src/library/Books.vue', 'lazy:/r/src/app/Menu.vue'],
  '/r/src/site/main.ts': ['/r/src/services/api.ts', '/r/src/services/dom.ts'],
  '/r/src/summary/main.ts': ['/r/src/services/dom.ts'],
  '/r/src/app/Header.vue': ['/r/src/services/dom.ts', '/r/src/app/installCore.ts', '/r/src/app/Menu.vue', '/r/src/app/Header.vue?vue&type=style&index=0&lang.css'],
  '/r/src/services/api.ts': ['/r/node_modules/axios/index.js'],
  '/r/src/library/Books.vue': ['/r/src/library/Card.vue', '/r/src/services/api.ts'],
  '/r/src/site/Page.vue': ['/r/src/library/Card.vue'],
}

/**
 * A module that nothing imports, such as /r/src/site/Page.vue, gets no entry and comes back as
 * null, which ends the climb there without a front end.
 */
function graph(): ModuleGraph {
  const infos = new Map<string, { importers: string[]; dynamicImporters: string[] }>()
  // The record is made at the first mention and reused after, so dom.ts gathers its three
  // importers in one place. `set` returns the map, hence the chained `get`.
  const info = (id: string) => infos.get(id) ?? infos.set(id, { importers: [], dynamicImporters: [] }).get(id)!
  for (const [importer, imported] of Object.entries(IMPORTS))
    for (const entry of imported) {
      if (entry.startsWith('lazy:')) info(entry.slice(5)).dynamicImporters.push(importer)
      else info(entry).importers.push(importer)
    }
  return { getModuleInfo: (id): ModuleGraphInfo | null => infos.get(id) ?? null }
}

describe('startupChunkNamer', () => {
  const name = startupChunkNamer(ROOTS)

  // Menu.vue shows the double dash: Header.vue leads statically to the app's entry, so the
  // start-up tier is `app`; following lazy imports as well adds `old-app`, giving
  // `startup-app--old-app`.
  it.each([
    ['the app alone loads it at start-up: it stays with the entry script', '/r/src/app/Header.vue', null],
    ['both editions, through different importers', '/r/src/app/installCore.ts', 'startup-app-old-app'],
    ['both editions and a public page, library included', '/r/node_modules/axios/index.js', 'startup-app-old-app-pub'],
    ['the app and two public pages count as one public tier', '/r/src/services/dom.ts', 'startup-app-pub'],
    ["the app's boot script is the app's too", '/r/src/analytics/queue.ts', null],
    ['the app at start-up, the other edition later: kept apart from what the app alone loads', '/r/src/app/Menu.vue', 'startup-app--old-app'],
    ['a style sheet the app loads at start-up stays with its importer', '/r/src/styles/app.css', null],
    ["a component's style block too", '/r/src/app/Header.vue?vue&type=style&index=0&lang.css', null],
    ['a screen loaded lazily keeps the bundler\'s split', '/r/src/library/Books.vue', null],
    ['a module only screens import keeps it too', '/r/src/library/Card.vue', null],
    ['an entry script stays its own chunk', '/r/src/app/main.ts', null],
    ['a module unknown to the graph', '/r/src/unknown.ts', null],
  ])('%s', (_case, id, expected) => {
    expect(name(id, graph())).toBe(expected)
  })

  it('leaves modules that only public pages load at start-up to the bundler', () => {
    // With the site as the sole root, the climb through Header.vue ends at the app's main.ts
    // without a match. The one tier left is `pub`, which earns no name by itself.
    const publicOnly = startupChunkNamer([{ id: '/r/src/site/main.ts', frontEnd: 'site' }])
    expect(publicOnly('/r/src/services/dom.ts', graph())).toBeNull()
  })
})

describe('startupRoots', () => {
  it("reads every page's module scripts, the reading app's boot script among them", () => {
    const root = resolve(__dirname, '..')
    const roots = startupRoots(root, existingPages(root))
    const ofApp = roots.filter((entry) => entry.frontEnd === 'app').map((entry) => entry.id)
    // `toEqual` compares order too: roots follow the script tags in the page, so the boot script
    // has to come before main.ts there.
    expect(ofApp).toEqual([resolve(root, 'src/analytics/boot/appPageBoot.ts'), resolve(root, 'src/app/main.ts')])
    expect(roots.some((entry) => entry.frontEnd === 'summary-static')).toBe(true)
  })
})
