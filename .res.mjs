/*
 * Lists what a page load transfers, largest response first, with a total in KB and a screenshot.
 * The first argument is the base URL; a second argument of "home" opens the home page, and
 * anything else opens the first book of the home data. Sizes are gathered from browser network
 * events while the page loads.
 */
import { chromium } from 'playwright'
const base = process.argv[2]
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const context = await browser.newContext({ viewport: { width: 412, height: 823 } })
const page = await context.newPage()
const res = await page.request.post(base + '/api/auth/token', { data: { email: 'reader@example.com', password: 'vellumind' } })
const { data } = await res.json()
await page.addInitScript((s) => { localStorage.setItem('auth_token', s.token); localStorage.setItem('user', JSON.stringify(s.user)) }, data)
/**
 * The token goes as the Basic user name with an empty password, hence the trailing colon.
 */
const home = await (await page.request.get(base + '/api/home/', { headers: { Authorization: 'Basic ' + Buffer.from(data.token + ':').toString('base64') } })).json()
const path = process.argv[3] === 'home' ? '/app' : '/app/book/' + home.data[0].url_slug
const cdp = await context.newCDPSession(page)
await cdp.send('Network.enable')
const sizes = new Map()
cdp.on('Network.responseReceived', (e) => sizes.set(e.requestId, { url: e.response.url, type: e.type }))
// Joins the size to its response by request id; entries without bytes are dropped later.
cdp.on('Network.loadingFinished', (e) => { const r = sizes.get(e.requestId); if (r) r.bytes = e.encodedDataLength })
await page.goto(base + path, { waitUntil: 'networkidle' })
await page.waitForTimeout(3000)
let total = 0
const rows = [...sizes.values()].filter((r) => r.bytes).sort((a, b) => b.bytes - a.bytes)
for (const r of rows) { total += r.bytes; console.log((r.bytes / 1024).toFixed(1).padStart(7), r.type.padEnd(10), r.url.replace(base, '')) }
console.log('total', (total / 1024).toFixed(1))
await page.screenshot({ path: `/tmp/shots/perf/${process.argv[3] ?? 'book'}-412.png` })
await browser.close()
