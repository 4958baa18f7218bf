import { spawn } from 'node:child_process'
import { expect, test } from '@playwright/test'
import { generatedBooks } from '../bench/library/generatedBooks'
import { measureSearch, searchReport } from '../bench/library/searchTiming'
import { signIn } from './support/session'

// The catalogue-search benchmark's own measuring, at a small size on the build this run serves: it must
// still see the list drawn and time every letter typed, or its figures would mean nothing.
test('the catalogue-search benchmark draws the list and times each letter typed', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  const books = generatedBooks(300)
  const session = await signIn(request)
  const measured = await measureSearch(page, context, {
    base: baseURL!,
    books,
    session,
    // A word that matches and one that matches nothing: both change the list.
    words: ['hab', 'qzx'],
    betweenKeysMs: 400,
  })
  expect(measured.drawn).toBeGreaterThan(0)
  for (const letters of [1, 2, 3] as const) {
    expect(measured.times[letters]).toHaveLength(2)
    expect(measured.work[letters]).toHaveLength(2)
  }
  const report = searchReport(`${books.length} books`, measured)
  console.log(report.join('\n'))
  expect(report.slice(3).map((line) => line.split(/\s+/).slice(0, 2))).toEqual([
    ['1', '2'],
    ['2', '2'],
    ['3', '2'],
  ])
})

/** Runs one of the hand-run benchmark scripts against the build this run serves; its output, once it has ended. */
function runBench(script: string, args: string[], env: Record<string, string>): Promise<{ status: number | null; out: string }> {
  return new Promise((resolve) => {
    // Plain text: the runner's own colour setting would colour the script's table cells.
    const child = spawn(process.execPath, [script, ...args], { env: { ...process.env, FORCE_COLOR: '0', ...env } })
    // Decoded once at the end: a chunk may end inside a character of the table's borders.
    const chunks: Buffer[] = []
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk))
    child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk))
    child.on('close', (status) => resolve({ status, out: Buffer.concat(chunks).toString('utf8') }))
  })
}

test('the start-time benchmark measures the precache and a cold and a warm start', async ({ baseURL }) => {
  test.setTimeout(120_000)
  const { status, out } = await runBench('bench/offline/startTimes.mjs', [], {
    ORIGIN: baseURL!,
    RUNS: '1',
    PROFILE: 'unthrottled',
  })
  console.log(out)
  expect(status, out).toBe(0)
  expect(out).toMatch(/^precache: [1-9]\d* files, [1-9]\d* bytes/m)
  expect(out).toMatch(/^unthrottled: cold start [1-9]\d* ms, warm start [1-9]\d* ms/m)
})

test('the late-clients benchmark sees each page drawn and both outside clients start', async ({ baseURL }) => {
  test.setTimeout(120_000)
  const { status, out } = await runBench('bench/startup/lateClients.mjs', [`e2e=${baseURL!}`], {
    RUNS: '1',
    SETTLE_MS: '7000',
  })
  console.log(out)
  expect(status, out).toBe(0)
  // One table row per page: its LCP, load event and both clients' start times, all measured.
  const rows = out.split(/\r?\n/).filter((line) => /│ '(site home|app home|book) /.test(line))
  expect(rows).toHaveLength(3)
  for (const row of rows) {
    const figures = row.split('│').slice(4, 8).map((cell) => Number(cell.trim()))
    expect(figures.every((figure) => Number.isFinite(figure) && figure > 0), row).toBe(true)
  }
})

test('the early-requests benchmark sees the book page and home drawn and times their first files', async ({ baseURL }) => {
  test.setTimeout(120_000)
  const { status, out } = await runBench('bench/earlyRequests/measure.mjs', ['--url', `e2e=${baseURL!}`, '--runs', '1'], {})
  console.log(out)
  expect(status, out).toBe(0)
  // One row per page: LCP, the HTML, the record and the route's chunk all measured (home shows no book face).
  for (const name of ['book', 'home']) {
    const row = out.split(/\r?\n/).find((line) => line.startsWith(`${name} e2e`))
    expect(row, out).toBeDefined()
    const [lcp, html, record, chunk] = row!.trim().split(/\s+/).slice(2, 6).map(Number)
    expect([lcp, html, record, chunk].every((figure) => Number.isFinite(figure) && figure > 0), row).toBe(true)
  }
})
