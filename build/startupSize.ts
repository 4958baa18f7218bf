import { readdirSync, readFileSync } from 'node:fs'
import { relative, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { screenChunkName } from './screenChunks.ts'

/** Most JavaScript, gzipped, that any route of any front end may load before its first screen. */
export const STARTUP_BUDGET_BYTES = 100 * 1024

/**
 * Modules whose file name says so load after the first screen is drawn (error reporting, product
 * analytics, the site's carousels); they are not part of any route's start-up.
 */
export const AFTER_RENDER_MARK = '.afterRender.'

/** One chunk of Vite's build manifest, as far as the check reads it. */
export interface ManifestChunk {
  file: string
  name?: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
}

export type Manifest = Record<string, ManifestChunk>

/**
 * The routes whose first draw must stay within the budget, by front end: the reading app's and its legacy
 * edition's home, books, sign-in, sign-up, all highlights, account and help screens. Every other route is
 * measured and printed, but not held to it.
 */
export const BUDGETED_ROUTES: Readonly<Record<string, readonly string[]>> = {
  'index.app.html': ['home', 'books', 'login', 'signup', 'all_highlights', 'account', 'help'],
  'index.old-app.html': ['home', 'books', 'login', 'signup', 'all_highlights', 'account', 'help'],
}

/** What a screen's first draw waits for beyond its own code and what that imports. */
export interface FirstDrawLoad {
  /**
   * Lazily loaded modules, each with what it imports: source files by their path in the repository (one
   * the build lacks is an error), packages by name (counted while the build ships them).
   */
  modules: readonly string[]
  why: string
}

/**
 * Lazily loaded code a screen's first draw waits for, by front end and screen: its record is built with
 * the sanitiser, or the screen draws with a part that loads beside its record (a frame registered as an
 * async global component, the article's body). Nothing in the bundle's graph says that a screen waits for
 * a module it imports lazily, so it is named here; every other lazy import of a route's code is printed
 * as loading later and not counted.
 */
export const FIRST_DRAW_LOADS: Readonly<Record<string, Readonly<Record<string, FirstDrawLoad>>>> = {
  'index.app.html': {
    'src/reader/BookPage.vue': {
      modules: ['src/services/purifier.ts', 'src/reader/BookLayout.vue'],
      why: 'the book is built with the sanitiser; the reader frame loads with its record',
    },
    'src/library/ArticlePage.vue': {
      modules: [
        'src/services/purifier.ts',
        'src/library/ArticleContent.vue',
        'src/library/ArticleThread.vue',
        'luxon',
      ],
      why: 'the article is built with the sanitiser and the dates; its body and discussion load with it',
    },
    'src/highlights/HighlightsPage.vue': {
      modules: ['luxon'],
      why: 'the list is drawn once the dates are there',
    },
    'src/highlights/BookHighlightsPage.vue': {
      modules: ['luxon'],
      why: 'the list is drawn once the dates are there',
    },
  },
  'index.old-app.html': {
    'src/reader/BookPage.vue': {
      modules: ['src/services/purifier.ts'],
      why: 'the book is built with the sanitiser',
    },
    'src/library/ArticlePage.vue': {
      modules: [
        'src/services/purifier.ts',
        'src/legacy/reading/LegacyArticleContent.vue',
        'src/library/ArticleThread.vue',
        'luxon',
      ],
      why: 'the article is built with the sanitiser and the dates; the edition’s body and the discussion load with it',
    },
    'src/legacy/highlights/LegacyHighlightsPage.vue': {
      modules: ['luxon'],
      why: 'the list is drawn once the dates are there',
    },
  },
  'index.summary.html': {
    'src/public/summary/PublicSummaryPage.vue': {
      modules: ['src/services/purifier.ts'],
      why: 'the summary is built with the sanitiser',
    },
  },
  'index.pdf.html': {
    'src/public/pdf/PublicPdfPage.vue': {
      modules: ['src/services/purifier.ts'],
      why: 'the page is built with the sanitiser',
    },
  },
}

/** One built file a route's first draw loads, and why. */
export interface RoutePart {
  file: string
  bytes: number
  /** The page's own start-up, the route's screens with what they import, or what they wait for with their record. */
  kind: 'start-up' | 'screens' | 'with its record'
}

export interface RouteStartup {
  page: string
  /** The route's name (or, for a page without a route table, the screen it opens on); undefined for the page alone. */
  route: string | undefined
  path: string | undefined
  /** The lazily loaded screens of the route and of every route above it, the outermost first. */
  screens: string[]
  parts: RoutePart[]
  /** Lazy imports of the route's code that its first draw does not wait for, as manifest keys. */
  later: string[]
  /** Named modules of `FIRST_DRAW_LOADS` the build does not have (the table is out of date). */
  missing: string[]
  bytes: number
  budgeted: boolean
}

/** One route a front end opens on: its name and path, and its screens as manifest keys, the outermost first. */
export interface MeasuredChain {
  page: string
  name: string
  path: string
  screens: string[]
}

/** The chunk and everything it imports statically, as manifest keys. */
function staticClosure(manifest: Manifest, key: string, found = new Set<string>()): Set<string> {
  if (found.has(key) || !manifest[key]) return found
  found.add(key)
  for (const imported of manifest[key].imports ?? []) staticClosure(manifest, imported, found)
  return found
}

/** A module's name from its path: "src/reader/BookLayout.vue" is "BookLayout", "luxon" stays "luxon". */
function moduleName(module: string): string {
  const file = module.slice(module.lastIndexOf('/') + 1)
  return file.includes('.') ? file.slice(0, file.indexOf('.')) : file
}

/**
 * The manifest key of the chunk that holds a module: its own entry, the group of `screenChunkName`'s table
 * it belongs to, a shared chunk named after it, or a package's entry (`luxon`).
 */
export function chunkOf(
  manifest: Manifest,
  module: string,
  groupOf: (module: string) => string | null,
): string | undefined {
  if (manifest[module]) return module
  const bySource = Object.keys(manifest).find((key) => manifest[key].src === module)
  if (bySource) return bySource
  const name = groupOf(module) ?? moduleName(module)
  const shared = Object.keys(manifest).find((key) => key.startsWith('_') && manifest[key].name === name)
  if (shared) return shared
  return Object.keys(manifest).find(
    (key) => key.startsWith(`node_modules/${module}/`) && manifest[key].isDynamicEntry,
  )
}

/**
 * What one route's first draw waits for: the page's start-up, each screen of the route's chain with what
 * it imports, and what those screens wait for with their record (`loads`), each chunk once.
 */
export function measureRoute(
  manifest: Manifest,
  chain: { page: string; name?: string; path?: string; screens: string[] },
  loads: Readonly<Record<string, FirstDrawLoad>>,
  sizeOf: (file: string) => number,
  groupOf: (module: string) => string | null = () => null,
): Omit<RouteStartup, 'budgeted'> {
  const kinds = new Map<string, RoutePart['kind']>()
  const add = (key: string, kind: RoutePart['kind']): void => {
    for (const found of staticClosure(manifest, key)) if (!kinds.has(found)) kinds.set(found, kind)
  }
  add(chain.page, 'start-up')
  for (const screen of chain.screens) add(screen, 'screens')
  const missing: string[] = []
  for (const screen of chain.screens)
    for (const module of loads[screen]?.modules ?? []) {
      const key = chunkOf(manifest, module, groupOf)
      if (key) add(key, 'with its record')
      // A package the build no longer ships is a smaller first draw; a source file not found is a stale name.
      else if (module.startsWith('src/')) missing.push(module)
    }
  const parts: RoutePart[] = []
  const seen = new Set<string>()
  for (const [key, kind] of kinds) {
    const file = manifest[key].file
    if (!file.endsWith('.js') || seen.has(file)) continue
    seen.add(file)
    parts.push({ file, bytes: sizeOf(file), kind })
  }
  // The page's own lazy imports are the screens of all its routes; the route's own code shows what it leaves for later.
  const later = new Set<string>()
  for (const [key, kind] of kinds)
    if (kind !== 'start-up')
      for (const lazy of manifest[key].dynamicImports ?? []) if (!kinds.has(lazy)) later.add(lazy)
  return {
    page: chain.page,
    route: chain.name,
    path: chain.path,
    screens: chain.screens,
    parts,
    later: [...later],
    missing,
    bytes: parts.reduce((sum, part) => sum + part.bytes, 0),
  }
}

/** The modules the page loads lazily, leaving out those that load after the first screen. */
function lazyScreensOf(manifest: Manifest, page: string, recordLoads: ReadonlySet<string>): string[] {
  const base = staticClosure(manifest, page)
  const found = new Set<string>()
  for (const key of base)
    for (const lazy of manifest[key]?.dynamicImports ?? [])
      if (!lazy.includes(AFTER_RENDER_MARK) && !base.has(lazy) && !recordLoads.has(lazy)) found.add(lazy)
  return [...found]
}

/**
 * For every HTML page of the build: the page alone, and each route of its route table (`chains`) with
 * everything its first draw waits for. A page without a route table is measured with each module it loads
 * lazily as a screen it may open on. `sizeOf` gives a built file's gzipped size.
 */
export function routeStartups(
  manifest: Manifest,
  chains: readonly MeasuredChain[],
  sizeOf: (file: string) => number,
  options: {
    loads?: Readonly<Record<string, Readonly<Record<string, FirstDrawLoad>>>>
    budgeted?: Readonly<Record<string, readonly string[]>>
    groupOf?: (module: string) => string | null
  } = {},
): RouteStartup[] {
  const { loads = FIRST_DRAW_LOADS, budgeted = BUDGETED_ROUTES, groupOf } = options
  const results: RouteStartup[] = []
  const pages = Object.keys(manifest).filter((key) => manifest[key].isEntry && key.endsWith('.html'))
  for (const page of pages) {
    const pageLoads = loads[page] ?? {}
    const measure = (chain: Parameters<typeof measureRoute>[1]): RouteStartup => {
      const measured = measureRoute(manifest, chain, pageLoads, sizeOf, groupOf)
      return {
        ...measured,
        budgeted: chain.name !== undefined && (budgeted[page] ?? []).includes(chain.name),
      }
    }
    results.push(measure({ page, screens: [] }))
    const own = chains.filter((chain) => chain.page === page)
    if (own.length > 0) for (const chain of own) results.push(measure(chain))
    else {
      // What a screen waits for with its record is not a screen of its own.
      const recordLoads = new Set(
        Object.values(pageLoads).flatMap((load) =>
          load.modules.flatMap((module) => chunkOf(manifest, module, groupOf ?? (() => null)) ?? []),
        ),
      )
      for (const screen of lazyScreensOf(manifest, page, recordLoads))
        results.push(measure({ page, name: screen, path: undefined, screens: [screen] }))
    }
  }
  return results
}

/** Budgeted routes a route table no longer has: a renamed route must not leave the budget unnoticed. */
export function unknownBudgetedRoutes(
  chains: readonly MeasuredChain[],
  budgeted: Readonly<Record<string, readonly string[]>> = BUDGETED_ROUTES,
): string[] {
  return Object.entries(budgeted).flatMap(([page, names]) =>
    names
      .filter((name) => !chains.some((chain) => chain.page === page && chain.name === name))
      .map((name) => `${page} ${name}`),
  )
}

export function gzippedSize(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length
}

const SCRIPT_SOURCE = /<script\b[^>]*\bsrc="\/([^"]+\.js)"/g
// The bundler's static imports of another chunk; `import(` (a lazy load) does not match.
const STATIC_IMPORT =
  /\b(?:import|export)\s*(?:\{[^}]*\}|\*\s*as\s+[\w$]+|[\w$]+)?\s*(?:from\s*)?["']\.\/([^"']+\.js)["']/g

/**
 * The start-up of a page written outside the manifest (the site's prerendered pages): the scripts its
 * HTML names and the chunks they import statically, from the built files themselves. `read` gives a
 * built file's text, `sizeOf` its gzipped size.
 */
export function prerenderedStartup(
  page: string,
  html: string,
  read: (file: string) => string,
  sizeOf: (file: string) => number,
): RouteStartup {
  const files = new Set<string>()
  const add = (file: string): void => {
    if (files.has(file)) return
    files.add(file)
    const folder = file.slice(0, file.lastIndexOf('/') + 1)
    for (const [, imported] of read(file).matchAll(STATIC_IMPORT)) add(folder + imported)
  }
  for (const [, script] of html.matchAll(SCRIPT_SOURCE)) add(script)
  const parts = [...files].map((file): RoutePart => ({ file, bytes: sizeOf(file), kind: 'start-up' }))
  return {
    page,
    route: undefined,
    path: undefined,
    screens: [],
    parts,
    later: [],
    missing: [],
    bytes: parts.reduce((sum, part) => sum + part.bytes, 0),
    budgeted: false,
  }
}

/** The HTML pages under a build folder, as paths inside it. */
function htmlPages(distDir: string, folder = distDir): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = resolve(folder, entry.name)
    if (entry.isDirectory()) return entry.name.startsWith('.') ? [] : htmlPages(distDir, path)
    return entry.name.endsWith('.html') ? [relative(distDir, path)] : []
  })
}

/**
 * Reads a build folder's manifest and measures every page with every route of its route table (`chains`),
 * and the prerendered pages.
 */
export function measureBuild(distDir: string, chains: readonly MeasuredChain[]): RouteStartup[] {
  const manifest = JSON.parse(readFileSync(resolve(distDir, '.vite/manifest.json'), 'utf8')) as Manifest
  const sizeOf = (file: string): number => gzippedSize(resolve(distDir, file))
  const read = (file: string): string => readFileSync(resolve(distDir, file), 'utf8')
  const prerendered = htmlPages(distDir)
    .filter((page) => !manifest[page])
    .map((page) => prerenderedStartup(page, read(page), read, sizeOf))
  return [
    ...routeStartups(manifest, chains, sizeOf, { groupOf: (module) => screenChunkName(`/${module}`) }),
    ...prerendered,
  ]
}
