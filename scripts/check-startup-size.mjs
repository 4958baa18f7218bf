// Fails when a page of the build, with any screen it can open on, loads more start-up JavaScript than
// the budget allows (gzipped). Run after `vite build`: node scripts/check-startup-size.mjs [dist]
import { fileURLToPath } from 'node:url'
import { runnerImport } from 'vite'

const checker = fileURLToPath(new URL('../build/startupSize.ts', import.meta.url))
const { module } = await runnerImport(checker, { configFile: false, logLevel: 'warn' })
const dist = process.argv[2] ?? 'dist'
const routes = module.measureBuild(dist)
const kb = (bytes) => (bytes / 1024).toFixed(1)
let over = 0
for (const route of routes.sort((a, b) => b.bytes - a.bytes)) {
  const tooBig = route.startup && route.bytes > module.STARTUP_BUDGET_BYTES
  if (tooBig) over += 1
  const mark = !route.startup ? 'later' : tooBig ? 'OVER ' : 'ok   '
  console.log(`${mark} ${kb(route.bytes).padStart(6)} KB  ${route.page}  ${route.screen ?? '(page alone)'}`)
}
console.log(
  `${routes.filter((route) => route.startup).length} start-ups measured ("later": loaded once a screen is drawn, not counted), budget ${kb(module.STARTUP_BUDGET_BYTES)} KB gzipped, ${over} over`,
)
process.exit(over === 0 ? 0 : 1)
