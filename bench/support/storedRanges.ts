import { BrowserRange, type NormalizedRange } from '../../src/noteweave/Range'

/**
 * Ranges over a chapter's paragraphs as readers make them: most inside one paragraph, every tenth across
 * two, neighbours overlapping. The benchmarks turn each into the stored record they draw.
 */
export function readerRanges(root: HTMLElement, count: number): NormalizedRange[] {
  const texts = Array.from(root.querySelectorAll('p'), (p) => {
    const walker = document.createTreeWalker(p, NodeFilter.SHOW_TEXT)
    const nodes: Text[] = []
    for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text)
    return nodes
  })
  const ranges: NormalizedRange[] = []
  for (let i = 0; i < count; i++) {
    const paragraph = Math.floor((i * texts.length) / count)
    const startNodes = texts[paragraph]
    const endNodes = i % 10 === 0 && paragraph + 1 < texts.length ? texts[paragraph + 1] : startNodes
    const start = startNodes[i % startNodes.length]
    const end = endNodes[Math.min(endNodes.length - 1, (i % startNodes.length) + 2)]
    const range = document.createRange()
    range.setStart(start, Math.min(2, start.length - 1))
    range.setEnd(end, Math.max(1, end.length - 1))
    ranges.push(new BrowserRange(range).normalize() as NormalizedRange)
  }
  return ranges
}
