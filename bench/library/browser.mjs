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
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3)

const src = fileURLToPath(new URL('../../src', import.meta.url))
const generator = fileURLToPath(new URL('./generatedBooks.ts', import.meta.url))
const searchTiming = fileURLToPath(new URL('./searchTiming.ts', import.meta.url))

function options(argv) {
  const urls = []
  for (let index = 0; index < argv.length; index += 1)
    if (argv[index] === '--url') urls.push(argv[++index].replace(/\/$/, ''))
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
    spawn('node_modules/.bin/vite', ['build', '--logLevel', 'warn'], { stdio: 'inherit' }).on(
      'exit',
      (code) => (code === 0 ? resolve() : reject(new Error('build failed'))),
    ),
  )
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

async function measure(base, books, timing) {
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--no-first-run'],
  })
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 823 },
      serviceWorkers: 'block',
    })
    const page = await context.newPage()
    const answer = await page.request.post(`${base}/api/auth/token`, { data: DEMO_READER })
    const session = (await answer.json()).data
    return await timing.measureSearch(page, context, {
      base,
      books,
      session,
      rounds: ROUNDS,
      cpuSlowdown: CPU_SLOWDOWN,
    })
  } finally {
    await browser.close()
  }
}

async function main() {
  const { urls } = options(process.argv.slice(2))
  const load = async (file) =>
    (await runnerImport(file, { configFile: false, logLevel: 'warn', resolve: { alias: { '@': src } } }))
      .module
  const nodeEnv = process.env.NODE_ENV
  const books = (await load(generator)).generatedBooks(BOOK_COUNT)
  const timing = await load(searchTiming)
  // The module runner sets NODE_ENV to development for this process; a build spawned with it inherited
  // came out as a development bundle that threw at start-up and drew nothing.
  if (nodeEnv === undefined) delete process.env.NODE_ENV
  else process.env.NODE_ENV = nodeEnv
  const started = urls.length === 0 ? await startPreview() : null
  const bases = started ? [started.base] : urls
  try {
    const empty = () => ({ 1: [], 2: [], 3: [] })
    const results = new Map(bases.map((base) => [base, { times: empty(), work: empty(), whole: empty() }]))
    // Two passes, servers taking turns, so a busy moment of the shared machine is spread over them.
    for (let pass = 0; pass < 2; pass += 1) {
      for (const base of bases) {
        const measured = await measure(base, books, timing)
        for (const kind of ['times', 'work', 'whole'])
          for (const letters of [1, 2, 3]) results.get(base)[kind][letters].push(...measured[kind][letters])
      }
    }
    for (const [base, measured] of results)
      console.log(
        `\n${timing.searchReport(`${base}: ${BOOK_COUNT} books, ${CPU_SLOWDOWN}x CPU, ms`, measured).join('\n')}`,
      )
  } finally {
    started?.stop()
  }
}

await main()
