import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'

/** One record of the worker's precache: a shipped file and the hash that says when it changed. */
export interface PrecacheRecord {
  revision: string
  url: string
}

export interface ShippedFile {
  url: string
  content: Buffer | string
}

const PAGE_FILES = /^\/index(?:\.[a-z-]+)?\.html$/
const IMAGE_OR_FONT = /\.(?:png|gif|jpe?g|svg|ico|webp|woff2?|ttf|otf|eot)$/
const DATA_FILES = new Set([
  '/manifest.json',
  '/meta.json',
  '/best-books-meta.json',
  '/robots.txt',
  '/.well-known/assetlinks.json',
  '/open-sans.css',
])
/** Bundles and style sheets whose names carry the bundler's content hash, e.g. "app-CAe9ps0o.js". */
const HASHED_BUNDLE = /-[A-Za-z0-9_-]{8}\.(?:js|css)$/

/**
 * Whether a shipped file belongs in the precache: the front ends' pages (not the other prerendered
 * pages), the bundles and style sheets under the assets folder, images, fonts and the data files.
 * Source maps, licence texts, the worker and its manifest stay out.
 */
export function isPrecached(url: string, assetsDir = 'assets'): boolean {
  if (PAGE_FILES.test(url) || DATA_FILES.has(url)) return true
  if (url.endsWith('.map')) return false
  if (url.startsWith(`/${assetsDir}/`) && /\.(?:js|css)$/.test(url)) return true
  return IMAGE_OR_FONT.test(url)
}

function md5(content: Buffer | string): string {
  return createHash('md5').update(content).digest('hex')
}

/** A bundle whose name already changes with its content needs only a short revision. */
export function revisionOf(file: ShippedFile, assetsDir = 'assets'): string {
  const hash = md5(file.content)
  return file.url.startsWith(`/${assetsDir}/`) && HASHED_BUNDLE.test(file.url) ? hash.slice(0, 20) : hash
}

/** The precache records of the shipped files, sorted by URL. */
export function precacheRecords(files: readonly ShippedFile[], assetsDir = 'assets'): PrecacheRecord[] {
  return files
    .filter((file) => isPrecached(file.url, assetsDir))
    .map((file) => ({ revision: revisionOf(file, assetsDir), url: file.url }))
    .sort((a, b) => (a.url < b.url ? -1 : a.url > b.url ? 1 : 0))
}

/** The manifest script the worker loads first; its name carries the hash of its content. */
export function manifestScript(records: readonly PrecacheRecord[]): { fileName: string; source: string } {
  const source = `self.__precacheManifest = (self.__precacheManifest || []).concat(${JSON.stringify(records, null, 2)});\n`
  return { fileName: `precache-manifest.${md5(source)}.js`, source }
}

/** The worker: the manifest first, then the bundled worker with its caching toolkit. */
export function workerScript(manifestFileName: string, workerBundle: string): string {
  return `importScripts(${JSON.stringify('/' + manifestFileName)});\n${workerBundle}`
}

/** Every file under the folder, addressed as the site serves it. */
export function shippedFiles(dir: string): ShippedFile[] {
  const files: ShippedFile[] = []
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name)
      if (entry.isDirectory()) walk(path)
      else files.push({ url: '/' + relative(dir, path).split(sep).join('/'), content: readFileSync(path) })
    }
  }
  walk(dir)
  return files
}
