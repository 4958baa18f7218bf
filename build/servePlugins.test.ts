// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type ViteDevServer } from 'vite'
import { fileURLToPath } from 'node:url'
import type { AddressInfo } from 'node:net'

const root = fileURLToPath(new URL('..', import.meta.url))
let server: ViteDevServer
let origin: string

beforeAll(async () => {
  server = await createServer({
    root,
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    mode: 'development',
    logLevel: 'silent',
    server: { port: 0, strictPort: false, hmr: false, watch: null },
  })
  await server.listen()
  // The port is known only once the server listens.
  origin = `http://localhost:${(server.httpServer?.address() as AddressInfo).port}`
}, 60_000)

afterAll(async () => {
  await server?.close()
})

async function statusOf(path: string): Promise<number> {
  const response = await fetch(origin + path)
  // Reads the body to its end so that the connection is released before the next request.
  await response.arrayBuffer()
  return response.status
}

describe('the dev server', () => {
  it.each([
    ['the stand-in seed with the demo passwords', '/mock-api/seed/users.json'],
    ['the stand-in source', '/mock-api/app.ts'],
    ['a dotfile', '/.env.example'],
    ['the package manifest', '/package.json'],
    ['the build scripts', '/build/pages.ts'],
    ['the git folder', '/.git/HEAD'],
    ['a climb out of public', '/img/../package.json'],
    ['an encoded climb', '/src/%2e%2e/package.json'],
    ['a file of the repository by its file-system path', `/@fs${root}mock-api/seed/users.json`],
    ['the README', '/README.md'],
  ])('refuses %s', async (_name, path) => {
    expect(await statusOf(path)).toBe(404)
  })

  it.each([
    ['the app page', '/app/login'],
    ['the app page under its own name', '/index.app.html'],
    ['its start-up module', '/src/app/main.ts'],
    ['Vite\u2019s client', '/@vite/client'],
    ['a public file', '/img/logo.svg'],
    ['a stand-in route', '/api/books/'],
    ["the site's font sheet, as the site's pages import it", '/__vellumind-site-fonts.css'],
    ['the shared Open Sans sheet', '/open-sans.css'],
  ])(
    'serves %s',
    async (_name, path) => {
      // The requests carry no credentials, so a 401 counts too: it shows that the address got past
      // the guard to a handler.
      expect([200, 401]).toContain(await statusOf(path))
    },
    // A cold dev server transforms on first request, which takes a while on a busy machine.
    30_000,
  )

  it('serves the modules the app page pulls in, dependencies included', async () => {
    const main = await (await fetch(origin + '/src/app/main.ts')).text()
    // Vite rewrites bare package imports to addresses starting with "/", so this list covers
    // dependencies as well as source modules.
    const imports = [...main.matchAll(/from "([^"]+)"/g)].map((match) => match[1]).filter((path) => path.startsWith('/'))
    // Without this, a pattern that matched nothing would let the status check pass on an empty
    // list.
    expect(imports.length).toBeGreaterThan(0)
    const statuses = await Promise.all(imports.map((path) => statusOf(path)))
    expect(statuses.filter((status) => status !== 200)).toEqual([])
  }, 30_000)
})
