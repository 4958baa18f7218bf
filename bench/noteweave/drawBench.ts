// The engine's benchmark: stored highlights drawn over a chapter through the engine alone, timed until all
// are drawn, with the longest drawing step and the longest main-thread task seen by
// PerformanceObserver('longtask'). Run in full by hand (draw.bench.browser.ts) and at a small size by the
// browser tests (drawBench.browser.test.ts).
import { Highlighter } from '../../src/noteweave/Highlighter'
import { main, type MainModule } from '../../src/noteweave/main'
import { NoteweaveApp } from '../../src/noteweave/NoteweaveApp'
import { watchLongTasks } from '../support/longTasks'
import { readerRanges } from '../support/storedRanges'
import type { Annotation } from '../../src/noteweave/types'
import { sanitizer } from '../../src/services/sanitizeHtml'

const words_PER_PARAGRAPH = 60
const LONG_TASK_MS = 50

const VOCABULARY =
  'habit focus reading summary idea learn practice compound insight attention note mind book'.split(' ')

/** A chapter of plain and marked-up words, a few characters outside the Basic Multilingual Plane among them. */
function chapterHtml(words: number): string {
  const paragraphs: string[] = []
  let word = 0
  while (word < words) {
    const parts: string[] = []
    for (let i = 0; i < words_PER_PARAGRAPH && word < words; i++, word++) {
      const text = VOCABULARY[(word * 7) % VOCABULARY.length]
      if (word % 23 === 0) parts.push(`<em>${text}</em>`)
      else if (word % 41 === 0) parts.push(`<strong>${text} \u{1F4D6}</strong>`)
      else parts.push(text)
    }
    paragraphs.push(`<p>${parts.join(' ')}</p>`)
  }
  return `<h1>Chapter</h1>\n${paragraphs.join('\n  ')}`
}

/** Stored ranges as the engine makes them: some inside one paragraph, some across two, some overlapping. */
function storedHighlights(root: HTMLElement, highlightCount: number): Annotation[] {
  return readerRanges(root, highlightCount).map((normalized, i) => ({
    id: i + 1,
    quote: normalized.text(),
    text: i % 3 === 0 ? 'a note' : '',
    ranges: [normalized.serialize(root, '.noteweave-hl').toObject()],
  }))
}

/** What one run measured: the annotations drawn, the longest drawing step and the long tasks, and the figures as printed. */
export interface DrawBenchResult {
  drawn: number
  longestStep: number
  longTasks: number[]
  lines: string[]
}

/** Draws `highlights` stored highlights over a chapter of `words` words through the engine and prints the figures. */
export async function runDrawBench({
  words,
  highlights,
}: {
  words: number
  highlights: number
}): Promise<DrawBenchResult> {
  // The reader draws a chapter as the sanitiser gives it back, so the stored ranges point into that DOM.
  const sanitize = await sanitizer()
  const html = sanitize(chapterHtml(words))
  const source = document.createElement('div')
  source.innerHTML = html
  document.body.appendChild(source)
  const stored = JSON.parse(JSON.stringify(storedHighlights(source, highlights))) as Annotation[]
  source.remove()

  const root = document.createElement('div')
  root.className = 'vl-chapter'
  root.innerHTML = html
  document.body.appendChild(root)

  const longTaskWatch = await watchLongTasks()
  const longTasks = longTaskWatch.durations

  // time each drawing step: drawAll draws chunkSize annotations in one task, in order
  const steps: number[] = []
  const draw = Highlighter.prototype.draw
  let inStep = 0
  let stepStart = 0
  const chunkSize = 10
  Highlighter.prototype.draw = function (this: Highlighter, annotation: Annotation) {
    if (inStep === 0) stepStart = performance.now()
    const spans = draw.call(this, annotation)
    if (++inStep === chunkSize) {
      steps.push(performance.now() - stepStart)
      inStep = 0
    }
    return spans
  }

  let ui!: MainModule
  const app = new NoteweaveApp().include((o: { element: Element }) => (ui = main(o)), { element: root })
  const startedAt = performance.now()
  await app.start()
  const startMs = performance.now() - startedAt

  const drawFrom = performance.now()
  const spans = await ui.annotationsLoaded(stored)
  const allDrawnMs = performance.now() - drawFrom
  if (inStep > 0) steps.push(performance.now() - stepStart)
  Highlighter.prototype.draw = draw

  // let the observer deliver the last entries
  await new Promise((resolve) => setTimeout(resolve, 100))
  longTaskWatch.stop()

  const longestStep = Math.max(...steps)
  const longestTask = longTasks.length ? Math.max(...longTasks) : 0
  const drawnAnnotations = stored.filter((a) => (a._local?.highlights?.length ?? 0) > 0).length
  const lines = [
    `chapter: ${words} words, ${root.querySelectorAll('p').length} paragraphs; highlights: ${highlights}`,
    `engine start: ${startMs.toFixed(1)} ms`,
    `all drawn after: ${allDrawnMs.toFixed(1)} ms (${steps.length} steps, ${spans.length} spans, ${drawnAnnotations} annotations drawn)`,
    `longest drawing step: ${longestStep.toFixed(2)} ms; mean step: ${(steps.reduce((a, b) => a + b, 0) / steps.length).toFixed(2)} ms`,
    `long tasks (>= ${LONG_TASK_MS} ms) during start and drawing: ${longTasks.length}${longTasks.length ? `, longest ${longestTask.toFixed(1)} ms` : ''}`,
  ]
  console.log(lines.join('\n'))
  await app.destroy()
  root.remove()
  return { drawn: drawnAnnotations, longestStep, longTasks, lines }
}
