import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { prerenderPages } from './prerenderPages.ts'
import { PUBLIC_PRERENDER_JOBS } from './publicPages.ts'

const root = resolve(import.meta.dirname, '../..')

async function waitForServer(url: string, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((done) => setTimeout(done, 200))
  }
  throw new Error(`The preview server did not answer at ${url}`)
}

/**
 * The public origin the copies are for. Without it every canonical link, cover and avatar of a copy would
 * name the prerenderer's own address; a build made for another origin would do the same.
 */
export function prerenderSiteOrigin(env: Record<string, string | undefined>, distDir: string): string {
  const origin = env.VITE_SITE_ORIGIN?.trim().replace(/\/+$/, '')
  if (!origin) {
    throw new Error(
      'VITE_SITE_ORIGIN is not set. The copies name the public site in their canonical links, covers and avatars: ' +
        'build and prerender with it, e.g. VITE_SITE_ORIGIN=https://vellumind.com npm run build && ' +
        'VITE_SITE_ORIGIN=https://vellumind.com npm run prerender:public',
    )
  }
  const assets = join(distDir, 'assets')
  const built = readdirSync(assets).some(
    (file) => file.endsWith('.js') && readFileSync(join(assets, file), 'utf8').includes(origin),
  )
  if (!built) {
    throw new Error(`dist/ was not built for ${origin}: run VITE_SITE_ORIGIN=${origin} npm run build first`)
  }
  return origin
}

/**
 * Builds nothing: renders the seeded public pages of the built site (dist/) against the stand-in backend of a
 * preview server it starts, and writes each copy to <out>/<path>/index.html.
 */
export async function main(): Promise<void> {
  const port = Number(process.env.PRERENDER_PORT ?? 4390)
  const outDir = resolve(root, process.env.PRERENDER_OUT ?? 'dist-prerendered')
  const distDir = join(root, 'dist')
  const baseUrl = `http://localhost:${port}`
  const siteOrigin = prerenderSiteOrigin(process.env, distDir)
  const server: ChildProcess = spawn(
    join(root, 'node_modules/.bin/vite'),
    ['preview', '--port', String(port), '--strictPort', '--bypass-lock'],
    { cwd: root, stdio: 'ignore', detached: true },
  )
  try {
    await waitForServer(`${baseUrl}/best-books`, 30000)
    for (const job of PUBLIC_PRERENDER_JOBS) {
      for (const page of await prerenderPages(job, { baseUrl, distDir, siteOrigin })) {
        const file = join(outDir, page.path, 'index.html')
        mkdirSync(dirname(file), { recursive: true })
        writeFileSync(file, page.html)
        console.log(`prerendered ${page.path}`)
      }
    }
  } finally {
    if (server.pid) process.kill(-server.pid)
  }
}
