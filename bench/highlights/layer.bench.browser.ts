// Run by hand from the repository root: npx vitest run --config bench/highlights/vitest.config.ts
// Opens a chapter of 30000 words with 300 stored highlights through the reader's chapter and its highlight layer
// (engine, page storage, drawing) and reports the time until every highlight is drawn and the longest main-thread
// task seen by PerformanceObserver('longtask') from mount to the last highlight.
import { expect, it } from 'vitest'
import { runLayerBench } from './layerBench'

const WORDS = 30000
const HIGHLIGHTS = 300

it(`opens a ${WORDS}-word chapter with ${HIGHLIGHTS} highlights through the layer`, async () => {
  const { drawn } = await runLayerBench({ words: WORDS, highlights: HIGHLIGHTS })
  expect(drawn).toBe(HIGHLIGHTS)
})
