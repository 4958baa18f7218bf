// Page-load audits of the reading app: Lighthouse (mobile preset: 4x CPU, 150 ms / 1.6 Mbps, simulated)
// in Debian's Chromium against the production build served with the stand-in backend. Prints, per
// server, the median of the runs for the reading app's login, home and book pages (home and book signed
// in as the demo reader) and, signed out, the public summary page of the first seeded book and the
// best-books list of genres and first genre's page. Not part of `npm test`: the figures depend on the machine.
//
//   npm run perf                          builds, serves on a free port, 5 runs per page
//   npm run perf -- --runs 3              fewer runs
//   npm run perf -- --pages summary,best,genre
//                                         only these pages
//   npm run perf -- --url http://localhost:4231 --url http://localhost:4232
//                                         audits servers that are already up, alternating between them
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
const DEMO_READER = { email: 'reader@example.com', password: 'vellumind' }
const TARGETS = { login: 0.95, home: 0.9, book: 0.9, summary: 0.95, best: 0.95, genre: 0.95 }

function options(argv) {
  const found = { runs: 5, urls: [], pages: Object.keys(TARGETS) }
  for (let index = 0; index < argv.length; index += 1) {
    if (argv[index] === '--runs') found.runs = Number(argv[++index])
    else if (argv[index] === '--pages') found.pages = argv[++index].split(',')
    else if (argv[index] === '--url') found.urls.push(argv[++index].replace(/\/$/, ''))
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

function run(command, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit' })
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${command} exited with ${code}`))))
  })
}

async function startPreview() {
  await run('node_modules/.bin/vite', ['build', '--logLevel', 'warn'])
  const port = await freePort()
  const child = spawn(
    'node_modules/.bin/vite',
    ['preview', '--port', String(port), '--strictPort', '--bypass-lock'],
    {
      stdio: 'ignore',
      detached: true,
    },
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
  throw new Error('The preview server did not start')
}

async function session(base) {
  const answer = await fetch(`${base}/api/auth/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(DEMO_READER),
  })
  if (!answer.ok) throw new Error(`Sign-in failed with ${answer.status}`)
  return (await answer.json()).data
}

async function firstBook(base, token) {
  const answer = await fetch(`${base}/api/home/`, {
    headers: { Authorization: `Basic ${btoa(`${token}:`)}` },
  })
  const books = (await answer.json()).data
  return books[0].url_slug
}

/** The public summary page's slug of the first seeded book, as the site's summary list names them. */
async function firstSummary(base) {
  const answer = await fetch(`${base}/meta.json`)
  if (!answer.ok) throw new Error(`/meta.json answered ${answer.status}`)
  return Object.keys(await answer.json())[0]
}

async function firstGenre(base) {
  const answer = await fetch(`${base}/api/top/categories/`)
  if (!answer.ok) throw new Error(`The genres answered ${answer.status}`)
  return (await answer.json()).data[0].url_slug
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

/** One audit in a fresh browser, signed in or not, with the cache empty. */
async function audit(url, signedIn) {
  const browser = await puppeteer.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: [
      '--headless',
      '--no-sandbox',
      '--no-first-run',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  })
  try {
    const page = await browser.newPage()
    const origin = new URL(url).origin
    // The session goes into the page's storage; everything a visit leaves behind besides it is dropped,
    // so each audit is a first visit.
    await page.goto(`${origin}/app/login`)
    await page.evaluate((stored) => {
      localStorage.clear()
      if (!stored) return
      localStorage.setItem('auth_token', stored.token)
      localStorage.setItem('user', JSON.stringify(stored.user))
    }, signedIn ?? null)
    await page.goto('about:blank')
    const cdp = await page.createCDPSession()
    await cdp.send('Network.clearBrowserCache')
    await cdp.send('Storage.clearDataForOrigin', {
      origin,
      storageTypes: 'service_workers,cache_storage,indexeddb',
    })
    const result = await lighthouse(
      url,
      { output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true },
      undefined,
      page,
    )
    const { audits, categories } = result.lhr
    return {
      score: categories.performance.score,
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
      bytes: audits['total-byte-weight'].numericValue,
      scriptBytes:
        (audits['resource-summary']?.details?.items ?? []).find((item) => item.resourceType === 'script')
          ?.transferSize ?? 0,
    }
  } finally {
    await browser.close()
  }
}

async function main() {
  const { runs, urls, pages } = options(process.argv.slice(2))
  const unknown = pages.filter((name) => !(name in TARGETS))
  if (unknown.length > 0)
    throw new Error(`No such page: ${unknown.join(', ')} (pages: ${Object.keys(TARGETS).join(', ')})`)
  const started = urls.length === 0 ? await startPreview() : null
  const bases = started ? [started.base] : urls
  try {
    const plans = []
    for (const base of bases) {
      const reader = await session(base)
      const url = {
        login: async () => `${base}/app/login`,
        home: async () => `${base}/app`,
        book: async () => `${base}/app/book/${await firstBook(base, reader.token)}`,
        summary: async () => `${base}/summary/${await firstSummary(base)}`,
        best: async () => `${base}/best-books`,
        genre: async () => `${base}/best-books/genre/${await firstGenre(base)}`,
      }
      const signedIn = new Set(['home', 'book'])
      const planned = []
      for (const name of pages)
        planned.push({ name, url: await url[name](), signedIn: signedIn.has(name) ? reader : null })
      plans.push({ base, pages: planned, results: {} })
    }
    // Servers and pages take turns, so a busy moment of the machine does not fall on one of them.
    for (let round = 0; round < runs; round += 1) {
      for (const plan of plans) {
        for (const target of plan.pages) {
          const result = await audit(target.url, target.signedIn)
          ;(plan.results[target.name] ??= []).push(result)
          console.error(
            `run ${round + 1}/${runs} ${plan.base} ${target.name}: ${result.score} (LCP ${result.lcp.toFixed(0)} ms)`,
          )
        }
      }
    }
    let allMet = true
    for (const plan of plans) {
      console.log(`\n${plan.base} — median of ${runs} (Lighthouse 12 mobile)`)
      console.log('page     score  target  LCP ms  TBT ms  CLS     all KB  JS KB')
      for (const target of plan.pages) {
        const results = plan.results[target.name]
        const pick = (key) => median(results.map((result) => result[key]))
        const score = pick('score')
        const met = score >= TARGETS[target.name]
        allMet &&= met
        console.log(
          [
            target.name.padEnd(8),
            score.toFixed(2).padStart(5),
            `${met ? '>=' : '< '}${TARGETS[target.name].toFixed(2)}`.padStart(7),
            pick('lcp').toFixed(0).padStart(7),
            pick('tbt').toFixed(0).padStart(7),
            pick('cls').toFixed(3).padStart(6),
            (pick('bytes') / 1024).toFixed(0).padStart(8),
            (pick('scriptBytes') / 1024).toFixed(0).padStart(6),
          ].join(' '),
        )
      }
    }
    process.exitCode = allMet ? 0 : 1
  } finally {
    started?.stop()
  }
}

await main()
