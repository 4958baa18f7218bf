// The catalogue's search as a reader feels it: the production build in Debian's Chromium at 4x CPU
// throttling, the books page over 5000 generated books, a word typed letter by letter. Each keystroke is
// timed from the key to the first frame that shows the updated list, and reported apart for the first,
// second and third letter (the 150 ms typing pause the list waits for is part of the raw time and is
// also given apart: it is the list's own timing, not work). The page may draw the cards below the
// window a frame later; the time until the last of the list's changes is drawn is given too.
//
//   node bench/library/browser.mjs                       builds, serves on a free port
//   node bench/library/browser.mjs --url http://localhost:4231 --url http://localhost:4232
//                                                        servers already up, taking turns
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright'
import { runnerImport } from 'vite'

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium'
const DEMO_READER = { email: 'reader@example.com', password: 'vellumind' }
const BOOK_COUNT = 5000
const CPU_SLOWDOWN = 4
const TYPING_PAUSE_MS = 150
const BETWEEN_KEYS_MS = 700
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3)
// Starts of titles, authors and categories as readers type them, and a miss.
const WORDS = ['hab', 'lea', 'mon', 'sci', 'the', 'pow', 'his', 'bus', 'qzx', 'suc', 'art', 'min']

const src = fileURLToPath(new URL('../../src', import.meta.url))
const generator = fileURLToPath(new URL('./bookListBench.ts', import.meta.url))

function options(argv) {
  const urls = []
  for (let index = 0; index < argv.length; index += 1) if (argv[index] === '--url') urls.push(argv[++index].replace(/\/$/, ''))
  return { urls }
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

async function startPreview() {
  await new Promise((resolve, reject) =>
    spawn('node_modules/.bin/vite', ['build', '--logLevel', 'warn'], { stdio: 'inherit' }).on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error('build failed')),
    ),
  )
  const port = await freePort()
  const child = spawn('node_modules/.bin/vite', ['preview', '--port', String(port), '--strictPort', '--bypass-lock'], {
    stdio: 'ignore',
    detached: true,
  })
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

const percentile = (values, share) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]
}

/** In the page: the time of each key, and of the first frame after the list's next change. */
function instrument(pause) {
  const marks = []
  let pending = null
  // The moment the list's typing pause ends: its timer is the only one of that length.
  const setTimer = window.setTimeout.bind(window)
  window.setTimeout = (callback, delay, ...rest) =>
    setTimer(
      delay === pause && typeof callback === 'function'
        ? (...args) => {
            if (pending && pending.searched === undefined) pending.searched = performance.now()
            return callback(...args)
          }
        : callback,
      delay,
      ...rest,
    )
  document.addEventListener('input', (event) => {
    pending = { key: event.timeStamp, frame: null }
    marks.push(pending)
  }, true)
  new MutationObserver(() => {
    const mark = pending
    if (!mark) return
    const first = !mark.changed
    mark.changed = true
    // The frame that draws the change, then the start of the frame after it: by then the change has
    // been handed to the screen. Every callback of a frame gets that frame's start time, so work the
    // page does in the next frame (the cards below the window) does not count as waiting for this
    // one, as it would for a timer queued behind it. The same for each later change until the next key.
    requestAnimationFrame(() =>
      requestAnimationFrame((shown) => {
        if (first) mark.frame = shown
        mark.whole = shown
      }),
    )
  }).observe(document.getElementById('app'), { childList: true, subtree: true, characterData: true })
  window.__searchMarks = marks
}

async function measure(base, books) {
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu', '--no-first-run'] })
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 823 }, serviceWorkers: 'block' })
    const page = await context.newPage()
    const answer = await page.request.post(`${base}/api/auth/token`, { data: DEMO_READER })
    const reader = (await answer.json()).data
    await page.addInitScript((stored) => {
      localStorage.setItem('auth_token', stored.token)
      localStorage.setItem('user', JSON.stringify(stored.user))
    }, reader)
    const body = JSON.stringify({ data: books, tags: [], metadata: {} })
    await page.route('**/api/books/', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }))
    await page.goto(`${base}/app/books`)
    await page.waitForSelector('.book-unit')
    await page.evaluate(instrument, TYPING_PAUSE_MS)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const box = page.locator('.keywords__input')
    const times = { 1: [], 2: [], 3: [] }
    const work = { 1: [], 2: [], 3: [] }
    const whole = { 1: [], 2: [], 3: [] }
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const word of WORDS) {
        await box.fill('')
        await page.waitForTimeout(BETWEEN_KEYS_MS * 2)
        const first = await page.evaluate(() => window.__searchMarks.length)
        for (const letter of word) {
          await box.press(letter)
          await page.waitForTimeout(BETWEEN_KEYS_MS)
        }
        const marks = await page.evaluate((from) => window.__searchMarks.slice(from), first)
        marks.forEach((mark, index) => {
          if (mark.frame === null || index >= 3) return
          times[index + 1].push(mark.frame - mark.key)
          if (mark.searched === undefined) return
          work[index + 1].push(mark.frame - mark.searched)
          whole[index + 1].push(mark.whole - mark.searched)
        })
      }
    }
    return { times, work, whole }
  } finally {
    await browser.close()
  }
}

async function main() {
  const { urls } = options(process.argv.slice(2))
  const { module } = await runnerImport(generator, { configFile: false, logLevel: 'warn', resolve: { alias: { '@': src } } })
  const books = module.generatedBooks(BOOK_COUNT)
  const started = urls.length === 0 ? await startPreview() : null
  const bases = started ? [started.base] : urls
  try {
    const empty = () => ({ 1: [], 2: [], 3: [] })
    const results = new Map(bases.map((base) => [base, { times: empty(), work: empty(), whole: empty() }]))
    // Two passes, servers taking turns, so a busy moment of the shared machine is spread over them.
    for (let pass = 0; pass < 2; pass += 1) {
      for (const base of bases) {
        const measured = await measure(base, books)
        for (const kind of ['times', 'work', 'whole'])
          for (const letters of [1, 2, 3]) results.get(base)[kind][letters].push(...measured[kind][letters])
      }
    }
    for (const [base, { times, work, whole }] of results) {
      console.log(`\n${base}: ${BOOK_COUNT} books, ${CPU_SLOWDOWN}x CPU, ms`)
      console.log(`                 key to list      | end of the ${TYPING_PAUSE_MS} ms pause to: list   | whole list`)
      console.log('letters  n    median  p95 worst | median  p95 worst | median  p95 worst')
      for (const letters of [1, 2, 3]) {
        const row = (list) => [percentile(list, 0.5), percentile(list, 0.95), Math.max(...list)].map((value) => value.toFixed(0).padStart(5)).join(' ')
        if (times[letters].length === 0) continue
        console.log(`${String(letters).padEnd(8)} ${String(times[letters].length).padEnd(4)} ${row(times[letters])} | ${row(work[letters])} | ${row(whole[letters])}`)
      }
    }
  } finally {
    started?.stop()
  }
}

await main()
