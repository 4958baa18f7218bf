import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright'
import { findChromium } from '../chromium.ts'
import { printerTemplate } from './pdfTemplates.ts'

export interface BookPdfJob {
  /** The running site with its backend: "http://localhost:4321". */
  baseUrl: string
  slug: string
  /** The backend session the layout is given as `BUILD_TOKEN`. */
  buildToken: string
  outFile: string
  timeoutMs?: number
}

/**
 * Renders one book's print layout to PDF as the outside renderer does: a fresh browser profile per job,
 * the session injected as `__PRERENDER_INJECTED.BUILD_TOKEN`, the running header and footer taken from
 * the layout's own blocks, and every page numbered in the footer.
 */
export async function renderBookPdf(job: BookPdfJob): Promise<void> {
  const profile = mkdtempSync(join(tmpdir(), 'vl-pdf-'))
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: ['--disable-gpu'],
    serviceWorkers: 'block',
  })
  try {
    await context.addInitScript((token) => {
      ;(window as unknown as { __PRERENDER_INJECTED: object }).__PRERENDER_INJECTED = { BUILD_TOKEN: token }
    }, job.buildToken)
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto(new URL(`/preview-pdf/${encodeURIComponent(job.slug)}`, job.baseUrl).href)
    await page.waitForSelector('#pageFooter', { state: 'attached', timeout: job.timeoutMs ?? 20000 })
    await page.evaluate(() => document.fonts.ready.then(() => undefined))
    const blocks = await page.evaluate(async () => {
      const header = document.getElementById('pageHeader')
      const footer = document.getElementById('pageFooter')
      const logo = header?.querySelector('img')?.src
      let logoDataUrl: string | undefined
      if (logo) {
        const svg = await (await fetch(logo)).text()
        logoDataUrl = 'data:image/svg+xml;base64,' + btoa(unescape(encodeURIComponent(svg)))
      }
      return { header: header?.outerHTML ?? '', footer: footer?.outerHTML ?? '', logoDataUrl }
    })
    if (!blocks.header || !blocks.footer) throw new Error('The print layout drew no running header or footer')
    const pdf = await page.pdf({
      format: 'A4',
      printBackground: true,
      displayHeaderFooter: true,
      headerTemplate: printerTemplate(blocks.header, blocks.logoDataUrl),
      footerTemplate: printerTemplate(blocks.footer),
      margin: { top: '0.95in', bottom: '0.95in', left: '0.6in', right: '0.6in' },
    })
    writeFileSync(job.outFile, pdf)
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

/** Signs in to the stand-in backend for a session; a real renderer is given its token instead. */
export async function standInSession(baseUrl: string, email: string, password: string): Promise<string> {
  const answer = await fetch(new URL('/api/auth/token', baseUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  })
  const body = (await answer.json()) as { data?: { token?: string } }
  if (!answer.ok || !body.data?.token) throw new Error(`Sign-in for the renderer failed with ${answer.status}`)
  return body.data.token
}

/** `npm run render:book-pdf -- <slug> [out.pdf]` against a running preview (RENDER_BASE_URL). */
export async function main(argv: string[]): Promise<void> {
  const [slug = 'the-habit-ladder', outFile = `${slug}.pdf`] = argv
  const baseUrl = process.env.RENDER_BASE_URL ?? 'http://localhost:4173'
  const buildToken =
    process.env.RENDER_BUILD_TOKEN ??
    (await standInSession(baseUrl, process.env.RENDER_EMAIL ?? 'system@example.com', process.env.RENDER_PASSWORD ?? 'vellumind'))
  await renderBookPdf({ baseUrl, slug, buildToken, outFile })
  console.log(`wrote ${outFile}`)
}
