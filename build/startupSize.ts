import { readdirSync, readFileSync } from 'node:fs'
import { relative, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'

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
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
}

export type Manifest = Record<string, ManifestChunk>

export interface RouteStartup {
  page: string
  /** The screen a route opens on (a lazily loaded module), or undefined for the page alone. */
  screen: string | undefined
  /**
   * False for what a screen loads in turn once it is drawn (a library for its first search, the
   * highlight layer after the text): measured with the page, for the record, but not a start-up.
   */
  startup: boolean
  files: string[]
  bytes: number
}

/** The chunk and everything it imports statically, as manifest keys. */
function staticClosure(manifest: Manifest, key: string, found = new Set<string>()): Set<string> {
  if (found.has(key) || !manifest[key]) return found
  found.add(key)
  for (const imported of manifest[key].imports ?? []) staticClosure(manifest, imported, found)
  return found
}

/** The modules these chunks load lazily, leaving out those that load after the first screen. */
function lazyImportsOf(manifest: Manifest, keys: Iterable<string>): Set<string> {
  const found = new Set<string>()
  for (const key of keys)
    for (const lazy of manifest[key]?.dynamicImports ?? []) if (!lazy.includes(AFTER_RENDER_MARK)) found.add(lazy)
  return found
}

/**
 * For every HTML page of the build: its own start-up, and its start-up with each screen it can open
 * on. `sizeOf` gives a built file's gzipped size.
 */
export function routeStartups(manifest: Manifest, sizeOf: (file: string) => number): RouteStartup[] {
  const results: RouteStartup[] = []
  const pages = Object.keys(manifest).filter((key) => manifest[key].isEntry && key.endsWith('.html'))
  for (const page of pages) {
    const base = staticClosure(manifest, page)
    const measure = (screen: string | undefined, startup: boolean): RouteStartup => {
      const keys = new Set(base)
      if (screen) for (const key of staticClosure(manifest, screen)) keys.add(key)
      const files = [...keys].map((key) => manifest[key].file).filter((file) => file.endsWith('.js'))
      return { page, screen, startup, files, bytes: files.reduce((sum, file) => sum + sizeOf(file), 0) }
    }
    results.push(measure(undefined, true))
    // The page's own lazy modules are the screens its routes open on; what those load in turn comes later.
    const screens = lazyImportsOf(manifest, base)
    for (const screen of screens) results.push(measure(screen, true))
    const later = new Set<string>()
    for (const screen of screens) for (const key of lazyImportsOf(manifest, staticClosure(manifest, screen))) later.add(key)
    for (const key of later) if (!screens.has(key)) results.push(measure(key, false))
  }
  return results
}

export function gzippedSize(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length
}

const SCRIPT_SOURCE = /<script\b[^>]*\bsrc="\/([^"]+\.js)"/g
// The bundler's static imports of another chunk; `import(` (a lazy load) does not match.
const STATIC_IMPORT = /\b(?:import|export)\s*(?:\{[^}]*\}|\*\s*as\s+[\w$]+|[\w$]+)?\s*(?:from\s*)?["']\.\/([^"']+\.js)["']/g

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
  const list = [...files]
  return { page, screen: undefined, startup: true, files: list, bytes: list.reduce((sum, file) => sum + sizeOf(file), 0) }
}

/** The HTML pages under a build folder, as paths inside it. */
function htmlPages(distDir: string, folder = distDir): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = resolve(folder, entry.name)
    if (entry.isDirectory()) return entry.name.startsWith('.') ? [] : htmlPages(distDir, path)
    return entry.name.endsWith('.html') ? [relative(distDir, path)] : []
  })
}

/** Reads a build folder's manifest and measures every page and screen in it, and the prerendered pages. */
export function measureBuild(distDir: string): RouteStartup[] {
  const manifest = JSON.parse(readFileSync(resolve(distDir, '.vite/manifest.json'), 'utf8')) as Manifest
  const sizeOf = (file: string): number => gzippedSize(resolve(distDir, file))
  const read = (file: string): string => readFileSync(resolve(distDir, file), 'utf8')
  const prerendered = htmlPages(distDir)
    .filter((page) => !manifest[page])
    .map((page) => prerenderedStartup(page, read(page), read, sizeOf))
  return [...routeStartups(manifest, sizeOf), ...prerendered]
}
