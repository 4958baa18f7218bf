/*
 * Profiles typing in the books page's search field and prints the 30 call frames with the most
 * self time. It signs in over the API at the base URL given as the first argument, answers the
 * book list request with 5000 generated books, and samples the CPU while three letters are typed
 * and cleared. Session and route must both be in place before the page opens.
 */
import { chromium } from 'playwright'
import { runnerImport } from 'vite'
const base = process.argv[2]
const { module } = await runnerImport('/work/wt/perf/bench/library/bookListBench.ts', { configFile: false, logLevel: 'warn', resolve: { alias: { '@': '/work/wt/perf/src' } } })
const books = module.generatedBooks(5000)
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const context = await browser.newContext({ viewport: { width: 412, height: 823 }, serviceWorkers: 'block' })
const page = await context.newPage()
const { data } = await (await page.request.post(base + '/api/auth/token', { data: { email: 'reader@example.com', password: 'vellumind' } })).json()
await page.addInitScript((s) => { localStorage.setItem('auth_token', s.token); localStorage.setItem('user', JSON.stringify(s.user)) }, data)
const body = JSON.stringify({ data: books, tags: [], metadata: {} })
await page.route('**/api/books/', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }))
await page.goto(base + '/app/books'); await page.waitForSelector('.book-unit'); await page.waitForTimeout(2500)
const cdp = await context.newCDPSession(page)
// Set after the list has drawn, so loading runs at full speed and just the typing is slowed.
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
const box = page.locator('.keywords__input')
// One search before the profiler starts keeps first-use work out of the samples.
await box.press('h'); await page.waitForTimeout(1200); await box.fill(''); await page.waitForTimeout(1500)
await cdp.send('Profiler.start')
for (const w of ['m', 'p', 's']) { await box.press(w); await page.waitForTimeout(1000); await box.fill(''); await page.waitForTimeout(1500) }
const { profile } = await cdp.send('Profiler.stop')
const self = new Map(); const byId = new Map(profile.nodes.map((n) => [n.id, n]))
const dt = profile.timeDeltas; const total = {}
// Deltas are in microseconds, so three samples of 200 in one frame add 600, printed as 0.6ms.
profile.samples.forEach((id, i) => { const n = byId.get(id); const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`; self.set(k, (self.get(k) ?? 0) + (dt[i] ?? 0)) })
console.log([...self].filter(([k]) => !k.startsWith('(idle)') && !k.startsWith('(program)')).sort((a, b) => b[1] - a[1]).slice(0, 30).map(([k, v]) => `${(v / 1000).toFixed(1)}ms ${k}`).join('\n'))
console.log('idle', ((self.get('(idle) :-1') ?? 0) / 1000).toFixed(0), 'program', ((self.get('(program) :-1') ?? 0) / 1000).toFixed(0), 'gc', ((self.get('(garbage collector) :-1') ?? 0) / 1000).toFixed(0))
await browser.close()
