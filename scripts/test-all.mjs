// Runs every check of the project and ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'

const bin = (name) => `node_modules/.bin/${name}`
rmSync('reports', { recursive: true, force: true })
mkdirSync('reports', { recursive: true })

function run(label, command, args) {
  console.log(`\n=== ${label}: ${command} ${args.join(' ')}`)
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env })
  const ok = result.status === 0
  console.log(`=== ${label}: ${ok ? 'ok' : `failed (exit ${result.status ?? result.signal})`}`)
  return ok
}

function readJson(path) {
  if (!existsSync(path)) return undefined
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return undefined
  }
}

/** Vitest's JSON is jest-shaped; a file that fails to import has no tests but status "failed". */
function vitestCounts(path) {
  const report = readJson(path)
  if (!report) return { passed: 0, failed: 1, missing: true }
  const brokenFiles = (report.testResults ?? []).filter(
    (file) => file.status === 'failed' && (file.assertionResults ?? []).length === 0,
  ).length
  return { passed: report.numPassedTests ?? 0, failed: (report.numFailedTests ?? 0) + brokenFiles }
}

function playwrightCounts(path) {
  const report = readJson(path)
  if (!report?.stats) return { passed: 0, failed: 1, missing: true }
  const { expected = 0, unexpected = 0, flaky = 0 } = report.stats
  const loadErrors = (report.errors ?? []).length
  return { passed: expected + flaky, failed: unexpected + loadErrors }
}

const lintOk = run('lint', bin('eslint'), ['.'])
const typesOk = run('typecheck', bin('vue-tsc'), ['-b'])
const unitOk = run('unit tests', bin('vitest'), [
  'run', '--project', 'unit', '--reporter=default', '--reporter=json', '--outputFile.json=reports/unit.json',
])
const browserOk = run('browser tests', bin('vitest'), [
  'run', '--project', 'browser', '--reporter=default', '--reporter=json', '--outputFile.json=reports/browser.json',
  '--passWithNoTests',
])
const e2eOk = run('e2e', bin('playwright'), ['test'])

const parts = [
  ['unit', vitestCounts('reports/unit.json'), unitOk],
  ['browser', vitestCounts('reports/browser.json'), browserOk],
  ['e2e', playwrightCounts('reports/e2e.json'), e2eOk],
]
let passed = 0
let failed = 0
for (const [name, counts, runnerOk] of parts) {
  // A runner that failed with every test green (an unhandled error, a crash) still counts as a failure.
  if (!runnerOk && counts.failed === 0) counts.failed = 1
  passed += counts.passed
  failed += counts.failed
  console.log(`${name}: ${counts.passed} passed, ${counts.failed} failed${counts.missing ? ' (no report)' : ''}`)
}
if (!lintOk) console.log('lint failed')
if (!typesOk) console.log('typecheck failed')
const allOk = lintOk && typesOk && unitOk && browserOk && e2eOk && failed === 0
console.log(`${passed} passed, ${failed} failed`)
process.exit(allOk ? 0 : 1)
