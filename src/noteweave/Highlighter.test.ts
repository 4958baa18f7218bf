/*
 * Exercises highlight drawing on real DOM trees: each test mounts a small page, names ranges by
 * stored paths and offsets, and reads the resulting spans back from the document. Drawing also
 * leaves state on the annotation, its own list of spans, which undraw and redraw depend on, so
 * several tests check both the page and that list. Chunked drawing runs on fake timers, which
 * makes the pauses between steps exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Highlighter, annotationOfHighlight } from './Highlighter'
import type { Annotation, SerializedRangeData } from './types'

/**
 * The line breaks between the paragraphs are text nodes of their own. Counted from the root, the
 * first paragraph fills offsets 0 to 20 and the blank node after it 20 to 23.
 */
const CHAPTER = '<p>The first paragraph.</p>\n  <p>A second <em>one</em> here.</p>\n  <p>Third and last.</p>'

function mount(html = CHAPTER): HTMLElement {
  const root = document.createElement('div')
  root.innerHTML = html
  document.body.appendChild(root)
  return root
}

/**
 * Paths start at the mounted root, so '' is the root itself. Offsets count characters of the named
 * element's text and the end is exclusive: '/p[3]' with 5 stops after "Third".
 */
const range = (start: string, startOffset: number, end: string, endOffset: number): SerializedRangeData => ({
  start,
  startOffset,
  end,
  endOffset,
})

const spanTexts = (spans: Element[]): string[] => spans.map((s) => s.textContent ?? '')

afterEach(() => {
  // Fake timers would otherwise stay installed for the next test.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('Highlighter.draw', () => {
  it('wraps each non-blank text node of a range over three paragraphs, in order', () => {
    const root = mount()
    const annotation: Annotation = { id: 7, ranges: [range('/p[1]', 4, '/p[3]', 5)] }
    const spans = new Highlighter(root).draw(annotation)
    // The em splits the second paragraph into three text nodes, hence five spans for three
    // paragraphs.
    expect(spanTexts(spans)).toEqual(['first paragraph.', 'A second ', 'one', ' here.', 'Third'])
    expect(annotation._local?.highlights).toEqual(spans)
    expect(
      spans.every(
        (s) => s.getAttribute('data-annotation-id') === '7' && annotationOfHighlight(s) === annotation,
      ),
    ).toBe(true)
    // the whitespace-only nodes between the paragraphs stay unwrapped
    expect(root.querySelectorAll('.noteweave-hl')).toHaveLength(5)
  })

  it.each([
    { name: 'with a note: the glyph on the first span only', text: 'my note', icons: [true, false] },
    { name: 'without a note: no glyph', text: '', icons: [false, false] },
  ])('$name', ({ text, icons }) => {
    const root = mount()
    const spans = new Highlighter(root).draw({ text, ranges: [range('/p[2]', 2, '/p[2]/em[1]', 3)] })
    expect(spans.map((s) => s.classList.contains('noteweave-note-icon'))).toEqual(icons)
  })

  it('shows the glyph after a redraw that added a note', () => {
    const root = mount()
    const highlighter = new Highlighter(root)
    const annotation: Annotation = { text: '', ranges: [range('/p[1]', 0, '/p[1]', 3)] }
    highlighter.draw(annotation)
    // Whether there is a note is read while drawing, so changing the text alone leaves the
    // existing span as it was.
    annotation.text = 'now with a note'
    const spans = highlighter.redraw(annotation)
    expect(spans[0].classList.contains('noteweave-note-icon')).toBe(true)
    expect(root.querySelectorAll('.noteweave-hl')).toHaveLength(1)
  })

  it('gives a range that starts on a blank node no glyph', () => {
    const root = mount()
    // Offset 21 falls in the white space after the first paragraph's 20 characters. That blank
    // node takes index 0 of the range but gets no span; "A" comes at index 1, and the glyph is
    // tied to index 0.
    const spans = new Highlighter(root).draw({ text: 'n', ranges: [range('', 21, '/p[2]', 1)] })
    expect(spanTexts(spans)).toEqual(['A'])
    expect(spans[0].classList.contains('noteweave-note-icon')).toBe(false)
  })

  it('skips a range whose path no longer exists and draws the others', () => {
    const root = mount()
    const annotation: Annotation = { ranges: [range('/p[9]', 0, '/p[9]', 2), range('/p[3]', 0, '/p[3]', 5)] }
    expect(spanTexts(new Highlighter(root).draw(annotation))).toEqual(['Third'])
    // Here the path exists, but the offsets lie past the paragraph's 20 characters. The annotation
    // still gets an empty list, whereas undraw removes the list.
    const lost: Annotation = { ranges: [range('/p[1]', 50, '/p[1]', 60)] }
    expect(new Highlighter(root).draw(lost)).toEqual([])
    expect(lost._local?.highlights).toEqual([])
  })

  it('nests the later of two overlapping highlights inside the first and undraws them apart', () => {
    const root = mount('<p>abcdefghij</p>')
    const highlighter = new Highlighter(root)
    // Offsets 1 to 6 cover "bcdef" and 4 to 9 cover "efghi". The first span ends at 6, so the
    // second highlight needs two: "ef" inside that span and "ghi" after it.
    const first: Annotation = { ranges: [range('/p[1]', 1, '/p[1]', 6)] }
    const second: Annotation = { ranges: [range('/p[1]', 4, '/p[1]', 9)] }
    highlighter.draw(first)
    highlighter.draw(second)
    expect(spanTexts(second._local!.highlights!)).toEqual(['ef', 'ghi'])
    expect(second._local!.highlights![0].parentElement).toBe(first._local!.highlights![0])

    // Unwrapping moves a span's children into its place, so the nested "ef" span outlives its
    // parent.
    highlighter.undraw(first)
    expect(root.textContent).toBe('abcdefghij')
    expect(spanTexts(Array.from(root.querySelectorAll('.noteweave-hl')))).toEqual(['ef', 'ghi'])
    expect(first._local!.highlights).toBeUndefined()
    highlighter.undraw(second)
    expect(root.innerHTML).not.toContain('span')
    expect(root.textContent).toBe('abcdefghij')
  })

  it('destroy leaves the page text as it reads, without highlight spans', () => {
    const root = mount()
    // Only the joined text is compared, because unwrapping does not merge text nodes that drawing
    // has split.
    const before = root.textContent
    const highlighter = new Highlighter(root)
    highlighter.draw({ ranges: [range('/p[1]', 0, '/p[2]', 5)] })
    highlighter.draw({ ranges: [range('/p[1]', 2, '/p[1]', 8)] })
    highlighter.destroy()
    expect(root.querySelector('.noteweave-hl')).toBeNull()
    expect(root.textContent).toBe(before)
  })
})

describe('Highlighter.drawAll', () => {
  it('draws 10 annotations per step, 10 ms apart, and resolves with every span', async () => {
    vi.useFakeTimers()
    const root = mount(Array.from({ length: 25 }, (_, i) => `<p>paragraph ${i}</p>`).join(''))
    // "paragraph" has 9 characters, so each annotation makes one span and the span count equals
    // the annotations drawn.
    const annotations: Annotation[] = Array.from({ length: 25 }, (_, i) => ({
      ranges: [range(`/p[${i + 1}]`, 0, `/p[${i + 1}]`, 9)],
    }))
    const list = annotations.slice()
    const drawn = () => root.querySelectorAll('.noteweave-hl').length

    const done = new Highlighter(root).drawAll(annotations)
    // The first chunk is drawn before drawAll returns. The counts are then 10 at 0 ms, 20 at 10 ms
    // and 25 at 20 ms.
    expect(drawn()).toBe(10)
    await vi.advanceTimersByTimeAsync(9)
    expect(drawn()).toBe(10)
    await vi.advanceTimersByTimeAsync(1)
    expect(drawn()).toBe(20)
    await vi.advanceTimersByTimeAsync(10)
    expect(drawn()).toBe(25)
    await expect(done).resolves.toHaveLength(25)
    expect(annotations).toEqual(list)
  })

  it('resolves at once for an empty list and stops drawing when destroyed', async () => {
    vi.useFakeTimers()
    await expect(new Highlighter(mount()).drawAll([])).resolves.toEqual([])
    const root = mount(Array.from({ length: 15 }, () => '<p>text</p>').join(''))
    const highlighter = new Highlighter(root)
    // Not awaited: destroy clears the timer that would draw the remaining 5, so this promise never
    // settles.
    void highlighter.drawAll(
      Array.from({ length: 15 }, (_, i) => ({ ranges: [range(`/p[${i + 1}]`, 0, `/p[${i + 1}]`, 4)] })),
    )
    highlighter.destroy()
    await vi.advanceTimersByTimeAsync(50)
    expect(root.querySelector('.noteweave-hl')).toBeNull()
  })
})
