/*
 * Runs the highlight layer with the real annotation engine inside a mounted chapter, and checks
 * the drawing, page changes, sharing and refused changes against the document, the book model and
 * spies on apiService. Before each test a new book gets one stored highlight on page 1 and one on
 * page 2. mountChapter draws one page and waits for the engine to settle; most tests then act
 * through the engine's annotations adapter. As the engine works on the shared document, each test
 * ends by unmounting and emptying it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import type { Router } from 'vue-router'
import { AxiosError, AxiosHeaders } from 'axios'
import { NoteweaveApp, type Annotation } from '@/noteweave'
import { BookDoc } from '@/models/BookDoc'
import { bookRecord, createTestRouter, page } from '@/models/testing/modelFixtures'
import { reporting } from '@/analytics/reporting'
import type { HighlightData } from '@/services/api/records'
import { apiService } from '@/services/apiService'
import { settings } from '@/services/settings'
import Chapter from '@/reader/Chapter.vue'
import Noteweave from './Noteweave.vue'

/**
 * Offsets in the tests count characters of the paragraph's text without its tags: 'daily choices'
 * starts at 6, right after 'Small ', and 'good intentions' at 18 in TWO.
 */
const ONE = '<p>Small daily choices add up to large results over the years.</p>'
const TWO = '<p>Visible cues beat good intentions, every single time.</p>'

/**
 * The end offset is exclusive: 'daily choices' has 13 characters, so a start of 6 gives an end of
 * 19.
 */
const stored = (id: number, quote: string, start: number): HighlightData => ({
  id,
  quote,
  ranges: [{ start: '/p[1]', startOffset: start, end: '/p[1]', endOffset: start + quote.length }],
  text: '',
  is_public: false,
})

let router: Router
let book: BookDoc
let wrapper: VueWrapper | null = null

beforeEach(async () => {
  router = createTestRouter()
  await router.push('/app/book/habits/chapter-1')
  // Reactive like the app's own model, so a change a test makes to a page's list can reach the
  // mounted layer.
  book = reactive(
    await BookDoc.create(
      { router },
      bookRecord({
        url_slug: 'habits',
        public_url_slug: 'habits-public',
        content: [
          page(0),
          page(1, { text: ONE, highlights: [stored(1, 'daily choices', 6)] }),
          page(2, { text: TWO, highlights: [stored(2, 'good intentions', 18)] }),
        ],
      }),
    ),
  ) as BookDoc
})

afterEach(() => {
  // Unmounting comes before the body is emptied, so the layer's teardown runs with its elements
  // still in place; clearing the markup alone would not remove listeners bound to the document.
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
  // One sharing test installs this global, and a later one relies on its absence.
  delete (window as { FB?: unknown }).FB
})

/**
 * Attached to the document because drawn and widgets search the whole document, and dispatched
 * events must be able to bubble up to it.
 */
async function mountChapter(order = 1) {
  wrapper = mount(Chapter, {
    props: { content: book.pages[order] },
    attachTo: document.body,
    global: { plugins: [router] },
  })
  // The chapter loads its highlight layer just after drawing the text.
  await vi.waitFor(() => expect(wrapper?.findComponent(Noteweave).exists()).toBe(true))
  const layer = wrapper.findComponent(Noteweave)
  // Waits for the engine's running work and then for the remaining promises, so that a test reads
  // a finished drawing.
  await layer.vm.whenSettled()
  await flushPromises()
  return layer
}

/**
 * Joins the highlighted spans in document order, so a single string shows which highlights are
 * drawn, how often and in which order.
 */
const drawn = () =>
  Array.from(document.querySelectorAll('.noteweave-hl'), (span) => span.textContent).join('|')
/**
 * The adder count leaves out removers, so an element carrying both classes is counted once, as a
 * remover.
 */
const widgets = () => ({
  adders: document.querySelectorAll('.noteweave-adder:not(.noteweave-remover)').length,
  removers: document.querySelectorAll('.noteweave-remover').length,
  editors: document.querySelectorAll('.noteweave-editor').length,
  viewers: document.querySelectorAll('.noteweave-viewer').length,
})

/**
 * Reads the engine current at the time of the call; after a page change a second call gives a
 * different instance.
 */
function engineOf(layer: Awaited<ReturnType<typeof mountChapter>>): NoteweaveApp {
  return layer.vm.app as NoteweaveApp
}

describe('the highlight layer', () => {
  it('runs one engine over the chapter block and draws the page highlights', async () => {
    const layer = await mountChapter()
    expect(engineOf(layer)).toBeInstanceOf(NoteweaveApp)
    expect(drawn()).toBe('daily choices')
    expect(
      document.querySelector('.noteweave-hl')!.closest('.highlights-content > div.vl-chapter'),
    ).not.toBeNull()
    expect(widgets()).toEqual({ adders: 1, removers: 1, editors: 1, viewers: 1 })
  })

  it('on another page destroys the engine first, waits for it, then draws only the new page', async () => {
    const layer = await mountChapter()
    const first = engineOf(layer)
    let finishDestroy!: () => void
    // Runs the real destroy but holds its promise back until finishDestroy is called, which lets
    // the test look at the moment between the two engines. The real method is called on the
    // prototype, because first.destroy is now the spy itself.
    const destroy = vi.spyOn(first, 'destroy').mockImplementation(function (this: NoteweaveApp) {
      const real = NoteweaveApp.prototype.destroy.call(this)
      return new Promise((resolve) => (finishDestroy = () => resolve(real)))
    })
    // Set after mounting, so the first engine's start is not counted.
    const start = vi.spyOn(NoteweaveApp.prototype, 'start')

    await wrapper!.setProps({ content: book.pages[2] })
    await flushPromises()
    expect(destroy).toHaveBeenCalledTimes(1)
    // The destroy has begun but not resolved; a layer that did not wait would have started the
    // next engine by now.
    expect(start).not.toHaveBeenCalled()
    finishDestroy()
    await layer.vm.whenSettled()
    await flushPromises()

    expect(start).toHaveBeenCalledTimes(1)
    expect(engineOf(layer)).not.toBe(first)
    expect(drawn()).toBe('good intentions')
    // One of each again: widgets left behind by the first engine would raise the counts to 2.
    expect(widgets()).toEqual({ adders: 1, removers: 1, editors: 1, viewers: 1 })
  })

  it('keeps its engine when the storage replaces the page list', async () => {
    const layer = await mountChapter()
    const running = engineOf(layer)
    // A new array with the same entries. The identity check below proves that the engine was
    // neither stopped nor replaced for it.
    book.pages[1].highlights = [...book.pages[1].highlights]
    await flushPromises()
    expect(engineOf(layer)).toBe(running)
  })

  it('leaves nothing bound after unmount', async () => {
    await mountChapter()
    const outside = document.createElement('p')
    outside.textContent = 'Elsewhere in the app'
    document.body.appendChild(outside)
    // Looked up before the unmount, since whenSettled is still needed afterwards to wait for the
    // teardown.
    const layer = wrapper!.findComponent(Noteweave)
    wrapper!.unmount()
    // Keeps afterEach from unmounting the same wrapper twice.
    wrapper = null
    await layer.vm.whenSettled()

    expect(widgets()).toEqual({ adders: 0, removers: 0, editors: 0, viewers: 0 })
    expect(document.getElementById('noteweave-dynamic-style')).toBeNull()
    // the text selector cleared every selection on a press; now a press elsewhere keeps it
    const range = document.createRange()
    range.selectNodeContents(outside)
    window.getSelection()!.addRange(range)
    // A dispatched event does not move the selection by itself, so only a listener left behind
    // could clear it.
    document.body.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }))
    expect(window.getSelection()!.toString()).toBe('Elsewhere in the app')
  })

  it('reports a stored highlight that matches no text of the page, and draws the others', async () => {
    const report = vi.spyOn(reporting, 'captureMessage').mockImplementation(() => {})
    // The page has a single paragraph, so /p[4] leads nowhere. It is added before mounting, so the
    // layer meets it while loading.
    book.pages[1].highlights.push({
      ...stored(9, 'words that are gone', 0),
      ranges: [{ start: '/p[4]', startOffset: 0, end: '/p[4]', endOffset: 3 }],
    })
    await mountChapter()
    expect(drawn()).toBe('daily choices')
    expect(report).toHaveBeenCalledWith(
      'Highlight not found in the page',
      expect.objectContaining({ HighlightId: 9, ContentId: 101 }),
    )
  })
})

describe('sharing from the layer', () => {
  // Has no id, which sets it apart from a saved highlight; 30 to 43 is where 'large results'
  // stands in ONE.
  const selection = (): Annotation => ({
    quote: 'large results',
    text: '',
    ranges: [{ start: '/p[1]', startOffset: 30, end: '/p[1]', endOffset: 43 }],
  })
  const shareUrl = (id: number) => `${settings.productionSiteOrigin}/shared/habits/highlights/${id}`

  it('saves an unsaved selection as public, draws it, then opens the Facebook dialog on its new address', async () => {
    // Takes the place of the Facebook SDK and calls back at once, so a share that waits for the
    // dialog's answer can finish.
    const ui = vi.fn((_params: unknown, done: (answer: unknown) => void) => done({}))
    ;(window as { FB?: unknown }).FB = { ui }
    // The id 55 exists only in this answer, so an address ending in 55 proves that the save came
    // before the dialog.
    const create = vi
      .spyOn(apiService, 'createHighlight')
      .mockImplementation(async (_page, sent) => ({ ...(sent as HighlightData), id: 55, is_public: true }))
    const layer = await mountChapter()
    await engineOf(layer).annotations!.share!('facebook', selection())
    await flushPromises()

    expect(create).toHaveBeenCalledTimes(1)
    expect(create.mock.calls[0][1]).toMatchObject({ is_public: true, quote: 'large results' })
    // The order follows the text and not the time of saving: offset 6 comes before offset 30.
    expect(drawn()).toBe('daily choices|large results')
    expect(ui).toHaveBeenCalledWith(
      { method: 'share', href: shareUrl(55), quote: 'Check out this quote: "large results"' },
      expect.any(Function),
    )
    expect(book.pages[1].highlights.map((h) => h.id)).toEqual([1, 55])
  })

  it('shares a saved highlight by its id as a tweet, in a window without opener or referrer', async () => {
    // Browsers also return null when a window is opened with noopener, so null here does not mean
    // that opening failed.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const share = vi
      .spyOn(apiService, 'shareHighlight')
      .mockImplementation(async (_page, sent) => ({ ...(sent as HighlightData), is_public: true }))
    const layer = await mountChapter()
    // Already has id 1, so the share goes through shareHighlight and no second highlight is
    // created.
    const loaded = book.pages[1].highlights[0] as Annotation
    await engineOf(layer).annotations!.share!('twitter', loaded)

    expect(share).toHaveBeenCalledTimes(1)
    const [url, target, features] = open.mock.calls[0] as [string, string, string]
    // Parsing the address decodes its parameters, so the checks below compare plain text with its
    // quotes and line break.
    const query = new URL(url).searchParams
    expect(url.startsWith(`${settings.sharing.tweetIntentUrl}?`)).toBe(true)
    expect(query.get('url')).toBe(shareUrl(1))
    expect(query.get('text')).toBe('"daily choices"\n--Vellumind summary of Habits by A. Author')
    expect(query.get('via')).toBe(settings.sharing.socialHandle)
    expect([target, features]).toEqual(['_blank', 'noopener,noreferrer'])
  })

  it('opens the public address for a shared link', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    vi.spyOn(apiService, 'shareHighlight').mockImplementation(async (_page, sent) => sent as HighlightData)
    const layer = await mountChapter()
    await engineOf(layer).annotations!.share!('link', book.pages[1].highlights[0] as Annotation)
    expect(open).toHaveBeenCalledWith(shareUrl(1), '_blank', 'noopener,noreferrer')
  })

  it('opens nothing when the save fails, and refuses an unknown method before saving', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    // The status finds its way into the rejection, which is why the test expects 'failed: 500'.
    const response = {
      status: 500,
      data: {},
      statusText: '',
      headers: {},
      config: { headers: new AxiosHeaders() },
    }
    const create = vi
      .spyOn(apiService, 'createHighlight')
      .mockRejectedValue(new AxiosError('x', 'ERR_BAD_RESPONSE', undefined, {}, response))
    const layer = await mountChapter()
    const adapter = engineOf(layer).annotations!
    await expect(adapter.share!('link', selection())).rejects.toThrow('failed: 500')
    expect(open).not.toHaveBeenCalled()
    expect(drawn()).toBe('daily choices')

    // An unknown method throws at once instead of returning a rejected promise, hence the wrapping
    // function. The single create call counted below belongs to the 'link' share above.
    expect(() => adapter.share!('mastodon' as never, selection())).toThrow('Unknown share method: mastodon')
    expect(create).toHaveBeenCalledTimes(1)
  })

  it('gives a highlight back the note the server has when saving a new one fails', async () => {
    const response = {
      status: 500,
      data: {},
      statusText: '',
      headers: {},
      config: { headers: new AxiosHeaders() },
    }
    vi.spyOn(apiService, 'updateHighlight').mockRejectedValue(
      new AxiosError('x', 'ERR_BAD_RESPONSE', undefined, {}, response),
    )
    const layer = await mountChapter()
    const engine = engineOf(layer)
    const loaded = book.pages[1].highlights[0] as Annotation
    // the editor writes the typed note into the annotation before the request
    vi.spyOn(engine, 'runHook').mockImplementation(async (name, args) => {
      // Plays the part of the editor. The real hook then runs under the name 'none', so the
      // handlers of beforeAnnotationUpdated do not run and the update need not wait for a user;
      // other hooks pass unchanged.
      if (name === 'beforeAnnotationUpdated') (args?.[0] as Annotation).text = 'typed but refused'
      return NoteweaveApp.prototype.runHook.call(
        engine,
        name === 'beforeAnnotationUpdated' ? 'none' : name,
        args,
      )
    })
    await expect(engine.annotations!.update(loaded)).rejects.toThrow('failed: 500')
    // The annotation object and the book's list must both be back at the stored note, and without
    // a note no icon may be drawn.
    expect(loaded.text).toBe('')
    expect(book.highlights[0].text).toBe('')
    expect(document.querySelector('.noteweave-note-icon')).toBeNull()
  })
})

describe('the keyboard over the layer', () => {
  it('Escape puts away an open adder and the viewer', async () => {
    const layer = await mountChapter()
    const engine = engineOf(layer)
    // The engine's modules are a plain list, so the one with the widgets is found by a property it
    // has.
    const ui = engine.modules.find((m) => 'adder' in m) as {
      adder: { load: (a: Annotation) => void; isShown: () => boolean }
      viewer: { load: (a: Annotation[]) => void; isShown: () => boolean }
    }
    ui.adder.load({ quote: 'x', ranges: [] })
    // A copy with a note added, so the stored highlight stays as it was.
    ui.viewer.load([{ ...book.pages[1].highlights[0], text: 'a note' } as Annotation])
    expect([ui.adder.isShown(), ui.viewer.isShown()]).toEqual([true, true])
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect([ui.adder.isShown(), ui.viewer.isShown()]).toEqual([false, false])
  })
})

describe('a change the server refuses', () => {
  // A function, so that each case rejects with an error of its own; its status gives the expected
  // 'failed: 503'.
  const refused = () =>
    new AxiosError(
      'x',
      'ERR_BAD_RESPONSE',
      undefined,
      {},
      {
        status: 503,
        data: {},
        statusText: '',
        headers: {},
        config: { headers: new AxiosHeaders() },
      },
    )

  it.each([
    {
      name: 'a new highlight is not drawn',
      api: 'createHighlight' as const,
      // Wrapped in a function because the engine exists only after the chapter is mounted; api
      // names the request that this change must fail on.
      run: (engine: NoteweaveApp) =>
        engine.annotations!.create({
          quote: 'large results',
          text: '',
          ranges: [{ start: '/p[1]', startOffset: 30, end: '/p[1]', endOffset: 43 }],
        }),
      notice: 'The highlight could not be saved. Please try again.',
    },
    {
      name: 'a deleted highlight stays drawn',
      api: 'deleteHighlight' as const,
      run: (engine: NoteweaveApp) => engine.annotations!.delete(book.pages[1].highlights[0] as Annotation),
      notice: 'The highlight could not be deleted. Please try again.',
    },
  ])('is told, and $name', async ({ api, run, notice }) => {
    vi.spyOn(apiService, api).mockRejectedValue(refused())
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const layer = await mountChapter()
    await expect(run(engineOf(layer))).rejects.toThrow('failed: 503')
    await flushPromises()
    // One expectation serves both cases: page 1 starts with highlight 1 alone, and neither a
    // refused creation nor a refused deletion may change that.
    expect(drawn()).toBe('daily choices')
    expect(book.pages[1].highlights.map((h) => h.id)).toEqual([1])
    expect(document.querySelector('.noteweave-notice')?.textContent).toBe(notice)
    // The alert role makes screen readers announce the notice without moving the focus.
    expect(document.querySelector('.noteweave-notice')?.getAttribute('role')).toBe('alert')
    // nothing of the request (its config holds the session) reaches the console
    for (const call of logged.mock.calls) for (const part of call) expect(part).not.toBeInstanceOf(AxiosError)
  })

  it.each([
    { name: 'the server refuses the share', refuse: 'server' as const },
    { name: 'the share target cannot open', refuse: 'target' as const },
  ])('a share from the viewer is told and settles when $name', async ({ refuse }) => {
    // In the other case the save succeeds, so the failure can come only from opening the dialog.
    if (refuse === 'server') vi.spyOn(apiService, 'shareHighlight').mockRejectedValue(refused())
    else
      vi.spyOn(apiService, 'shareHighlight').mockImplementation(async (_page, sent) => sent as HighlightData)
    // without the social SDK's script the dialog cannot open
    delete (window as { FB?: unknown }).FB
    const logged = vi.spyOn(console, 'error')
    const layer = await mountChapter()
    // Goes through the viewer's own option and not the adapter: the adapter's share rejects on
    // failure, while this path shows the notice and still resolves, so its caller has no rejection
    // to handle.
    const ui = engineOf(layer).modules.find((m) => 'viewer' in m) as {
      viewer: { options: { onShare: (method: string, annotation: Annotation) => Promise<unknown> } }
    }
    const shared = ui.viewer.options.onShare('facebook', book.pages[1].highlights[0] as Annotation)
    await expect(shared).resolves.toBeUndefined()
    expect(document.querySelector('.noteweave-notice')?.textContent).toBe(
      'The highlight could not be shared. Please try again.',
    )
    expect(logged).not.toHaveBeenCalled()
  })
})
