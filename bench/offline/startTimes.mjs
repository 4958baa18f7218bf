// Start times of the reading app without and with the offline cache, and the precache's size.
// Builds the site, serves it with the stand-in backend on PORT (default 4273) and drives Chromium; with
// ORIGIN set it measures a build already served there instead (its files read from DIST, default dist/).
// RUNS (default 3) and PROFILE (one profile's name) make a smaller run.
import { spawn, spawnSync } from 'node:child_process'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright'

const PORT = Number(process.env.PORT ?? 4273)
const SERVED = process.env.ORIGIN?.replace(/\/+$/, '')
const ORIGIN = SERVED ?? `http://localhost:${PORT}`
const DIST = process.env.DIST ?? 'dist'
const RUNS = Number(process.env.RUNS ?? 3)
const FIRST_CARD = '.home-section--library .book-unit__title'
// The slow profile page audits use here: 4x CPU, 150 ms round trip, 1.6 Mbps down.
const ALL_PROFILES = [
  { name: 'unthrottled', cpu: 1, network: null },
  {
    name: 'slow 4G, 4x CPU',
    cpu: 4,
    network: { latency: 150, downloadThroughput: 200_000, uploadThroughput: 94_000 },
  },
]

const PROFILES = process.env.PROFILE
  ? ALL_PROFILES.filter((profile) => profile.name === process.env.PROFILE)
  : ALL_PROFILES
if (PROFILES.length === 0) throw new Error(`no profile named "${process.env.PROFILE}"`)

function precacheSize() {
  const name = readdirSync(DIST).find((file) => /^precache-manifest\.[0-9a-f]{32}\.js$/.test(file))
  const source = readFileSync(join(DIST, name), 'utf8')
  const urls = [...source.matchAll(/"url": "([^"]+)"/g)].map((match) => match[1])
  const bytes = urls.reduce((sum, url) => sum + statSync(join(DIST, url)).size, 0)
  return { files: urls.length, bytes }
}

async function waitForServer() {
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      if ((await fetch(`${ORIGIN}/app/login`)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  throw new Error('preview server did not start')
}

async function session() {
  const made = await (await fetch(`${ORIGIN}/api/__test/readers`, { method: 'POST' })).json()
  const answer = await fetch(`${ORIGIN}/api/auth/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: made.data.email, password: 'vellumind' }),
  })
  return (await answer.json()).data
}

/** Milliseconds from the navigation's start to the first frame that shows the reader's first book card. */
async function timeToLibrary(page, navigate) {
  await navigate()
  return page
    .waitForFunction((selector) => document.querySelector(selector) && performance.now(), FIRST_CARD, {
      polling: 'raf',
      timeout: 60_000,
    })
    .then((handle) => handle.jsonValue())
}

async function measure(browser, profile) {
  const context = await browser.newContext({
    serviceWorkers: 'allow',
    viewport: { width: 1280, height: 900 },
  })
  const stored = await session()
  await context.addInitScript((value) => {
    window.localStorage.setItem('auth_token', value.token)
    window.localStorage.setItem('user', JSON.stringify(value.user))
  }, stored)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpu })
  if (profile.network)
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network })
  const cold = await timeToLibrary(page, () => page.goto(`${ORIGIN}/app`, { waitUntil: 'commit' }))
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 120_000 })
  // One load under the worker fills its runtime caches, as a reader's first visit does.
  await timeToLibrary(page, () => page.reload({ waitUntil: 'commit' }))
  const warm = []
  for (let run = 0; run < RUNS; run++)
    warm.push(await timeToLibrary(page, () => page.reload({ waitUntil: 'commit' })))
  await context.close()
  return { cold, warm }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

function serve() {
  if (SERVED) return null
  const built = spawnSync('node_modules/.bin/vite', ['build'], { stdio: 'ignore' })
  if (built.status !== 0) throw new Error('build failed')
  return spawn('node_modules/.bin/vite', ['preview', '--port', String(PORT), '--strictPort', '--bypass-lock'], {
    stdio: 'ignore',
    detached: true,
  })
}

const server = serve()
try {
  await waitForServer()
  const { files, bytes } = precacheSize()
  console.log(`precache: ${files} files, ${bytes} bytes (${(bytes / 1024).toFixed(0)} KiB)`)
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
  for (const profile of PROFILES) {
    const runs = []
    for (let run = 0; run < RUNS; run++) runs.push(await measure(browser, profile))
    const cold = median(runs.map((run) => run.cold))
    const warm = median(runs.flatMap((run) => run.warm))
    console.log(
      `${profile.name}: cold start ${cold.toFixed(0)} ms, warm start ${warm.toFixed(0)} ms (median of ${RUNS} and ${RUNS * RUNS})`,
    )
  }
  await browser.close()
} finally {
  if (server) process.kill(-server.pid)
}
