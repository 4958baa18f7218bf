/*
 * Drives the engine in a real browser with mouse, keyboard and layout, from a selection to the
 * stored record and back to drawn spans. start and startOn build a root element, an in-memory
 * storage and an app around main; the tests act through the module's widgets, then read the
 * storage's saved list and the highlight spans. The variable running holds the live app for
 * afterEach to destroy. A test that goes on to a second page destroys the first app and sets
 * running to null before it clears the body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { userEvent } from 'vitest/browser'
import './noteweave.css'
import { main, type MainModule } from './main'
import { NoteweaveApp } from './NoteweaveApp'
import { SerializedRange } from './Range'
import type { Registry } from './Registry'
import type { Annotation } from './types'

/**
 * The inline elements split each paragraph into several text nodes, so a drag from 'Small' to
 * 'results' crosses element boundaries. The emoji takes two UTF-16 code units, which puts offsets
 * to the test as well.
 */
const CHAPTER = `<p>Habits compound. Small <em>daily</em> choices add up to large results over the years.</p>
  <p>Track one \u{1F4DA} habit at a time, and make it <strong>easy to start</strong>.</p>`

/** An in-memory storage standing in for the host's, keeping what was saved. */
function memoryStorage() {
  const saved: Annotation[] = []
  let next = 1
  const store = {
    saved,
    create: (a: Annotation) => {
      // The same object goes into saved and back to the caller, so a later change to the returned
      // record shows in saved too. The spread is shallow: the ranges array is still the one passed
      // in.
      const record = { ...a, id: next++, created: 'now' }
      saved.push(record)
      return record
    },
    update: (a: Annotation) => ({ ...a }),
    delete: (a: Annotation) => ({ ...a }),
    query: () => ({ results: saved }),
    configure(registry: Registry) {
      registry.registerUtility(store, 'storage')
    },
  }
  return store
}

async function start() {
  const root = document.createElement('div')
  root.style.cssText = 'width: 300px; margin: 220px 20px 600px; font: 16px/1.8 serif'
  root.innerHTML = CHAPTER
  document.body.appendChild(root)
  const store = memoryStorage()
  let ui!: MainModule
  const app = new NoteweaveApp()
    .include(() => store)
    .include((o: { element: Element }) => (ui = main(o)), { element: root })
  await app.start()
  return { app, root, store, ui: () => ui }
}

/**
 * Measures the first occurrence of a word in document order. The match is case-sensitive and must
 * lie within one text node: 'habit' passes over 'Habits' in the first paragraph of CHAPTER and is
 * found in the second, while a phrase running across an element ends in the error.
 */
function wordRect(root: Element, word: string): DOMRect {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const at = node.data.indexOf(word)
    if (at === -1) continue
    const range = document.createRange()
    range.setStart(node, at)
    range.setEnd(node, at + word.length)
    return range.getBoundingClientRect()
  }
  throw new Error(`${word} not found`)
}

/**
 * Presses at the first word's left edge and releases at the second word's right edge, both at half
 * the line height. Positions are relative to the root's box, since dragAndDrop measures them from
 * the element's corner; the one pixel inwards keeps each point on its word.
 */
async function dragOver(root: Element, fromWord: string, toWord: string): Promise<string> {
  const from = wordRect(root, fromWord)
  const to = wordRect(root, toWord)
  const box = root.getBoundingClientRect()
  await userEvent.dragAndDrop(root, root, {
    sourcePosition: { x: from.left + 1 - box.left, y: from.top + from.height / 2 - box.top },
    targetPosition: { x: to.right - 1 - box.left, y: to.top + to.height / 2 - box.top },
  })
  // This is the browser's own selection, with white space at its ends if it took any. The stored
  // quote is trimmed, so callers trim this before comparing.
  return window.getSelection()!.getRangeAt(0).toString()
}

const near = (a: number, b: number, within: number) => Math.abs(a - b) <= within

let running: NoteweaveApp | null = null
afterEach(async () => {
  // The app goes first, while its elements are still in the page. It also takes away the style
  // element that main puts in the document head, which clearing the body would leave behind.
  await running?.destroy()
  running = null
  window.getSelection()?.removeAllRanges()
  document.body.innerHTML = ''
})

describe('noteweave in a real browser', () => {
  it('selects with the mouse, shows the adder above the selection, stores and draws the same text again', async () => {
    const { app, root, store, ui } = await start()
    running = app
    const selected = await dragOver(root, 'Small', 'results')
    const adder = ui().adder!
    await vi.waitFor(() => expect(adder.isShown()).toBe(true), { timeout: 2000 })

    const selection = wordRect(root, 'Small')
    const bar = adder.element.getBoundingClientRect()
    expect(bar.bottom).toBeLessThanOrEqual(selection.top + 2)
    expect(near(bar.bottom, selection.top, 60)).toBe(true)
    expect(bar.left).toBeLessThan(selection.left + 20)
    expect(bar.right).toBeGreaterThan(selection.left)

    await userEvent.click(adder.element.querySelector('.add-highlight')!)
    await vi.waitFor(() => expect(store.saved).toHaveLength(1))
    const record = store.saved[0]
    expect(record.quote).toBe(selected.trim())
    expect(record.text).toBe('')
    const drawn = () => Array.from(root.querySelectorAll('.noteweave-hl'), (s) => s.textContent).join('')
    expect(drawn()).toBe(selected.trim())

    // a fresh page draws the stored record back as the same text
    const stored = JSON.parse(JSON.stringify(record)) as Annotation
    await app.destroy()
    running = null
    document.body.innerHTML = ''
    const again = await start()
    running = again.app
    await again.ui().annotationsLoaded([stored])
    // The untrimmed selection is expected here: annotationFromRanges trims the quote but
    // serializes the ranges as they were selected.
    expect(new SerializedRange(stored.ranges![0]).normalize(again.root).text()).toBe(selected)
    expect(Array.from(again.root.querySelectorAll('.noteweave-hl'), (s) => s.textContent).join('')).toBe(
      selected.trim(),
    )
  })

  it('adds a note through the editor opened at the selection, then shows it in the viewer at the pointer', async () => {
    const { app, root, store, ui } = await start()
    running = app
    await dragOver(root, 'Track', 'habit')
    await vi.waitFor(() => expect(ui().adder!.isShown()).toBe(true), { timeout: 2000 })
    await userEvent.click(ui().adder!.element.querySelector('.add-note')!)

    const editor = ui().editor!
    expect(editor.isShown()).toBe(true)
    const point = ui().interactionPoint!
    const outer = editor.element.getBoundingClientRect()
    expect(near(outer.top + window.scrollY, point.top, 1)).toBe(true)
    // The editor takes the point's left but goes no further left than 280: a point at 100 gives
    // 280, one at 400 stays at 400.
    expect(outer.left).toBe(Math.max(point.left, 280))
    const textarea = editor.element.querySelector('textarea')!
    expect(document.activeElement).toBe(textarea)
    // Typing needs no click, because opening the editor has put the focus in the textarea.
    // Shift+Enter adds a line break, while the plain Enter further down submits the note.
    await userEvent.keyboard('One at a time{Shift>}{Enter}{/Shift}really')
    expect(textarea.value).toBe('One at a time\nreally')
    await userEvent.keyboard('{Enter}')
    await vi.waitFor(() => expect(store.saved).toHaveLength(1))
    expect(store.saved[0]).toMatchObject({
      quote: 'Track one \u{1F4DA} habit',
      text: 'One at a time\nreally',
    })

    const span = root.querySelector<HTMLElement>('.noteweave-hl')!
    expect(span.classList.contains('noteweave-note-icon')).toBe(true)
    await userEvent.hover(span)
    const viewer = ui().viewer!
    await vi.waitFor(() => expect(viewer.isShown()).toBe(true))
    const spanBox = span.getBoundingClientRect()
    const listing = viewer.element.querySelector('.noteweave-widget')!.getBoundingClientRect()
    expect(viewer.element.textContent).toContain('One at a time')
    expect(listing.bottom).toBeLessThanOrEqual(spanBox.bottom + 2)
    expect(near(listing.bottom, spanBox.top + spanBox.height / 2, 40)).toBe(true)

    // leaving the highlight hides the viewer after the inactivity delay
    await userEvent.hover(document.body, { position: { x: 5, y: 5 } })
    await vi.waitFor(() => expect(viewer.isShown()).toBe(false), { timeout: 1500 })
  })

  it('hovering a highlight without a note offers the remover adder, whose highlight button deletes it', async () => {
    const { app, root, store, ui } = await start()
    running = app
    // 'Habits ' fills offsets 0 to 6, so 'compound' with its 8 letters runs from 7 to 15, the end
    // being exclusive.
    await ui().annotationsLoaded([
      {
        id: 9,
        quote: 'compound',
        text: '',
        ranges: [{ start: '/p[1]', startOffset: 7, end: '/p[1]', endOffset: 15 }],
      },
    ])
    const deleted = vi.spyOn(store, 'delete')
    const span = root.querySelector<HTMLElement>('.noteweave-hl')!
    expect(span.textContent).toBe('compound')
    await userEvent.hover(span)
    const remover = ui().viewer!.adder
    await vi.waitFor(() => expect(remover.isShown()).toBe(true))
    expect(remover.element.classList.contains('noteweave-remover')).toBe(true)
    const bar = remover.element.getBoundingClientRect()
    const box = span.getBoundingClientRect()
    expect(near(bar.bottom, box.top + box.height / 2, 30)).toBe(true)
    await userEvent.click(remover.element.querySelector('.add-highlight')!)
    await vi.waitFor(() => expect(root.querySelector('.noteweave-hl')).toBeNull())
    expect(deleted).toHaveBeenCalledTimes(1)
    // Deleting takes the span away but must leave its words in the paragraph.
    expect(root.textContent).toContain('Habits compound.')
  })
})

describe('starting a selection puts the viewer and its remover away', () => {
  const compound: Annotation = {
    id: 9,
    quote: 'compound',
    text: '',
    ranges: [{ start: '/p[1]', startOffset: 7, end: '/p[1]', endOffset: 15 }],
  }

  async function withRemoverShown() {
    const started = await start()
    running = started.app
    // A copy is loaded so that a property set on the record in one test does not reach the next;
    // the nested ranges array is still shared.
    await started.ui().annotationsLoaded([{ ...compound }])
    await userEvent.hover(started.root.querySelector<HTMLElement>('.noteweave-hl')!)
    const remover = started.ui().viewer!.adder
    await vi.waitFor(() => expect(remover.isShown()).toBe(true))
    return { ...started, remover }
  }

  it('a mouse press on the text hides the remover at once, and the new adder creates without deleting', async () => {
    const { root, store, ui, remover } = await withRemoverShown()
    const deleted = vi.spyOn(store, 'delete')
    // The press that starts the drag reaches the pointerdown listener on the root, which clears
    // the viewer's hide timer and hides it. The check that follows therefore needs no waiting.
    await dragOver(root, 'daily', 'choices')
    // the old remover would still be waiting for its hide timer here
    expect(remover.isShown()).toBe(false)
    await vi.waitFor(() => expect(ui().adder!.isShown()).toBe(true), { timeout: 2000 })
    await userEvent.click(ui().adder!.element.querySelector('.add-highlight')!)
    await vi.waitFor(() => expect(store.saved).toHaveLength(1))
    expect(store.saved[0].quote).toBe('daily choices')
    expect(deleted).not.toHaveBeenCalled()
    expect(root.querySelector('[data-annotation-id="9"]')?.textContent).toBe('compound')
  })

  it('a selection reported while the pointer rests on the remover hides it before the adder opens', async () => {
    const { root, ui, remover } = await withRemoverShown()
    // The selection below is made by script, without a press, so the root's pointerdown listener
    // plays no part and onSelection has to hide the viewer itself.
    await userEvent.hover(remover.element.querySelector('.add-highlight')!)
    // Drawing 'compound' has split the first paragraph's text, so 'Small' is no longer in the
    // first text node. Its offsets must be taken in the node that holds it now.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    let text = walker.nextNode() as Text
    while (!text.data.includes('Small')) text = walker.nextNode() as Text
    const range = document.createRange()
    range.setStart(text, text.data.indexOf('Small'))
    range.setEnd(text, text.data.indexOf('Small') + 5)
    window.getSelection()!.removeAllRanges()
    window.getSelection()!.addRange(range)
    await vi.waitFor(() => expect(ui().adder!.isShown()).toBe(true), { timeout: 2000 })
    expect(remover.isShown()).toBe(false)
    expect(ui().viewer!.isShown()).toBe(false)
  })
})

describe('a highlight inside a content span, stored while an earlier highlight was drawn', () => {
  // The sentence quoted by bag ends exactly where the content span begins. Once bag is drawn, its
  // highlight is the first span in the paragraph and the content span the second.
  const PAGE = `<p>A coach hung a chalk bag by her door. Every time she left the house, the bag asked a question: are you training today?<span> She never had to remember the plan, because the plan remembered her.</span></p>`
  // 'A coach hung a chalk bag by her door. ' is 38 characters long and the quote 80, which gives
  // offsets 38 to 118. Each call returns a new record, so nothing set on it on one page is carried
  // to another.
  const bag = (): Annotation => ({
    id: 100,
    quote: 'Every time she left the house, the bag asked a question: are you training today?',
    text: '',
    ranges: [{ start: '/p[1]', startOffset: 38, end: '/p[1]', endOffset: 118 }],
  })

  async function startOn(html: string) {
    const root = document.createElement('div')
    root.style.cssText = 'width: 420px; margin: 220px 20px 600px; font: 16px/1.8 serif'
    root.innerHTML = html
    document.body.appendChild(root)
    const store = memoryStorage()
    const notFound: Annotation[] = []
    let ui!: MainModule
    const app = new NoteweaveApp()
      .include(() => store)
      .include((o: { element: Element }) => (ui = main(o)), { element: root })
      .include(() => ({ annotationNotFound: (annotation: Annotation) => notFound.push(annotation) }))
    await app.start()
    running = app
    return { app, root, store, notFound, ui: () => ui }
  }

  /** Selects inside the span with the mouse while the earlier highlight is drawn, as a reader would. */
  async function storeInSpan(): Promise<Annotation> {
    const { app, root, store, ui } = await startOn(PAGE)
    await ui().annotationsLoaded([bag()])
    await dragOver(root, 'remember', 'plan')
    await vi.waitFor(() => expect(ui().adder!.isShown()).toBe(true), { timeout: 2000 })
    await userEvent.click(ui().adder!.element.querySelector('.add-highlight')!)
    await vi.waitFor(() => expect(store.saved).toHaveLength(1))
    await app.destroy()
    running = null
    document.body.innerHTML = ''
    // The trip through JSON leaves plain data, as a storage would send it, with no tie to the page
    // just removed.
    return JSON.parse(JSON.stringify(store.saved[0])) as Annotation
  }

  const drawnText = (root: Element, id: unknown) =>
    Array.from(root.querySelectorAll(`[data-annotation-id="${String(id)}"]`), (s) => s.textContent).join('')

  it('keeps the stored path as written: the content span counts the highlight span before it', async () => {
    const plan = await storeInSpan()
    expect(plan.quote).toBe('remember the plan')
    // At saving time the drawn bag is span[1], so the content span is written as span[2].
    expect(plan.ranges![0].start).toBe('/p[1]/span[2]')
  })

  // The page as loaded has a single span, so span[2] exists only once bag has been drawn. In the
  // first two cases the stored path cannot be followed as written; in the third it can.
  it.each([
    { name: 'after the earlier highlight was deleted', order: ['plan'] },
    { name: 'drawn before the earlier highlight', order: ['plan', 'bag'] },
    { name: 'drawn after the earlier highlight', order: ['bag', 'plan'] },
  ])('is found again $name', async ({ order }) => {
    const plan = await storeInSpan()
    const records: Record<string, Annotation> = { plan, bag: bag() }
    const { root, ui, notFound } = await startOn(PAGE)
    await ui().annotationsLoaded(order.map((name) => records[name]))
    for (const name of order) expect(drawnText(root, records[name].id)).toBe(records[name].quote)
    expect(notFound).toEqual([])
  })

  it('finds an earlier own span when a highlight drawn now was not there at saving time', async () => {
    // stored on a page without the chalk highlight: the content span was span[1]
    const plain: Annotation = {
      id: 7,
      quote: 'the plan remembered her',
      text: '',
      ranges: [{ start: '/p[1]/span[1]', startOffset: 45, end: '/p[1]/span[1]', endOffset: 68 }],
    }
    const { root, ui, notFound } = await startOn(PAGE)
    // With bag drawn first, span[1] is its highlight, and offsets 45 to 68 fit in there too: they
    // would give 'a question: are you tra'. The stored quote is what tells this reading from the
    // right one in the content span.
    await ui().annotationsLoaded([bag(), plain])
    expect(drawnText(root, 7)).toBe('the plan remembered her')
    expect(drawnText(root, 100)).toBe(bag().quote)
    expect(notFound).toEqual([])
  })

  it('is dropped and reported only when no reading of the page matches its quote', async () => {
    const plan = await storeInSpan()
    // The ranges stay as they were stored, so the quote alone decides that this highlight is
    // dropped.
    const changed = { ...plan, quote: 'a sentence the page no longer has' }
    const { root, ui, notFound } = await startOn(PAGE)
    await ui().annotationsLoaded([changed, bag()])
    expect(drawnText(root, plan.id)).toBe('')
    expect(drawnText(root, 100)).toBe(bag().quote)
    expect(notFound.map((a) => a.id)).toEqual([plan.id])
  })
})
