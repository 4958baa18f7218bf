/**
 * How long one search keystroke and one sort take on a long catalogue: a reactive `BookList` over
 * generated books, as the books page holds it, with the page's show limit. Run it with
 * `node bench/library/run.mjs` (see README.md).
 */
import { performance } from 'node:perf_hooks'
import { reactive } from 'vue'
import { BookList } from '@/models/BookList'
import { loadSearchIndex } from '@/models/DocList'
import { SortOption } from '@/models/SortOption'
import type { DocRecord } from '@/services/api/records'
import { generatedBooks, random } from './generatedBooks'

// The page loads the search code with the first search; its arrival is not part of a keystroke (and
// the module runner that loads this file is gone once it has).
await loadSearchIndex()

const BOOK_COUNT = 5000
const SHOW_LIMIT = 30
const FRAME_BUDGET_MS = 16

// Typed as a reader would: parts of titles, an author, a category, and a text that matches nothing.
const TYPED = 5

/** What readers type: a whole title, the start of one, an author, a category, and something absent. */
function typedTexts(books: DocRecord[], next: () => number): string[] {
  const any = (): DocRecord => books[Math.floor(next() * books.length)]
  const texts: string[] = []
  for (let round = 0; round < TYPED; round += 1) {
    const title = any().title
    texts.push(title, title.split(' ').slice(0, 2).join(' '), any().author, any().tags[0], 'qqxz wvvy')
  }
  return texts
}

function median(values: number[]): number {
  const ordered = [...values].sort((a, b) => a - b)
  const middle = Math.floor(ordered.length / 2)
  return ordered.length % 2 === 1 ? ordered[middle] : (ordered[middle - 1] + ordered[middle]) / 2
}

function timed(action: () => void): number {
  const start = performance.now()
  action()
  return performance.now() - start
}

function format(ms: number): string {
  return `${ms.toFixed(2)} ms`
}

export async function runBookListBench(): Promise<void> {
  const next = random(7)
  const books = generatedBooks(BOOK_COUNT, next)
  const typed = typedTexts(books, next)
  const list = reactive(new BookList(books, CATEGORIES))
  await list.init()
  list.setShowLimit(SHOW_LIMIT)
  // What a render reads after each change: the shown cards.
  const render = (): number => list.filteredBooks.length

  const firstSearch = timed(() => {
    list.filter('h')
    render()
  })
  list.filter('')

  const keystrokes: number[] = []
  const byLength = new Map<number, number[]>()
  for (const text of typed) {
    for (let length = 1; length <= text.length; length += 1) {
      const time = timed(() => {
        list.filter(text.slice(0, length))
        render()
      })
      keystrokes.push(time)
      const bucket = Math.min(length, 4)
      byLength.set(bucket, [...(byLength.get(bucket) ?? []), time])
    }
    list.filter('')
  }

  const sorts: number[] = []
  const options = [SortOption.created, SortOption.popular, SortOption.title]
  for (let round = 0; round < 30; round += 1) {
    for (const option of options) {
      sorts.push(
        timed(() => {
          list.sort(option)
          render()
        }),
      )
    }
  }

  const searchMedian = median(keystrokes)
  console.log(`BookList over ${BOOK_COUNT} books, show limit ${SHOW_LIMIT}`)
  console.log(`  first search (builds the index): ${format(firstSearch)}`)
  console.log(
    `  search keystroke: median ${format(searchMedian)}, max ${format(Math.max(...keystrokes))} over ${keystrokes.length}`,
  )
  for (const [length, times] of [...byLength].sort(([a], [b]) => a - b))
    console.log(
      `    ${length < 4 ? `${length} typed` : '4 or more typed'}: median ${format(median(times))} over ${times.length}`,
    )
  console.log(
    `  sort: median ${format(median(sorts))}, max ${format(Math.max(...sorts))} over ${sorts.length}`,
  )
  console.log(
    `  search median within ${FRAME_BUDGET_MS} ms: ${searchMedian < FRAME_BUDGET_MS ? 'yes' : 'NO'}`,
  )
}
