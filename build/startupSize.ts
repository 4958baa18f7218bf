import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { gzipSync } from 'node:zlib'

/** Most JavaScript, gzipped, that any route of any front end may load before its first screen. */
export const STARTUP_BUDGET_BYTES = 100 * 1024

/**
 * Modules whose file name says so load after the first screen is drawn (error reporting, product
 * analytics); they are not part of any route's start-up.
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

/** The lazily loaded modules reachable from these chunks (screens and what they load in turn). */
function screensOf(manifest: Manifest, keys: Iterable<string>): Set<string> {
  const screens = new Set<string>()
  const visit = (key: string): void => {
    for (const chunk of staticClosure(manifest, key)) {
      for (const lazy of manifest[chunk].dynamicImports ?? []) {
        if (screens.has(lazy) || lazy.includes(AFTER_RENDER_MARK)) continue
        screens.add(lazy)
        visit(lazy)
      }
    }
  }
  for (const key of keys) visit(key)
  return screens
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
    const measure = (screen: string | undefined): RouteStartup => {
      const keys = new Set(base)
      if (screen) for (const key of staticClosure(manifest, screen)) keys.add(key)
      const files = [...keys].map((key) => manifest[key].file).filter((file) => file.endsWith('.js'))
      return { page, screen, files, bytes: files.reduce((sum, file) => sum + sizeOf(file), 0) }
    }
    results.push(measure(undefined))
    for (const screen of screensOf(manifest, [page])) results.push(measure(screen))
  }
  return results
}

export function gzippedSize(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length
}

/** Reads a build folder's manifest and measures every page and screen in it. */
export function measureBuild(distDir: string): RouteStartup[] {
  const manifest = JSON.parse(readFileSync(resolve(distDir, '.vite/manifest.json'), 'utf8')) as Manifest
  return routeStartups(manifest, (file) => gzippedSize(resolve(distDir, file)))
}
