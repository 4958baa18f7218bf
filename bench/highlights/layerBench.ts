// The highlight layer's benchmark: a chapter with stored highlights opened through the reader's chapter and
// its highlight layer (engine, page storage, drawing), timed until every highlight is drawn, with the longest
// main-thread task seen by PerformanceObserver('longtask') from mount to the last highlight. Run in full by
// hand (layer.bench.browser.ts) and at a small size by the browser tests (layerBench.browser.test.ts).
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { watchLongTasks } from '../support/longTasks'
import { readerRanges } from '../support/storedRanges'
import { BookDoc } from '../../src/models/BookDoc'
import type { ContentRecord, DocRecord, HighlightData } from '../../src/services/api/records'
import Chapter from '../../src/reader/Chapter.vue'

const WORDS_PER_PARAGRAPH = 60
const LONG_TASK_MS = 50
const VOCABULARY =
  'habit focus reading summary idea learn practice compound insight attention note mind book'.split(' ')

function chapterHtml(words: number): string {
  const paragraphs: string[] = []
  let word = 0
  while (word < words) {
    const parts: string[] = []
    for (let i = 0; i < WORDS_PER_PARAGRAPH && word < words; i++, word++) {
      const text = VOCABULARY[(word * 7) % VOCABULARY.length]
      if (word % 23 === 0) parts.push(`<em>${text}</em>`)
      else if (word % 41 === 0) parts.push(`<strong>${text} \u{1F4D6}</strong>`)
      else if (word % 97 === 0) parts.push(`<span>${text} aside</span>`)
      else parts.push(text)
    }
    paragraphs.push(`<p>${parts.join(' ')}</p>`)
  }
  return `<h1>Chapter</h1>\n${paragraphs.join('\n  ')}`
}

/** Stored highlights as readers make them: within a paragraph, some across two, some overlapping. */
function storedHighlights(html: string, highlightCount: number): HighlightData[] {
  const root = document.createElement('div')
  root.innerHTML = html
  document.body.appendChild(root)
  const highlights: HighlightData[] = readerRanges(root, highlightCount).map((normalized, i) => ({
    id: i + 1,
    quote: normalized.text().trim(),
    text: i % 3 === 0 ? 'a note' : '',
    is_public: false,
    ranges: [normalized.serialize(root, '.noteweave-hl').toObject()],
  }))
  root.remove()
  return JSON.parse(JSON.stringify(highlights)) as HighlightData[]
}

/** What one run measured: how many of the stored highlights were drawn, and the figures as printed. */
export interface LayerBenchResult {
  drawn: number
  lines: string[]
}

/**
 * Opens a chapter of `words` words holding `highlights` stored highlights through the reader's chapter and
 * its highlight layer, and prints the figures.
 */
export async function runLayerBench({
  words,
  highlights: highlightCount,
  waitMs = 30000,
}: {
  words: number
  highlights: number
  /** How long to wait for the last highlight before giving up. */
  waitMs?: number
}): Promise<LayerBenchResult> {
  const html = chapterHtml(words)
  const page: ContentRecord = {
    id: 1,
    title: 'Chapter',
    text: html,
    content_type: 'chapter',
    order: 0,
    url_slug: 'chapter',
    highlights: storedHighlights(html, highlightCount),
    accessed: null,
    completed: null,
  }
  const record = {
    id: 1,
    title: 'Bench',
    author: 'A',
    blurb: '',
    cover_image: '/covers/a.jpg',
    background_color: '#fff',
    url_slug: 'bench',
    public_url_slug: 'bench',
    tags: [],
    hidden_tags: [],
    has_audio: false,
    doc_type: 'book',
    popularity_read_count: 0,
    popularity_user_count: 0,
    created: '2025-01-01T00:00:00.000Z',
    accessed: null,
    content: [page],
    forum_id: 1,
    list: null,
    is_favorite: false,
    progress: 0,
    position_chapter: null,
    position_percent: null,
    audio_position: 0,
    audio: null,
  } as unknown as DocRecord
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', component: { render: () => null } },
      {
        path: '/shared/:book_url_slug/highlights/:highlight_id',
        name: 'public_highlight',
        component: { render: () => null },
      },
    ],
  })
  await router.push('/')
  const book = reactive(await BookDoc.create({ router }, record)) as BookDoc

  const longTaskWatch = await watchLongTasks()
  const longTasks = longTaskWatch.durations

  // the longest stretch the main thread gave no turn to a timer: an upper bound of the longest task under 50 ms
  let longestGap = 0
  let last = performance.now()
  let watching = true
  const watch = () => {
    const now = performance.now()
    longestGap = Math.max(longestGap, now - last)
    last = now
    if (watching) setTimeout(watch, 0)
  }
  setTimeout(watch, 0)

  const startedAt = performance.now()
  const wrapper = mount(Chapter, {
    props: { content: book.pages[0] },
    attachTo: document.body,
    global: { plugins: [router] },
  })
  // the page's own work before the layer starts: rendering the chapter's HTML
  const renderMs = performance.now() - startedAt
  const drawnIds = () =>
    new Set(
      Array.from(document.querySelectorAll('[data-annotation-id]'), (s) =>
        s.getAttribute('data-annotation-id'),
      ),
    ).size
  while (drawnIds() < highlightCount && performance.now() - startedAt < waitMs) {
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
  const drawnMs = performance.now() - startedAt
  watching = false
  await new Promise((resolve) => setTimeout(resolve, 100))
  longTaskWatch.stop()
  const longest = longTasks.length ? Math.max(...longTasks) : 0
  const lines = [
    `chapter: ${words} words, ${document.querySelectorAll('.vl-chapter p').length} paragraphs; stored highlights: ${highlightCount}`,
    `chapter rendered (mount, before the layer starts): ${renderMs.toFixed(0)} ms`,
    `mount to every highlight drawn: ${drawnMs.toFixed(0)} ms (${drawnIds()} drawn)`,
    `longest main-thread stretch without a timer turn: ${longestGap.toFixed(0)} ms (the mount's own task included)`,
    `long tasks (>= ${LONG_TASK_MS} ms) from mount to drawn: ${longTasks.length}${longTasks.length ? `, longest ${longest.toFixed(0)} ms` : ''}`,
  ]
  console.log(lines.join('\n'))
  const drawn = drawnIds()
  wrapper.unmount()
  return { drawn, lines }
}
