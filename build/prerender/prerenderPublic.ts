import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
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
 * Builds nothing: renders the seeded public pages of the built site (dist/) against the stand-in backend of a
 * preview server it starts, and writes each copy to <out>/<path>/index.html.
 */
export async function main(): Promise<void> {
  const port = Number(process.env.PRERENDER_PORT ?? 4390)
  const outDir = resolve(root, process.env.PRERENDER_OUT ?? 'dist-prerendered')
  const distDir = join(root, 'dist')
  const baseUrl = `http://localhost:${port}`
  const server: ChildProcess = spawn(
    join(root, 'node_modules/.bin/vite'),
    ['preview', '--port', String(port), '--strictPort', '--bypass-lock'],
    { cwd: root, stdio: 'ignore', detached: true },
  )
  try {
    await waitForServer(`${baseUrl}/best-books`, 30000)
    for (const job of PUBLIC_PRERENDER_JOBS) {
      for (const page of await prerenderPages(job, { baseUrl, distDir })) {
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
