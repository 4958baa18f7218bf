import { runnerImport, type Connect, type Plugin } from 'vite'
import { fileURLToPath } from 'node:url'
import { existsSync, statSync } from 'node:fs'
import { relative, resolve, sep } from 'node:path'
import { existingPages, pageForPath } from './pages.ts'
import { FONTS_MODULE_ID } from './sitePages.ts'

type MockApiModule = typeof import('../mock-api/app')

const MOCK_API_ENTRY = fileURLToPath(new URL('../mock-api/app.ts', import.meta.url))

/** The stand-in backend, loaded through Vite's module runner so the config bundle stays small. */
async function loadMockApi(): Promise<Connect.NextHandleFunction> {
  const { module } = await runnerImport<MockApiModule>(MOCK_API_ENTRY, { configFile: false, logLevel: 'warn' })
  return module.createMockApi() as unknown as Connect.NextHandleFunction
}

/** Serves each front end's HTML entry for every address under its prefixes, as the production host does. */
function historyFallback(root: string): Connect.NextHandleFunction {
  return (req, _res, next) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return next()
    const url = new URL(req.url ?? '/', 'http://localhost')
    if (url.pathname.startsWith('/@') || url.pathname.startsWith('/node_modules/') || url.pathname.startsWith('/src/')) {
      return next()
    }
    const page = pageForPath(url.pathname, existingPages(root))
    if (page && url.pathname !== '/' + page.html) req.url = '/' + page.html + url.search
    next()
  }
}

/** Site files that the backend serves beside the pages: the e-mailed PDF summaries and the summaries' data. */
export function siteFileApiPath(pathname: string): string | undefined {
  if (pathname === '/meta.json') return '/api/__site/meta.json'
  if (/^\/getpdf\/[^/]+\.pdf$/.test(pathname)) return '/api/__site' + pathname
  return undefined
}

function siteFiles(): Connect.NextHandleFunction {
  return (req, _res, next) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    const apiPath = siteFileApiPath(url.pathname)
    if (apiPath) req.url = apiPath
    next()
  }
}

/** Folders of the repository whose files the dev server may hand to a browser. */
const SERVED_DIRS = ['src', 'node_modules']
/** Vite's own modules and the client: "/@vite/client", "/@id/...", "/@fs/..." (checked below). */
const VITE_PREFIXES = ['/@vite/', '/@id/', '/__vite', '/@react-refresh']
/** Modules our own build plug-ins write, at the addresses the pages import them by. */
const BUILT_MODULES = [FONTS_MODULE_ID]

function isInside(dir: string, file: string): boolean {
  const path = relative(dir, file)
  return path !== '' && !path.startsWith('..') && !path.startsWith(sep) && !path.split(sep).some((part) => part.startsWith('.') && part !== '.vite')
}

function isPublicFile(publicDir: string, pathname: string): boolean {
  if (!publicDir) return false
  const file = resolve(publicDir, '.' + pathname)
  return isInside(publicDir, file) && existsSync(file) && statSync(file).isFile()
}

/** The dev server's answer for one address: served, or refused with a 404. */
export function isServedInDev(pathname: string, root: string, publicDir: string): boolean {
  let path: string
  try {
    path = decodeURIComponent(pathname)
  } catch {
    return false
  }
  if (path === '/api' || path.startsWith('/api/')) return true
  if (VITE_PREFIXES.some((prefix) => path.startsWith(prefix))) return true
  if (BUILT_MODULES.includes(path)) return true
  if (path.startsWith('/@fs/')) return SERVED_DIRS.some((dir) => isInside(resolve(root, dir), path.slice('/@fs'.length)))
  if (SERVED_DIRS.some((dir) => path.startsWith(`/${dir}/`))) return isInside(resolve(root, path.split('/')[1]), resolve(root, '.' + path))
  if (isPublicFile(publicDir, path)) return true
  // Front-end addresses and the pages' own HTML entries.
  const pages = existingPages(root)
  return pages.some((page) => path === '/' + page.html) || pageForPath(path, pages) !== undefined
}

/**
 * Vite would serve any file of the repository (the stand-in's seed with its demo passwords, dotfiles);
 * the dev server hands out only the front ends, their modules, `public/` and the stand-in's routes.
 */
function devFileGuard(root: string, publicDir: string): Connect.NextHandleFunction {
  return (req, res, next) => {
    const url = new URL(req.url ?? '/', 'http://localhost')
    if (isServedInDev(url.pathname, root, publicDir)) return next()
    res.statusCode = 404
    res.setHeader('Content-Type', 'text/plain; charset=utf-8')
    res.end('Not found')
  }
}

/** Mounts the stand-in backend at "/api/" and the per-page history fallback in dev and preview. */
export function standInServer(): Plugin {
  let root = process.cwd()
  let publicDir = ''
  let testRunner = false
  return {
    name: 'vellumind-stand-in-server',
    configResolved(config) {
      root = config.root
      publicDir = config.publicDir
      // The test runner's own server serves its harness and the test files; it is not the app's.
      testRunner = config.mode === 'test'
    },
    async configureServer(server) {
      server.middlewares.use(siteFiles())
      if (!testRunner) server.middlewares.use(devFileGuard(root, publicDir))
      server.middlewares.use('/api', await loadMockApi())
      // The site's page answers every other address, the test runner's own pages included.
      if (!testRunner) server.middlewares.use(historyFallback(root))
    },
    async configurePreviewServer(server) {
      server.middlewares.use(siteFiles())
      server.middlewares.use('/api', await loadMockApi())
      server.middlewares.use(historyFallback(root))
    },
  }
}
