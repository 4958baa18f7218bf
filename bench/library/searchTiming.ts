// The catalogue's search timed in the books page of a running build, for the hand-run benchmark
// (browser.mjs, 5000 books at 4x CPU) and for the e2e suite's small run. Each keystroke is timed from the
// key to the first frame that shows the updated list, and from the end of the list's typing pause.
import type { BrowserContext, Page } from '@playwright/test'
import type { DocRecord } from '../../src/services/api/records'

/** The list's own typing pause: its timer is the only one of that length. */
export const TYPING_PAUSE_MS = 150
/** Starts of titles, authors and categories as readers type them, and a miss. */
export const WORDS = ['hab', 'lea', 'mon', 'sci', 'the', 'pow', 'his', 'bus', 'qzx', 'suc', 'art', 'min']

interface Mark {
  key: number
  frame: number | null
  whole?: number
  searched?: number
  changed?: boolean
}

declare global {
  interface Window {
    __searchMarks: Mark[]
  }
}

/** Milliseconds by letters typed (1, 2, 3). */
export type ByLetters = Record<1 | 2 | 3, number[]>

export interface SearchTimes {
  /** Book cards the page showed before the first key. */
  drawn: number
  times: ByLetters
  work: ByLetters
  whole: ByLetters
}

export interface SearchOptions {
  base: string
  books: DocRecord[]
  session: { token: string; user: unknown }
  words?: readonly string[]
  rounds?: number
  betweenKeysMs?: number
  cpuSlowdown?: number
}

const empty = (): ByLetters => ({ 1: [], 2: [], 3: [] })

/** In the page: the time of each key, and of the first frame after the list's next change. */
function instrument(pause: number): void {
  const marks: Mark[] = []
  let pending: Mark | null = null
  const setTimer = window.setTimeout.bind(window)
  window.setTimeout = ((callback: TimerHandler, delay?: number, ...rest: unknown[]) =>
    setTimer(
      delay === pause && typeof callback === 'function'
        ? (...args: unknown[]) => {
            if (pending && pending.searched === undefined) pending.searched = performance.now()
            return (callback as (...values: unknown[]) => unknown)(...args)
          }
        : callback,
      delay,
      ...rest,
    )) as typeof window.setTimeout
  document.addEventListener(
    'input',
    (event) => {
      pending = { key: event.timeStamp, frame: null }
      marks.push(pending)
    },
    true,
  )
  new MutationObserver(() => {
    const mark = pending
    if (!mark) return
    const first = !mark.changed
    mark.changed = true
    // The frame that draws the change, then the start of the frame after it: by then the change has been
    // handed to the screen. Every callback of a frame gets that frame's start time, so work the page does
    // in the next frame (the cards below the window) does not count as waiting for this one.
    requestAnimationFrame(() =>
      requestAnimationFrame((shown) => {
        if (first) mark.frame = shown
        mark.whole = shown
      }),
    )
  }).observe(document.getElementById('app')!, { childList: true, subtree: true, characterData: true })
  window.__searchMarks = marks
}

/** Opens the books page over `books` in `page` as the given reader and types each word letter by letter. */
export async function measureSearch(
  page: Page,
  context: BrowserContext,
  options: SearchOptions,
): Promise<SearchTimes> {
  const { base, books, session, words = WORDS, rounds = 1, betweenKeysMs = 700, cpuSlowdown = 1 } = options
  await page.addInitScript((stored) => {
    localStorage.setItem('auth_token', stored.token)
    localStorage.setItem('user', JSON.stringify(stored.user))
  }, session)
  const body = JSON.stringify({ data: books, tags: [], metadata: {} })
  await page.route('**/api/books/', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  )
  await page.goto(`${base}/app/books`)
  await page.waitForSelector('.book-unit')
  const drawn = await page.locator('.book-unit').count()
  await page.evaluate(instrument, TYPING_PAUSE_MS)
  if (cpuSlowdown !== 1) {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
  }
  const box = page.locator('.keywords__input')
  const result: SearchTimes = { drawn, times: empty(), work: empty(), whole: empty() }
  for (let round = 0; round < rounds; round += 1) {
    for (const word of words) {
      await box.fill('')
      await page.waitForTimeout(betweenKeysMs * 2)
      const first = await page.evaluate(() => window.__searchMarks.length)
      for (const letter of word) {
        await box.press(letter)
        await page.waitForTimeout(betweenKeysMs)
      }
      const marks = await page.evaluate((from) => window.__searchMarks.slice(from), first)
      marks.forEach((mark, index) => {
        if (mark.frame === null || index >= 3) return
        const letters = (index + 1) as 1 | 2 | 3
        result.times[letters].push(mark.frame - mark.key)
        if (mark.searched === undefined || mark.whole === undefined) return
        result.work[letters].push(mark.frame - mark.searched)
        result.whole[letters].push(mark.whole - mark.searched)
      })
    }
  }
  return result
}

const percentile = (values: number[], share: number): number => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]
}

/** The figures as the benchmark prints them: per count of letters, median, 95th percentile and worst. */
export function searchReport(title: string, { times, work, whole }: Omit<SearchTimes, 'drawn'>): string[] {
  const lines = [
    title,
    `                 key to list      | end of the ${TYPING_PAUSE_MS} ms pause to: list   | whole list`,
    'letters  n    median  p95 worst | median  p95 worst | median  p95 worst',
  ]
  const row = (list: number[]): string =>
    [percentile(list, 0.5), percentile(list, 0.95), Math.max(...list)]
      .map((value) => value.toFixed(0).padStart(5))
      .join(' ')
  for (const letters of [1, 2, 3] as const) {
    if (times[letters].length === 0 || work[letters].length === 0) continue
    lines.push(
      `${String(letters).padEnd(8)} ${String(times[letters].length).padEnd(4)} ${row(times[letters])} | ${row(work[letters])} | ${row(whole[letters])}`,
    )
  }
  return lines
}
