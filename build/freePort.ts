import { execFileSync } from 'node:child_process'

// A child process, because the test runner reads its configuration synchronously.
const PROBE =
  "const s=require('node:net').createServer();s.listen(0,()=>{process.stdout.write(String(s.address().port));s.close()})"

/** A TCP port that nothing listens on at this moment, chosen by the system. */
export function freePort(): number {
  const port = Number(execFileSync(process.execPath, ['-e', PROBE]).toString())
  if (!Number.isInteger(port) || port <= 0) throw new Error(`No free port found (got "${port}")`)
  return port
}
