import vue from '@vitejs/plugin-vue'
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { existsSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { build, type Connect, type InlineConfig, type Plugin, type ViteDevServer } from 'vite'
import { fontFaceCss, OPEN_SANS_FONTS, SITE_FONTS } from '../src/site/siteFonts.ts'
import {
  PRERENDERED_PAGES,
  prerenderedFile,
  SITE_FILE_PATHS,
} from '../src/site/prerender/prerenderedPages.ts'
import { existingPages, pageForPath, type FrontEndPage } from './pages.ts'
import type { PageAssets } from '../src/site/prerender/pageAssets.ts'
import { withStandInMedia } from '../src/services/mediaHosts.ts'

/** What the server renderer's bundle offers the build. */
interface RenderModule {
  renderSitePage(path: string, assets: PageAssets): Promise<string>
  siteFiles(): Record<string, string>
}

const FONTS_MODULE = 'virtual:site-fonts.css'
/** The address the site's font sheet has in development, where the pages import it as a module. */
export const FONTS_MODULE_ID = '/__vellumind-site-fonts.css'
const RENDER_ENTRY = 'src/site/prerender/renderSitePage.ts'
const PUBLIC_PAGE_ENTRY = 'src/site/publicPage.ts'
/** Requests with this header get the single-page build for a site address, not its static copy. */
export const SINGLE_PAGE_HEADER = 'x-vellumind-site'
export const SINGLE_PAGE_VALUE = 'spa'

/** The site's @font-face rules, written from the one list that names the font files. */
export function siteFontsCss(): Plugin {
  return {
    name: 'vellumind-site-fonts',
    resolveId: (id) => (id === FONTS_MODULE ? FONTS_MODULE_ID : undefined),
    load: (id) => (id === FONTS_MODULE_ID ? fontFaceCss(SITE_FONTS) : undefined),
  }
}

function baseConfig(root: string, mode: string): InlineConfig {
  return {
    configFile: false,
    root,
    mode,
    logLevel: 'warn',
    plugins: [vue(), siteFontsCss()],
    resolve: { alias: { '@': resolve(root, 'src') } },
  }
}

interface OutputFile {
  type: 'chunk' | 'asset'
  fileName: string
  name?: string
  isEntry?: boolean
}

function outputFiles(result: unknown): OutputFile[] {
  const outputs = Array.isArray(result) ? result : [result]
  return outputs.flatMap((output) => (output as { output: OutputFile[] }).output)
}

/** The public page script and its vendor script, built on their own so the static pages load exactly two. */
async function buildPublicPageScript(root: string, mode: string, outDir: string): Promise<PageAssets> {
  const result = await build({
    ...baseConfig(root, mode),
    build: {
      outDir,
      emptyOutDir: false,
      copyPublicDir: false,
      rolldownOptions: {
        input: { 'public-page': resolve(root, PUBLIC_PAGE_ENTRY) },
        output: {
          entryFileNames: 'assets/[name]-[hash].js',
          chunkFileNames: 'assets/[name]-[hash].js',
          assetFileNames: 'assets/[name]-[hash][extname]',
          // Both scripts import the bundler's small module-interop helpers, which it always keeps apart.
          // The libraries a page loads later stay out of the vendor script, which the page loads at once:
          // the carousels' with the carousels, the error-reporting and analytics clients' after the page
          // is drawn.
          codeSplitting: {
            groups: [
              {
                name: 'public-vendor',
                test: /[\\/]node_modules[\\/](?!(swiper|@sentry|@sentry-internal|mixpanel-browser)[\\/])/,
              },
            ],
          },
        },
      },
    },
  })
  const files = outputFiles(result)
  const find = (test: (file: OutputFile) => boolean, what: string): string => {
    const file = files.find(test)
    if (!file) throw new Error(`The public page build wrote no ${what}`)
    return '/' + file.fileName
  }
  return {
    pageScript: find((file) => file.type === 'chunk' && file.isEntry === true, 'page script'),
    vendorScript: find(
      (file) => file.type === 'chunk' && file.fileName.includes('public-vendor'),
      'vendor script',
    ),
    styleSheet: find((file) => file.type === 'asset' && file.fileName.endsWith('.css'), 'style sheet'),
  }
}

/** The server renderer's bundle of the site, loaded in Node to write the static pages. */
async function loadRenderer(root: string, mode: string): Promise<RenderModule> {
  const outDir = resolve(root, 'node_modules/.tmp/site-ssr')
  await build({
    ...baseConfig(root, mode),
    build: {
      ssr: resolve(root, RENDER_ENTRY),
      outDir,
      emptyOutDir: true,
      copyPublicDir: false,
      rolldownOptions: { output: { entryFileNames: 'renderSitePage.mjs', format: 'es' } },
    },
  })
  return (await import(
    pathToFileURL(join(outDir, 'renderSitePage.mjs')).href + `?t=${Date.now()}`
  )) as RenderModule
}

async function writeOut(outDir: string, path: string, content: string): Promise<void> {
  const target = join(outDir, path)
  await mkdir(dirname(target), { recursive: true })
  await writeFile(target, content)
}

/** Writes the static pages and the site files into the build's output folder. */
export async function writeSitePages(root: string, mode: string, outDir: string): Promise<void> {
  const assets = await buildPublicPageScript(root, mode, outDir)
  const renderer = await loadRenderer(root, mode)
  for (const path of PRERENDERED_PAGES) {
    const html = await renderer.renderSitePage(path, assets)
    await writeOut(outDir, prerenderedFile(path), html)
    if (path === NOT_FOUND_PATH) await writeOut(outDir, NOT_FOUND_FILE, html)
  }
  for (const [path, content] of Object.entries(renderer.siteFiles())) await writeOut(outDir, path, content)
}

/** The static page that answers an address, if the site has one: "/", "/index.html", "/404", "/404/"... */
export function prerenderedFileFor(pathname: string): string | undefined {
  const path = pathname.toLowerCase().replace(/\/index\.html$/, '/')
  const trimmed = path.length > 1 ? path.replace(/\/+$/, '') : path
  return PRERENDERED_PAGES.includes(trimmed) ? prerenderedFile(trimmed) : undefined
}

function wantsSinglePage(req: IncomingMessage): boolean {
  return req.headers[SINGLE_PAGE_HEADER] === SINGLE_PAGE_VALUE
}

const NOT_FOUND_PATH = '/404'
/** Static hosts answer a missing address with this file, with status 404. */
export const NOT_FOUND_FILE = '404.html'
const DEV_SERVER_PREFIXES = ['/@', '/node_modules/', '/src/', '/__']

/**
 * How the site answers an address: a static page ("/404" with status 404), the not-found page for an
 * address under the site's root that no front end claims and no site page answers, or nothing (another
 * handler's: the single-page front ends, whose catch-alls run in the browser, files, the stand-in).
 */
export function siteAnswerFor(
  pathname: string,
  pages: FrontEndPage[],
): { page: string; status: 200 | 404 } | undefined {
  const file = prerenderedFileFor(pathname)
  if (file === prerenderedFile(NOT_FOUND_PATH)) return { page: NOT_FOUND_PATH, status: 404 }
  if (file) return { page: pathname, status: 200 }
  if (
    DEV_SERVER_PREFIXES.some((prefix) => pathname.startsWith(prefix)) ||
    pathname.toLowerCase().endsWith('.html')
  )
    return undefined
  return pageForPath(pathname, pages)?.name === 'site' ? { page: NOT_FOUND_PATH, status: 404 } : undefined
}

function sendHtml(res: ServerResponse, html: string, status = 200): void {
  res.statusCode = status
  res.setHeader('Content-Type', 'text/html; charset=utf-8')
  res.setHeader('Cache-Control', 'no-cache')
  res.end(html)
}

function pathOf(req: IncomingMessage): string {
  return new URL(req.url ?? '/', 'http://localhost').pathname
}

/** Preview: the static pages from the output folder at their addresses; unknown site addresses get "/404". */
function servePrerendered(root: string, outDir: string): Connect.NextHandleFunction {
  return (req, res, next) => {
    if ((req.method !== 'GET' && req.method !== 'HEAD') || wantsSinglePage(req)) return next()
    const answer = siteAnswerFor(pathOf(req), existingPages(root))
    if (!answer) return next()
    const file = join(outDir, answer.status === 404 ? NOT_FOUND_FILE : prerenderedFile(answer.page))
    if (!existsSync(file)) return next()
    readFile(file, 'utf8').then((html) => sendHtml(res, withStandInMedia(html), answer.status), next)
  }
}

const DEV_ASSETS: PageAssets = {
  styleSheet: '/src/styles/site/index.css',
  vendorScript: '/@vite/client',
  pageScript: '/' + PUBLIC_PAGE_ENTRY,
}

/** Dev: the static pages and site files rendered on each request from the current sources. */
function renderOnRequest(server: ViteDevServer, root: string): Connect.NextHandleFunction {
  return (req, res, next) => {
    if ((req.method !== 'GET' && req.method !== 'HEAD') || wantsSinglePage(req)) return next()
    const path = pathOf(req)
    const load = (): Promise<RenderModule> =>
      server.ssrLoadModule('/' + RENDER_ENTRY) as Promise<RenderModule>
    const answer = siteAnswerFor(path, existingPages(root))
    if (answer) {
      const page =
        answer.page === '/' || answer.page.endsWith('/index.html')
          ? answer.page.replace(/\/index\.html$/, '/')
          : answer.page
      load()
        .then((renderer) =>
          renderer.renderSitePage(page.length > 1 ? page.replace(/\/+$/, '') : page, DEV_ASSETS),
        )
        .then((html) => sendHtml(res, withStandInMedia(html), answer.status), next)
      return
    }
    if (!SITE_FILE_PATHS.includes(path)) return next()
    load()
      .then((renderer) => {
        const content = renderer.siteFiles()[path]
        if (content === undefined) return next()
        res.setHeader(
          'Content-Type',
          path.endsWith('.css') ? 'text/css' : path.endsWith('.txt') ? 'text/plain' : 'application/json',
        )
        res.end(content)
      })
      .catch(next)
  }
}

const OPEN_SANS_LINK = '<link rel="stylesheet" href="/open-sans.css" />'

/**
 * The best-books pages' faces as rules in the page rather than a style sheet of their own: a few hundred
 * bytes that would otherwise hold the first paint for one more round trip.
 */
export function withOpenSansInline(html: string): string {
  if (!html.includes(OPEN_SANS_LINK))
    throw new Error('index.best-books.html links no /open-sans.css to put in the page')
  return html.replace(OPEN_SANS_LINK, `<style>${fontFaceCss(OPEN_SANS_FONTS)}</style>`)
}

/** The build writes the static pages after the front ends; dev and preview serve them at their addresses. */
export function sitePages(): Plugin {
  let root = process.cwd()
  let mode = 'production'
  let outDir = 'dist'
  let isSsrBuild = false
  let isBuild = false
  return {
    name: 'vellumind-site-pages',
    configResolved(config) {
      root = config.root
      mode = config.mode
      outDir = resolve(config.root, config.build.outDir)
      isSsrBuild = Boolean(config.build.ssr)
      isBuild = config.command === 'build'
    },
    configureServer(server) {
      // The test runner's server serves its own pages at these addresses.
      if (server.config.mode !== 'test') server.middlewares.use(renderOnRequest(server, root))
    },
    configurePreviewServer(server) {
      server.middlewares.use(servePrerendered(root, outDir))
    },
    transformIndexHtml: {
      order: 'post',
      handler(source, ctx) {
        return ctx.filename.endsWith('index.best-books.html') ? withOpenSansInline(source) : source
      },
    },
    // Before the offline worker, which precaches what the build shipped.
    closeBundle: {
      sequential: true,
      async handler() {
        if (!isBuild || isSsrBuild || this.meta.watchMode || this.environment?.config.consumer === 'server')
          return
        if (this.environment && this.environment.name !== 'client') return
        await writeSitePages(root, mode, outDir)
      },
    },
  }
}
