// First content of the book page and home, on two production builds side by side (say, before and after a
// change), as a phone on a slow network sees it: 375x740, 150 ms round trip, 1.6 Mbps, 4x slower CPU.
// Prints the median of the runs: LCP, and when the book's record (or home's first list), the route's
// screen chunk and the reading face started. `npm test` runs it once on its own build to see that it still
// measures; the figures depend on the machine.
//
//   node bench/earlyRequests/measure.mjs --dist before=/tmp/dist-a --dist after=dist [--runs 5]
//   node bench/earlyRequests/measure.mjs --url e2e=http://localhost:4173 --runs 1
//
// Each build named by --dist is served with `vite preview --outDir` and the stand-in backend on a free port;
// one named by --url is already served there.
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { chromium } from '@playwright/test'

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
const DEMO_READER = { email: 'reader@example.com', password: 'vellumind' }
const BOOK = 'the-habit-ladder'

function options(argv) {
  const found = { runs: 5, dists: [], urls: [] }
  for (let index = 0; index < argv.length; index += 1) {
    if (argv[index] === '--runs') found.runs = Number(argv[++index])
    else if (argv[index] === '--dist' || argv[index] === '--url') {
      const flag = argv[index]
      const [name, value] = argv[++index].split(/=(.*)/)
      if (flag === '--dist') found.dists.push({ name, dir: value })
      else found.urls.push({ name, base: value.replace(/\/+$/, ''), stop: () => undefined })
    }
  }
  return found
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer().listen(0, () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
    server.on('error', reject)
  })
}

async function serve(dir) {
  const port = await freePort()
  const child = spawn(
    'node_modules/.bin/vite',
    ['preview', '--outDir', dir, '--port', String(port), '--strictPort', '--bypass-lock'],
    { stdio: 'ignore', detached: true },
  )
  const base = `http://localhost:${port}`
  for (let attempt = 0; attempt < 100; attempt += 1) {
    try {
      if ((await fetch(`${base}/app/login`)).ok) return { base, stop: () => process.kill(-child.pid) }
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  process.kill(-child.pid)
  throw new Error(`The preview server of ${dir} did not start`)
}

async function session(base) {
  const answer = await fetch(`${base}/api/auth/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(DEMO_READER),
  })
  return (await answer.json()).data
}

const median = (values) => {
  const sorted = values.filter((value) => value != null).sort((a, b) => a - b)
  if (sorted.length === 0) return null
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

/** One first visit in a fresh context: LCP and the start times of the named resources. */
async function visit(browser, base, reader, page) {
  const context = await browser.newContext({ viewport: { width: 375, height: 740 }, serviceWorkers: 'block' })
  await context.addInitScript((stored) => {
    localStorage.setItem('auth_token', stored.token)
    localStorage.setItem('user', JSON.stringify(stored.user))
    window.__lcp = 0
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__lcp = entry.startTime
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  }, reader)
  const tab = await context.newPage()
  const cdp = await context.newCDPSession(tab)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await tab.goto(base + page.path, { waitUntil: 'load', timeout: 60_000 })
  // Polled with a plain query: a locator would first load the test tool's own script into the page, a
  // long task on the throttled CPU right while the page draws.
  const deadline = Date.now() + 60_000
  while (!(await tab.evaluate((selector) => document.querySelector(selector) !== null, page.drawn))) {
    if (Date.now() > deadline) throw new Error(`${page.path} drew no ${page.drawn}`)
    await new Promise((resolve) => setTimeout(resolve, 250))
  }
  await tab.waitForTimeout(1500)
  const figures = await tab.evaluate((wanted) => {
    const entries = performance.getEntriesByType('resource')
    const start = (pattern) => {
      const found = entries.find((entry) => new RegExp(pattern).test(new URL(entry.name).pathname))
      return found ? Math.round(found.startTime) : null
    }
    const html = performance.getEntriesByType('navigation')[0]
    return {
      lcp: Math.round(window.__lcp),
      html: Math.round(html.responseEnd),
      record: start(wanted.record),
      chunk: start(wanted.chunk),
      font: start(wanted.font),
    }
  }, page.wanted)
  await context.close()
  return figures
}

const PAGES = [
  {
    name: 'book',
    path: `/app/book/${BOOK}`,
    drawn: '.vl-chapter',
    wanted: { record: `^/api/books/${BOOK}$`, chunk: '^/assets/BookReaderPage-.*\\.js$', font: '^/fonts/lato-400\\.latin\\.woff2$' },
  },
  {
    name: 'home',
    path: '/app',
    drawn: '.home-section--library .book-unit',
    wanted: { record: '^/api/home/$', chunk: '^/assets/HomePage-.*\\.js$', font: '^/fonts/.*\\.woff2$' },
  },
]

async function main() {
  const { runs, dists, urls } = options(process.argv.slice(2))
  const servers = [...urls]
  for (const dist of dists) servers.push({ ...dist, ...(await serve(dist.dir)) })
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu', '--no-first-run'] })
  try {
    for (const server of servers) server.reader = await session(server.base)
    const results = {}
    // Builds take turns, so a busy moment of the machine does not fall on one of them.
    for (let round = 0; round < runs; round += 1)
      for (const page of PAGES)
        for (const server of servers) {
          const key = `${page.name} ${server.name}`
          ;(results[key] ??= []).push(await visit(browser, server.base, server.reader, page))
        }
    console.log('page   build   LCP   HTML  record  chunk  font   (ms, median of %d)', runs)
    for (const [key, list] of Object.entries(results)) {
      const column = (field) => String(median(list.map((item) => item[field])) ?? '-').padStart(6)
      console.log(`${key.padEnd(14)}${column('lcp')}${column('html')}${column('record')}${column('chunk')}${column('font')}`)
    }
    console.log(JSON.stringify(results))
  } finally {
    await browser.close()
    for (const server of servers) server.stop()
  }
}

await main()
