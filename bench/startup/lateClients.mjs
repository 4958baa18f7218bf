// When the outside clients (error reporting, product analytics) start loading, against the page's largest
// contentful paint, on builds that are already served with the stand-in backend:
//   node bench/startup/lateClients.mjs before=http://localhost:4301 after=http://localhost:4302
// Each build is served with `vite preview --port <port> --strictPort --bypass-lock` from its own checkout.
// Runs alternate between the builds, each in a fresh context (cold cache, no service worker), under the
// profile page audits use: 150 ms round trip, 1.6 Mbps down, 750 kbps up, 4x CPU, a phone's viewport.
import { chromium } from 'playwright'

/**
 * Counted per page and per build: with the defaults, three pages and two builds make 30 loads, so
 * the settling waits alone take 30 x 9 s, or four and a half minutes.
 */
const RUNS = Number(process.env.RUNS ?? 5)
// How long each page is left to load and start its clients before it is read (SETTLE_MS).
const SETTLE_MS = Number(process.env.SETTLE_MS ?? 9000)
const READER = { email: 'reader@example.com', password: 'vellumind' }
const PAGES = [
  { name: 'site home /', path: '/', signedIn: false },
  { name: 'app home /app', path: '/app', signedIn: true },
  { name: 'book /app/book/the-habit-ladder', path: '/app/book/the-habit-ladder', signedIn: true },
]
/**
 * Matched against the URLs of the page's resource entries. Only each pattern's source text is
 * handed to the page and rebuilt there, so a flag such as `i` added here would be lost.
 */
const CLIENTS = { errorReporting: /sentrySdk\.afterRender/, analytics: /mixpanelSdk\.afterRender/ }
/**
 * DevTools takes throughput in bytes per second, hence the division by 8: 1.6 Mbps becomes
 * 209715.2 and 750 kbps becomes 96000.
 */
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}
const PHONE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
}

const builds = process.argv.slice(2).map((pair) => {
  const [label, origin] = pair.split('=')
  if (!label || !origin) throw new Error(`expected label=origin, got "${pair}"`)
  return { label, origin: origin.replace(/\/+$/, '') }
})
if (builds.length === 0) throw new Error('name at least one build: label=http://localhost:port')

async function session(origin) {
  const answer = await fetch(`${origin}/api/auth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(READER),
  })
  if (!answer.ok) throw new Error(`sign-in at ${origin} answered ${answer.status}`)
  return (await answer.json()).data
}

/**
 * Runs inside the page, so it can use nothing from this module. The browser reports a new entry
 * whenever a larger element is painted, so the last one written is the figure; it stays 0 if none
 * arrives.
 */
function observeLcp() {
  window.__bench = { lcp: 0 }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__bench.lcp = entry.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
}

/**
 * Loads one page once and reads its figures. The init scripts and both throttles must be in place
 * before `goto`, or the first requests and scripts would run unthrottled, signed out or
 * unobserved.
 */
async function measure(browser, build, page, stored) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' })
  if (stored) {
    await context.addInitScript((value) => {
      window.localStorage.setItem('auth_token', value.token)
      window.localStorage.setItem('user', JSON.stringify(value.user))
    }, stored)
  }
  await context.addInitScript(observeLcp)
  const tab = await context.newPage()
  const cdp = await context.newCDPSession(tab)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await tab.goto(build.origin + page.path, { waitUntil: 'load', timeout: 60_000 })
  // The load event does not wait for scripts added after it, so the entries are read only after
  // this pause. A client that starts later still counts as not started.
  await tab.waitForTimeout(SETTLE_MS)
  const figures = await tab.evaluate(
    (patterns) => {
      const resources = performance.getEntriesByType('resource')
      // Start of the first matching request in ms from navigation start, or null when there was
      // none.
      const started = (source) => {
        const entry = resources.find((item) => new RegExp(source).test(item.name))
        return entry ? Math.round(entry.startTime) : null
      }
      const [navigation] = performance.getEntriesByType('navigation')
      return {
        lcp: Math.round(window.__bench.lcp),
        load: Math.round(navigation.loadEventStart),
        errorReporting: started(patterns.errorReporting),
        analytics: started(patterns.analytics),
      }
    },
    { errorReporting: CLIENTS.errorReporting.source, analytics: CLIENTS.analytics.source },
  )
  await context.close()
  return figures
}

/**
 * Runs without a figure are left out, so a median may rest on fewer than RUNS values: 900, null,
 * 1100, 1000 and 1300 leave four, and the middle pair gives 1050. With no figure at all the result
 * is null.
 */
function median(values) {
  const known = values.filter((value) => value !== null).sort((a, b) => a - b)
  if (known.length === 0) return null
  const middle = Math.floor(known.length / 2)
  return known.length % 2 ? known[middle] : Math.round((known[middle - 1] + known[middle]) / 2)
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
const sessions = new Map()
// One sign-in per build, reused by all its signed-in runs; each fresh context gets it through
// local storage.
for (const build of builds) sessions.set(build.label, await session(build.origin))
const rows = []
for (const page of PAGES) {
  const runs = new Map(builds.map((build) => [build.label, []]))
  for (let run = 0; run < RUNS; run++) {
    // Builds take turns within each run, so a machine that slows down midway affects them alike.
    for (const build of builds) {
      runs
        .get(build.label)
        .push(await measure(browser, build, page, page.signedIn ? sessions.get(build.label) : null))
    }
  }
  for (const build of builds) {
    const all = runs.get(build.label)
    const pick = (key) => median(all.map((figures) => figures[key]))
    rows.push({
      page: page.name,
      build: build.label,
      'LCP ms': pick('lcp'),
      'load ms': pick('load'),
      'error-reporting script starts ms': pick('errorReporting'),
      'analytics script starts ms': pick('analytics'),
      'runs (lcp / reporting / analytics)': all
        .map((f) => `${f.lcp}/${f.errorReporting}/${f.analytics}`)
        .join(' '),
    })
  }
}
await browser.close()
console.log(
  `Medians of ${RUNS} runs each, ms from navigation start (150 ms RTT, 1.6 Mbps, 4x CPU, 412x823 phone)`,
)
console.table(rows)
