// Run by hand from the repository root: npx vitest run --config bench/noteweave/vitest.config.ts
// Draws 300 stored highlights over a 30000-word chapter through the engine and reports the time until all
// are drawn, the longest drawing step and the longest main-thread task seen by PerformanceObserver('longtask').
import { expect, it } from 'vitest'
import { runDrawBench } from './drawBench'

const WORDS = 30000
const HIGHLIGHTS = 300
const LONG_TASK_MS = 50

it(`draws ${HIGHLIGHTS} highlights over ${WORDS} words without a long task`, async () => {
  const { drawn, longestStep, longTasks } = await runDrawBench({ words: WORDS, highlights: HIGHLIGHTS })
  expect(drawn).toBe(HIGHLIGHTS)
  expect(longestStep).toBeLessThan(LONG_TASK_MS)
  expect(longTasks).toEqual([])
})
