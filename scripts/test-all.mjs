// Runs every check of the project and ends with one line "N passed, N failed" (", N skipped" when some were).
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
function vitestCounts(report) {
  if (!report) return { passed: 0, failed: 1, skipped: 0, note: 'no report' }
  const brokenFiles = (report.testResults ?? []).filter(
    (file) => file.status === 'failed' && (file.assertionResults ?? []).length === 0,
  ).length
  return {
    passed: report.numPassedTests ?? 0,
    failed: (report.numFailedTests ?? 0) + brokenFiles,
    skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
  }
}

function playwrightCounts(report) {
  if (!report?.stats) return { passed: 0, failed: 1, skipped: 0, note: 'no report' }
  const { expected = 0, unexpected = 0, flaky = 0, skipped = 0 } = report.stats
  const loadErrors = (report.errors ?? []).length
  return { passed: expected + flaky, failed: unexpected + loadErrors, skipped }
}

/** A check without a test report (lint, type check) counts as one test. */
function checkCounts(ok) {
  return { passed: ok ? 1 : 0, failed: ok ? 0 : 1, skipped: 0 }
}

const parts = [
  ['lint', checkCounts(run('lint', bin('eslint'), ['.'])), true],
  ['typecheck', checkCounts(run('typecheck', bin('vue-tsc'), ['-b'])), true],
]
const unitOk = run('unit tests', bin('vitest'), [
  'run', '--project', 'unit', '--reporter=default', '--reporter=json', '--outputFile.json=reports/unit.json',
])
parts.push(['unit', vitestCounts(readJson('reports/unit.json')), unitOk])
const browserOk = run('browser tests', bin('vitest'), [
  'run', '--project', 'browser', '--reporter=default', '--reporter=json', '--outputFile.json=reports/browser.json',
])
parts.push(['browser', vitestCounts(readJson('reports/browser.json')), browserOk])
const e2eOk = run('e2e', bin('playwright'), ['test'])
parts.push(['e2e', playwrightCounts(readJson('reports/e2e.json')), e2eOk])
// The build the e2e run served: every page with every screen it opens on stays within the start-up budget.
parts.push(['start-up size', checkCounts(run('start-up size', 'node', ['scripts/check-startup-size.mjs'])), true])

let passed = 0
let failed = 0
let skipped = 0
for (const [name, counts, runnerOk] of parts) {
  // A runner that found nothing to run has lost its tests: that is a failure, not a green line.
  if (counts.passed + counts.failed + counts.skipped === 0) {
    counts.failed = 1
    counts.note ??= 'no tests found'
  }
  // A runner that failed with every test green (an unhandled error, a crash) still counts as a failure.
  if (!runnerOk && counts.failed === 0) counts.failed = 1
  passed += counts.passed
  failed += counts.failed
  skipped += counts.skipped
  const skippedText = counts.skipped > 0 ? `, ${counts.skipped} skipped` : ''
  console.log(`${name}: ${counts.passed} passed, ${counts.failed} failed${skippedText}${counts.note ? ` (${counts.note})` : ''}`)
}
console.log(`${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`)
process.exit(failed === 0 ? 0 : 1)
