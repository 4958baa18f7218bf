/*
 * Checks the module from main in jsdom by calling widget callbacks directly or clicking their
 * buttons. engine starts an app over a root element and a mock storage; selectText makes a
 * selection whose ranges the tests hand to the text selector's onSelection, and the adder, editor
 * and storage calls follow from there. Many outcomes hang on the kind of failure: a cancelled edit
 * or an error passed through markTold ends quietly, while another error is logged and rejected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { main, type MainModule } from './main'
import { NoteweaveApp } from './NoteweaveApp'
import type { Registry } from './Registry'
import { BrowserRange, type NormalizedRange } from './Range'
import { markTold } from './toldFailure'
import type { ShareMethod } from './StorageAdapter'
import type { Annotation } from './types'

/**
 * The getClientRects stub reads this variable at each call, so a test moves the selection by
 * assigning a new object before it calls onSelection.
 */
let selectionRect = { left: 300, top: 120, width: 80, height: 20 }

beforeEach(() => {
  // jsdom has no layout: give selections a box and the body a width
  Object.defineProperty(Range.prototype, 'getClientRects', {
    configurable: true,
    value: () => [
      DOMRect.fromRect({
        x: selectionRect.left,
        y: selectionRect.top,
        width: selectionRect.width,
        height: selectionRect.height,
      }),
    ],
  })
  // main keeps the adder's point 100 pixels away from either side of the body. With jsdom's width
  // of 0 the right limit would be -100, and every point would end up there.
  vi.spyOn(document.body, 'clientWidth', 'get').mockReturnValue(1000)
})

afterEach(() => {
  delete (Range.prototype as { getClientRects?: unknown }).getClientRects
  window.getSelection()?.removeAllRanges()
})

function storage() {
  let next = 100
  // The mocks answer at once with a copy; delete is typed to allow a promise too, so that a test
  // can hold its answer back. Ids start at 100, which is the id the first created highlight
  // carries.
  const store = {
    create: vi.fn((a: Annotation) => ({ ...a, id: next++ })),
    update: vi.fn((a: Annotation) => ({ ...a })),
    delete: vi.fn((a: Annotation): Annotation | Promise<Annotation> => ({ ...a })),
    query: vi.fn(() => ({ results: [] })),
    configure(registry: Registry) {
      registry.registerUtility(store, 'storage')
    },
  }
  return store
}

async function engine(html = '<p>Some chapter text to read.</p><p>Second paragraph.</p>') {
  const root = document.createElement('div')
  root.className = 'vl-chapter'
  root.innerHTML = html
  document.body.appendChild(root)
  const store = storage()
  let ui!: MainModule
  const app = new NoteweaveApp()
    .include(() => store)
    .include((o: { element: Element }) => (ui = main(o)), { element: root })
  await app.start()
  return { app, root, store, ui }
}

/**
 * Sets the window's selection, from which the adder's point is taken, and returns the same range
 * normalized, ready for onSelection. Each call replaces the selection made before it.
 */
function selectText(node: Node, start: number, end: number, endNode: Node = node): NormalizedRange[] {
  const range = document.createRange()
  range.setStart(node, start)
  range.setEnd(endNode, end)
  window.getSelection()!.removeAllRanges()
  window.getSelection()!.addRange(range)
  return [new BrowserRange(range).normalize() as NormalizedRange]
}

const text = (root: Element, index: number) => root.querySelectorAll('p')[index].firstChild!

describe('main: a new highlight from a selection', () => {
  it('trims white space and no-break spaces from the quote and joins ranges with " / "', async () => {
    const { root, ui } = await engine('<p>\u00a0 padded words \u00a0</p><p>second</p>')
    // With its padding the text is 16 characters long. The range keeps offsets 0 to 16, while the
    // quote loses two characters at each end.
    const first = selectText(text(root, 0), 0, text(root, 0).nodeValue!.length)
    const second = selectText(text(root, 1), 0, 3)
    ui.textselector!.onSelection!([...first, ...second])
    expect(ui.adder!.annotation).toMatchObject({
      quote: 'padded words / sec',
      ranges: [
        { start: '/p[1]', startOffset: 0, end: '/p[1]', endOffset: 16 },
        { start: '/p[2]', startOffset: 0, end: '/p[2]', endOffset: 3 },
      ],
    })
    expect(ui.adder!.isShown()).toBe(true)
  })

  // The allowed left runs from 100 to 1000 - 100 = 900: 30 is raised, 500 is kept and 990 is
  // lowered.
  it.each([
    [30, 100],
    [500, 500],
    [990, 900],
  ])('a selection at left %i puts the adder point at %i', async (left, point) => {
    selectionRect = { ...selectionRect, left }
    const { root, ui } = await engine()
    ui.textselector!.onSelection!(selectText(text(root, 0), 0, 4))
    expect(ui.interactionPoint!.left).toBe(point)
    expect(ui.interactionPoint!.top).toBe(120)
  })

  it('hides the adder when the selection goes', async () => {
    const { root, ui } = await engine()
    ui.textselector!.onSelection!(selectText(text(root, 0), 0, 4))
    ui.textselector!.onSelection!([])
    expect(ui.adder!.isShown()).toBe(false)
  })

  it('the highlight button stores an empty note and draws without the glyph', async () => {
    const { root, store, ui } = await engine()
    // 'Some ' fills offsets 0 to 4, so 5 to 12 is 'chapter'. The selection brings no text of its
    // own; withText in main makes it an empty string before the create.
    ui.textselector!.onSelection!(selectText(text(root, 0), 5, 12))
    ui.adder!.element.querySelector<HTMLButtonElement>('.add-highlight')!.click()
    await vi.waitFor(() => expect(root.querySelectorAll('.noteweave-hl')).toHaveLength(1))
    expect(store.create.mock.calls[0][0]).toMatchObject({ quote: 'chapter', text: '' })
    const span = root.querySelector('.noteweave-hl')!
    expect(span.getAttribute('data-annotation-id')).toBe('100')
    expect(span.classList.contains('noteweave-note-icon')).toBe(false)
  })

  it('the note button: Cancel stores and logs nothing; Save stores the note and draws the glyph', async () => {
    const error = vi.spyOn(console, 'error')
    const { root, store, ui } = await engine()
    ui.textselector!.onSelection!(selectText(text(root, 0), 5, 12))
    // The callback is called directly because a click would give the test no promise to wait on.
    // Cancelling makes the editor's load reject with EDITING_CANCELLED before createWithNote
    // reaches the storage, and settle turns that into undefined.
    const cancelled = ui.adder!.onCreateNote!(ui.adder!.annotation!, new MouseEvent('click'))
    ui.editor!.cancel()
    await expect(cancelled).resolves.toBeUndefined()
    expect(store.create).not.toHaveBeenCalled()
    expect(error).not.toHaveBeenCalled()

    ui.textselector!.onSelection!(selectText(text(root, 1), 0, 6))
    ui.adder!.element.querySelector<HTMLButtonElement>('.add-note')!.click()
    expect(ui.editor!.isShown()).toBe(true)
    ui.editor!.element.querySelector('textarea')!.value = 'why it matters'
    ui.editor!.submit()
    await vi.waitFor(() => expect(root.querySelectorAll('.noteweave-hl')).toHaveLength(1))
    expect(store.create).toHaveBeenCalledTimes(1)
    expect(store.create.mock.calls[0][0]).toMatchObject({ quote: 'Second', text: 'why it matters' })
    expect(root.querySelector('.noteweave-hl')!.classList.contains('noteweave-note-icon')).toBe(true)
  })

  it('a storage failure is logged and raised, and nothing is drawn', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { root, store, ui } = await engine()
    // This error has not been through markTold, so settle logs it and rejects with it again.
    // Drawing happens in annotationCreated, which must not run for a create that failed.
    store.create.mockImplementation(() => {
      throw new Error('backend refused')
    })
    ui.textselector!.onSelection!(selectText(text(root, 0), 0, 4))
    await expect(ui.adder!.onCreate!(ui.adder!.annotation!, new MouseEvent('click'))).rejects.toThrow(
      'backend refused',
    )
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: 'backend refused' }))
    expect(root.querySelector('.noteweave-hl')).toBeNull()
  })
})

describe('main: a failure the reader was told of', () => {
  const told = () => markTold(new Error('refused, and the reader was told'))
  const noteField = (ui: MainModule) => ui.editor!.element.querySelector('textarea')!

  it.each([
    {
      name: 'create',
      run: async ({ root, store, ui }: Awaited<ReturnType<typeof engine>>) => {
        store.create.mockRejectedValueOnce(told())
        ui.textselector!.onSelection!(selectText(text(root, 0), 0, 4))
        return ui.adder!.onCreate!(ui.adder!.annotation!, new MouseEvent('click'))
      },
    },
    {
      name: 'delete',
      run: async ({ store, ui }: Awaited<ReturnType<typeof engine>>) => {
        store.delete.mockRejectedValueOnce(told())
        // Brackets let the test call the viewer's option callback directly. With an empty text no
        // confirmation is asked, so the delete goes straight to the storage and its refusal.
        return ui.viewer!['_opts'].onDelete({ id: 5, quote: 'Some', text: '', ranges: [] })
      },
    },
  ])('a refused $name settles quietly: it resolves and logs nothing', async ({ run }) => {
    const error = vi.spyOn(console, 'error')
    const context = await engine()
    await expect(run(context)).resolves.toBeUndefined()
    expect(error).not.toHaveBeenCalled()
  })

  it('a new highlight whose create with a note is refused keeps the note in the open editor until saved', async () => {
    const { root, store, ui } = await engine()
    // Only the first create is refused; the second gets the mock's normal answer. In between,
    // createWithNote catches the told error and loads the same annotation into the editor again,
    // with the submitted note still in its text.
    store.create.mockRejectedValueOnce(told())
    ui.textselector!.onSelection!(selectText(text(root, 0), 5, 12))
    const creating = ui.adder!.onCreateNote!(ui.adder!.annotation!, new MouseEvent('click'))
    noteField(ui).value = 'worth keeping'
    ui.editor!.submit()
    await vi.waitFor(() => expect(ui.editor!.isShown()).toBe(true))
    expect(noteField(ui).value).toBe('worth keeping')
    expect(root.querySelector('.noteweave-hl')).toBeNull()

    // the next Save is a new request, which the server takes
    ui.editor!.submit()
    await creating
    expect(store.create).toHaveBeenCalledTimes(2)
    expect(store.create.mock.calls[1][0]).toMatchObject({ quote: 'chapter', text: 'worth keeping' })
    expect(root.querySelectorAll('.noteweave-hl')).toHaveLength(1)
  })

  it('an edit whose update is refused reopens with the typed note; Cancel then ends it', async () => {
    const { store, ui } = await engine()
    const annotation: Annotation = {
      id: 5,
      quote: 'Some',
      text: 'old',
      ranges: [{ start: '/p[1]', startOffset: 0, end: '/p[1]', endOffset: 4 }],
    }
    await ui.annotationsLoaded([annotation])
    // With 'old' put back, the annotation itself no longer has the typed note. main keeps it in
    // drafts, set when the editor was submitted, and beforeAnnotationUpdated writes it into the
    // textarea when updateKeepingNote tries again.
    store.update.mockImplementationOnce(() => {
      // as the host does: the annotation gets back what the server has
      annotation.text = 'old'
      throw told()
    })
    const editing = ui.viewer!['_opts'].onEdit(annotation) as Promise<unknown>
    noteField(ui).value = 'new thought'
    ui.editor!.submit()
    await vi.waitFor(() => expect(ui.editor!.isShown()).toBe(true))
    expect(noteField(ui).value).toBe('new thought')
    ui.editor!.cancel()
    await expect(editing).resolves.toBeUndefined()
    expect(store.update).toHaveBeenCalledTimes(1)
  })
})

describe('main: existing highlights', () => {
  async function drawn(note: string) {
    const context = await engine()
    const annotation: Annotation = {
      id: 5,
      quote: 'Some',
      text: note,
      ranges: [{ start: '/p[1]', startOffset: 0, end: '/p[1]', endOffset: 4 }],
    }
    await context.ui.annotationsLoaded([annotation])
    return { ...context, annotation }
  }

  // Confirmation is asked only when there is a note to lose. In the last row the answer would be
  // no, yet the highlight goes, which shows that the question did not come up.
  it.each([
    { name: 'with a note, refused', note: 'n', answer: false, asked: true, deleted: false },
    { name: 'with a note, accepted', note: 'n', answer: true, asked: true, deleted: true },
    { name: 'without a note', note: '', answer: false, asked: false, deleted: true },
  ])('delete $name', async ({ note, answer, asked, deleted }) => {
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(answer)
    const { root, store, ui, annotation } = await drawn(note)
    await ui.viewer!['_opts'].onDelete(annotation)
    expect(confirm).toHaveBeenCalledTimes(asked ? 1 : 0)
    if (asked) expect(confirm).toHaveBeenCalledWith('Delete the highlight and note?')
    expect(store.delete).toHaveBeenCalledTimes(deleted ? 1 : 0)
    expect(root.querySelectorAll('.noteweave-hl')).toHaveLength(deleted ? 0 : 1)
  })

  it.each([
    {
      action: 'delete',
      press: (ui: MainModule, annotation: Annotation) => ui.viewer!['_opts'].onDelete(annotation),
    },
    {
      action: 'share',
      press: (ui: MainModule, annotation: Annotation) => ui.viewer!['_opts'].onShare('link', annotation),
    },
  ])('a $action pressed again while the first is under way sends nothing and asks nothing', async ({ action, press }) => {
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true)
    const { app, store, ui, annotation } = await drawn('a note')
    // Keeps the reject function of each request sent, so a request stays under way until the test
    // answers it.
    const answers: ((error: unknown) => void)[] = []
    const held = () => new Promise<Annotation>((_resolve, reject) => answers.push(reject))
    const share = vi.fn((_method: ShareMethod, _annotation: Annotation) => held())
    const sent = action === 'delete' ? store.delete.mockImplementation(held) : share
    // main looks up share on the adapter at each press, so replacing it after the start takes
    // effect.
    app.annotations!.share = share
    const first = press(ui, annotation) as Promise<unknown>
    await vi.waitFor(() => expect(sent).toHaveBeenCalledTimes(1))
    void press(ui, annotation)
    // A second request might reach the mock a little later, so the test allows 10 milliseconds
    // before it counts. waitFor would not do here: the count of 1 is already met and it would
    // return at once.
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(sent).toHaveBeenCalledTimes(1)
    expect(confirm).toHaveBeenCalledTimes(action === 'delete' ? 1 : 0)

    // Once the first has been answered (here refused, and told), the next press is a new request.
    answers[0](markTold(new Error('refused')))
    // This waits for the promise that onePerPress returns, which settles after its finally step
    // has taken the annotation out of writing. A press before that would still be ignored.
    await first
    void press(ui, annotation)
    await vi.waitFor(() => expect(sent).toHaveBeenCalledTimes(2))
  })

  it('edit opens the editor at the viewer position; Save stores and redraws, Cancel changes nothing', async () => {
    const { root, store, ui, annotation } = await drawn('old')
    // onEdit takes the viewer's position as the interaction point, and the editor opens there. No
    // await comes in between: the editor is already in place when onEdit returns.
    ui.viewer!.position = { top: 50, left: 400 }
    const cancelled = ui.viewer!['_opts'].onEdit(annotation) as Promise<unknown>
    expect(ui.interactionPoint).toEqual({ top: 50, left: 400 })
    expect(ui.editor!.element.style.left).toBe('400px')
    ui.editor!.cancel()
    await cancelled
    expect(store.update).not.toHaveBeenCalled()

    const saved = ui.viewer!['_opts'].onEdit(annotation) as Promise<unknown>
    ui.editor!.element.querySelector('textarea')!.value = 'new'
    ui.editor!.submit()
    await saved
    expect(store.update.mock.calls[0][0]).toMatchObject({ id: 5, text: 'new' })
    await vi.waitFor(() => expect(root.querySelector('.noteweave-note-icon')).not.toBeNull())
    expect(root.querySelectorAll('.noteweave-hl')).toHaveLength(1)
  })

  it('keeps the permission fields hidden and unchanged with no current user', async () => {
    const { ui, annotation } = await drawn('x')
    void ui.editor!.load(annotation, null)
    // The first field is the note itself; the two after it are the permission checkboxes added in
    // start. With no user their submit callbacks return early, before a permissions object is
    // created.
    const fields = ui.editor!.fields.slice(1)
    expect(fields.map((f) => f.element.hidden)).toEqual([true, true])
    ui.editor!.submit()
    expect(annotation.permissions).toBeUndefined()
  })
})

describe('main: lifecycle and stacking', () => {
  it('start, destroy and start again leaves one adder, editor, viewer with its adder and one style', async () => {
    const first = await engine()
    await first.app.destroy()
    expect(document.querySelectorAll('.noteweave-adder, .noteweave-outer')).toHaveLength(0)
    expect(document.getElementById('noteweave-dynamic-style')).toBeNull()
    first.root.remove()
    await engine()
    // One adder belongs to the module and the other to the viewer, which uses it as the remover.
    expect(document.querySelectorAll('.noteweave-adder')).toHaveLength(2)
    expect(document.querySelectorAll('.noteweave-editor')).toHaveLength(1)
    expect(document.querySelectorAll('.noteweave-viewer')).toHaveLength(1)
    expect(document.querySelectorAll('#noteweave-dynamic-style')).toHaveLength(1)
  })

  // main takes the highest z-index among positioned elements, but at least 1000, and adds 20 for
  // the widgets and 10 for the filter. So 1030 gives 1050 and 1040, while 5 falls back to 1000 and
  // gives 1020 and 1010. A static element is passed over, whatever its z-index.
  it.each([
    ['a fixed header at 1030', 'position: fixed; z-index: 1030', 1050, 1040],
    ['a highest positioned z-index of 5', 'position: relative; z-index: 5', 1020, 1010],
    ['a static element with a high z-index', 'z-index: 5000', 1020, 1010],
  ])('with %s the widgets get %i', async (_name, style, widgets, filter) => {
    const header = document.createElement('header')
    header.setAttribute('style', style)
    document.body.appendChild(header)
    // The header has to be in the page by now, because the z-indexes are read once, during the
    // start.
    await engine()
    const css = document.getElementById('noteweave-dynamic-style')!.textContent!
    expect(css).toContain(`.noteweave-adder, .noteweave-outer, .noteweave-notice { z-index: ${widgets}; }`)
    expect(css).toContain(`.noteweave-filter { z-index: ${filter}; }`)
  })
})
