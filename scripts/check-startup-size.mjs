// What the first draw of every route of every front end waits for, gzipped: the page's start-up, the
// screens of the route and of the routes above it, and what those wait for with their record. Fails when
// a budgeted route (the reading app's and the legacy edition's home, books, sign-in, sign-up, highlights,
// account and help) goes over the budget. Run after `vite build`: node scripts/check-startup-size.mjs [dist]
import { fileURLToPath } from 'node:url'
import { runnerImport } from 'vite'

const root = fileURLToPath(new URL('..', import.meta.url))
const load = async (file, extra = {}) =>
  (
    await runnerImport(fileURLToPath(new URL(file, import.meta.url)), {
      configFile: false,
      logLevel: 'warn',
      ...extra,
    })
  ).module
const size = await load('../build/startupSize.ts')
const tables = await load('../build/routeTables.ts')
// The route tables themselves, read in Node with their screens named rather than run.
const { chains } = (
  await runnerImport(tables.ROUTE_CHAINS_ID, {
    configFile: false,
    logLevel: 'warn',
    plugins: [tables.routeTablesPlugin(root)],
    resolve: { alias: { '@': `${root}src` } },
  })
).module

const dist = process.argv[2] ?? 'dist'
const routes = size.measureBuild(dist, chains)
const budget = size.STARTUP_BUDGET_BYTES
const kb = (bytes) => (bytes / 1024).toFixed(1)
const shortName = (file) => file.replace(/^assets\//, '')
const partsLine = (parts) => parts.map((part) => `${shortName(part.file)} ${kb(part.bytes)}`).join(', ')

const problems = []
const over = []
let currentPage
for (const route of routes) {
  if (route.page !== currentPage) {
    currentPage = route.page
    console.log(`\n${route.page}`)
  }
  if (route.route === undefined) {
    console.log(
      `        ${kb(route.bytes).padStart(6)} KB  (page alone)  start-up: ${partsLine(route.parts)}`,
    )
    continue
  }
  const tooBig = route.bytes > budget
  if (route.budgeted && tooBig)
    over.push(`${route.page} ${route.route} ${kb(route.bytes)} KB (${kb(route.bytes - budget)} KB over)`)
  const mark = route.budgeted ? (tooBig ? 'OVER  ' : 'ok    ') : tooBig ? 'above ' : '      '
  console.log(`${mark}  ${kb(route.bytes).padStart(6)} KB  ${route.route}  ${route.path ?? ''}`)
  for (const kind of ['screens', 'with its record']) {
    const parts = route.parts.filter((part) => part.kind === kind)
    if (parts.length > 0) console.log(`                   ${kind}: ${partsLine(parts)}`)
  }
  if (route.later.length > 0) console.log(`                   later, not counted: ${route.later.join(', ')}`)
  for (const module of route.missing)
    problems.push(
      `${route.page} ${route.route}: the build has no chunk for ${module}, which FIRST_DRAW_LOADS names`,
    )
}
for (const name of size.unknownBudgetedRoutes(chains))
  problems.push(`the budget names route ${name}, which its route table does not have`)

console.log(
  `\n${routes.length} routes and pages measured; budget ${kb(budget)} KB gzipped for the routes marked ok/OVER ("above": over it, not budgeted); ${over.length} over`,
)
for (const line of over) console.log(`OVER ${line}`)
for (const line of [...new Set(problems)]) console.log(`ERROR ${line}`)
process.exit(over.length === 0 && problems.length === 0 ? 0 : 1)
