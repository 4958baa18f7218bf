import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser } from 'playwright'
import { findChromium } from '../chromium.ts'
import { STATIC_SCRIPTS_FILE } from '../staticScripts.ts'

/** Addresses of one page kind, which share one static script. */
export interface PrerenderJob {
  kind: string
  paths: readonly string[]
}

export interface PrerenderedPage {
  path: string
  html: string
}

export interface PrerenderOptions {
  /** The running site, stand-in backend included: "http://localhost:4311". */
  baseUrl: string
  /** The built site folder, whose static-scripts list names each kind's script. */
  distDir: string
  /** How long one page may take to write its head. */
  timeoutMs?: number
  /**
   * The public origin the build was made for (its canonical links, covers and avatars). Its requests are
   * answered by `baseUrl`, as the production host would answer them.
   */
  siteOrigin: string
}

/** The address of a page kind's static script in a built site. */
export function staticScriptOf(distDir: string, kind: string): string {
  const list: unknown = JSON.parse(readFileSync(join(distDir, STATIC_SCRIPTS_FILE), 'utf8'))
  const script =
    typeof list === 'object' && list !== null ? (list as Record<string, unknown>)[kind] : undefined
  if (typeof script !== 'string') throw new Error(`No static script for page kind "${kind}"`)
  return script
}

/**
 * Renders each address in Chromium as the outside prerenderer does: the page runs with the injected
 * `__PRERENDER_INJECTED` until its head is written (the canonical link), then every script except the ones
 * marked `data-prerender-keep` is dropped with the module preloads, and the kind's static script is added.
 */
export async function prerenderPages(
  job: PrerenderJob,
  options: PrerenderOptions,
): Promise<PrerenderedPage[]> {
  const staticScript = staticScriptOf(options.distDir, job.kind)
  const browser: Browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
  try {
    const context = await browser.newContext({ serviceWorkers: 'block' })
    const origin = options.siteOrigin.replace(/\/+$/, '')
    if (origin !== new URL(options.baseUrl).origin) {
      await context.route(`${origin}/**`, async (route) => {
        const url = new URL(route.request().url())
        // Asked for the public host, the stand-in names its media by that host, as the production site does.
        const headers = { ...route.request().headers(), 'x-forwarded-host': new URL(origin).host }
        const target = new URL(url.pathname + url.search, options.baseUrl).href
        await route.fulfill({ response: await route.fetch({ url: target, headers }) })
      })
    }
    await context.addInitScript(() => {
      ;(window as unknown as { __PRERENDER_INJECTED: object }).__PRERENDER_INJECTED = {}
    })
    const pages: PrerenderedPage[] = []
    for (const path of job.paths) {
      const page = await context.newPage()
      await page.goto(new URL(path, options.baseUrl).href, { waitUntil: 'load' })
      await page.waitForSelector('head link#canonical', {
        state: 'attached',
        timeout: options.timeoutMs ?? 15000,
      })
      // A long list draws its entries over several frames and says so; the copy takes every entry.
      await page.waitForFunction(() => document.querySelector('[aria-busy="true"]') === null, undefined, {
        timeout: options.timeoutMs ?? 15000,
      })
      // The record's markup is drawn in the same tick as the head; one frame lets it settle.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(undefined))))
      const html = await page.evaluate((script) => {
        document
          .querySelectorAll('script:not([data-prerender-keep]), link[rel="modulepreload"]')
          .forEach((el) => el.remove())
        const tag = document.createElement('script')
        tag.type = 'module'
        tag.crossOrigin = ''
        tag.src = script
        document.body.append(tag)
        return '<!doctype html>\n' + document.documentElement.outerHTML
      }, staticScript)
      pages.push({ path, html })
      await page.close()
    }
    return pages
  } finally {
    await browser.close()
  }
}
