/*
 * Mounts the highlights pages, the book card and both highlight entry components over a stubbed
 * apiService and checks what the reader gets to see. Small builders supply highlight records, book
 * summaries and failures, and a deferred answer lets a test hold a save open and settle it later.
 * Mounted wrappers are mostly collected in one list that is emptied after each test. The later
 * suites follow a note from typing through refusal and retry, comparing the text in the field, the
 * counts and the record held by the BookDoc.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { AxiosError, AxiosHeaders } from 'axios'
import { reactive } from 'vue'
import type { Router } from 'vue-router'
import { reporting } from '@/analytics/reporting'
import { BookDoc } from '@/models/BookDoc'
import { bookRecord, createTestRouter, page } from '@/models/testing/modelFixtures'
import { mountScreen } from '@/library/testing/libraryFixtures'
import type { GroupedHighlightBook, HighlightWithContent } from '@/services/api/records'
import { apiService } from '@/services/apiService'
import BookHighlightsPage from './BookHighlightsPage.vue'
import HighlightsCard from './HighlightsCard.vue'
import HighlightsPage from './HighlightsPage.vue'
import Highlight from './Highlight.vue'
import LegacyHighlight from '@/legacy/highlights/LegacyHighlight.vue'
import { NOTE_SAVE_FAILED } from './highlightsFlags'

// Vitest hoists this call above the imports, so the factory loads vue itself instead of using the
// file's own import. The replacement layout renders just the page-content slot, and an empty div
// when that slot is absent.
vi.mock('@/reader/BookLayout.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      setup:
        (_, { slots }) =>
        () =>
          h('div', { class: 'book-layout' }, slots['page-content']?.()),
    }),
  }
})

/** An answer the test settles when it wants, as a stalled server would. */
function deferred() {
  // The assertions are sound because a Promise runs its executor synchronously: both functions are
  // set before this helper returns.
  let resolve!: (value: HighlightWithContent) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<HighlightWithContent>((ok, fail) => {
    resolve = ok
    reject = fail
  })
  return { promise, resolve, reject }
}

/**
 * The status sits in the response, as with a real axios failure, so a 400 and a 500 built here
 * differ in that number alone.
 */
function failure(status: number): AxiosError {
  const config = { headers: new AxiosHeaders(), url: 'highlights/', method: 'get' }
  return new AxiosError(
    'failed',
    'ERR_BAD_RESPONSE',
    config,
    {},
    { status, statusText: '', data: {}, headers: {}, config },
  )
}

/**
 * The content id is derived from the highlight id, so highlight 1 lies in content 41, the
 * contentId the save test expects. Overrides are spread shallowly: passing content replaces the
 * whole object, including its doc.
 */
const fromBook = (
  id: number,
  note: string,
  overrides: Partial<HighlightWithContent> = {},
): HighlightWithContent => ({
  id,
  quote: `Quote ${id}`,
  ranges: [],
  text: note,
  is_public: false,
  created: '2025-03-05T19:40:00.000Z',
  updated: '2025-03-05T19:40:00.000Z',
  content: {
    id: 40 + id,
    title: 'Cues You Can See',
    url_slug: 'cues',
    doc: { doc_type: 'book', url_slug: 'habit-ladder', title: 'The Habit Ladder', author: 'Mara Ellison' },
  },
  ...overrides,
})

/**
 * Public and without a note, so one record covers both the public link and the "Add note" prompt.
 */
const fromArticle = (id: number): HighlightWithContent =>
  fromBook(id, '', {
    is_public: true,
    content: {
      id: 90,
      title: 'Notes',
      url_slug: 'notes',
      doc: { doc_type: 'article', url_slug: 'notes-that-keep', title: 'Notes That Keep', author: 'Ann Lee' },
    },
  })

const grouped = (overrides: Partial<GroupedHighlightBook> = {}): GroupedHighlightBook => ({
  id: 1,
  url_slug: 'habit-ladder',
  title: 'The Habit Ladder',
  author: 'Mara Ellison',
  background_color: '#f6d6a8',
  cover_image: '/api/media/covers/habit-ladder.jpg',
  highlights_count: 3,
  notes_count: 2,
  ...overrides,
})

let mounted: VueWrapper[] = []
// Entries attached to document.body would otherwise stay in the document and could disturb the
// next test's focus and lookups.
afterEach(() => {
  mounted.forEach((wrapper) => wrapper.unmount())
  mounted = []
})

/**
 * Stub the apiService calls before calling this: the page loads its list while it is being
 * mounted, and the flush at the end lets that answer reach the screen. The added route renders
 * nothing because the page component is passed to mountScreen directly.
 */
async function openAll(): Promise<{ wrapper: VueWrapper; router: Router }> {
  const router = createTestRouter()
  router.addRoute({ path: '/app/highlights', name: 'all_highlights', component: { render: () => null } })
  await router.push('/app/highlights')
  const { wrapper } = mountScreen(HighlightsPage, router)
  mounted.push(wrapper)
  await flushPromises()
  return { wrapper, router }
}

/**
 * Finds the link by its exact text, so a changed label makes the trigger throw instead of passing
 * unnoticed. The flush lets the newly chosen list load before the test goes on.
 */
const chooseView = async (wrapper: VueWrapper, label: string) => {
  await wrapper
    .findAll('.view-by__link')
    .find((link) => link.text() === label)!
    .trigger('click')
  await flushPromises()
}

describe('the all-highlights page', () => {
  it('lists highlights by date with their links, dates, notes and public link', async () => {
    vi.spyOn(apiService, 'getHighlights').mockResolvedValue([
      fromBook(1, 'Shoes by the door.'),
      fromArticle(2),
    ])
    const { wrapper, router } = await openAll()
    expect(apiService.getHighlights).toHaveBeenCalledWith('date')
    const entries = wrapper.findAll('.highlight')
    expect(entries.map((entry) => entry.find('.highlight__quote').text())).toEqual(['Quote 1', 'Quote 2'])
    const [book, article] = entries
    // A book highlight links to its chapter, using the slugs of both doc and content; an article
    // highlight uses the doc slug alone.
    expect(book.find('.highlight__go').attributes('href')).toBe('/app/book/habit-ladder/cues')
    expect(article.find('.highlight__go').attributes('href')).toBe('/app/article/notes-that-keep')
    expect(book.find('.highlight__date').text()).toBe('Highlighted on: Mar 5, 2025')
    expect(book.find('.highlight__note').text()).toBe('Shoes by the door.')
    expect(article.find('.highlight__note i').text()).toBe('Add note')
    expect(book.find('.highlight__public').exists()).toBe(false)
    // Resolved through the router by route name, so the check follows the route table. The
    // article's slug goes into book_url_slug as well.
    expect(article.find('.highlight__public').attributes('href')).toBe(
      router.resolve({
        name: 'public_highlight',
        params: { book_url_slug: 'notes-that-keep', highlight_id: 2 },
      }).href,
    )
    expect(book.find('.highlight__from').text()).toBe('From: The Habit Ladder. By Mara Ellison')
  })

  it.each([
    {
      name: 'an empty list shows the empty state',
      answer: () => Promise.resolve([]),
      shows: '.highlights-empty',
    },
    {
      name: 'a failed load shows the load error, not the empty state',
      // Kept as a function so that the rejected promise is created when the page asks for it; one
      // created with the table would be rejected before anything handled it.
      answer: () => Promise.reject(failure(500)),
      shows: '.vl-offline',
    },
  ])('$name', async ({ answer, shows }) => {
    const errors = vi.spyOn(console, 'error')
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const report = vi.spyOn(reporting, 'captureException').mockImplementation(() => undefined)
    vi.spyOn(apiService, 'getHighlights').mockImplementation(answer)
    const { wrapper } = await openAll()
    expect(wrapper.find(shows).exists()).toBe(true)
    // Counting both selectors together proves that the other state is absent, since the expected
    // one was just found.
    expect(wrapper.findAll('.highlights-empty, .vl-offline')).toHaveLength(1)
    // A failure the page shows is reported, and on the console only as a warning with its summary.
    expect(errors).not.toHaveBeenCalled()
    const failed = shows === '.vl-offline'
    expect(report).toHaveBeenCalledTimes(failed ? 1 : 0)
    expect(warned).toHaveBeenCalledTimes(failed ? 1 : 0)
    if (failed) expect(warned.mock.calls[0][1]).toEqual(expect.objectContaining({ status: 500 }))
  })

  it('switching to books and back loads each list again', async () => {
    const byDate = vi.spyOn(apiService, 'getHighlights').mockResolvedValue([fromBook(1, '')])
    const byBook = vi.spyOn(apiService, 'getHighlightsGrouped').mockResolvedValue([grouped()])
    const { wrapper, router } = await openAll()
    await chooseView(wrapper, 'View by book')
    expect(wrapper.find('.highlight').exists()).toBe(false)
    expect(wrapper.findAll('.highlights-card')).toHaveLength(1)
    await chooseView(wrapper, 'View by date')
    await chooseView(wrapper, 'View by book')
    // Opening the page loads by date once, then come book, date and book again, which makes two
    // calls each. A list kept from the earlier visit would leave a count at one.
    expect([byDate.mock.calls.length, byBook.mock.calls.length]).toEqual([2, 2])

    await wrapper.find('.highlights-card__title').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/app/book/habit-ladder/highlights')
  })

  // A 400 from the grouped request is taken as having no highlights: the empty state is shown and
  // nothing is reported. A 500 is a real failure and gives the load error and one report.
  it.each([
    { status: 400, reported: false, shows: '.highlights-empty' },
    { status: 500, reported: true, shows: '.vl-offline' },
  ])('books answering $status: reported $reported, shows $shows', async ({ status, reported, shows }) => {
    // The date list succeeds, so a report counted below can come only from the books request.
    vi.spyOn(apiService, 'getHighlights').mockResolvedValue([])
    vi.spyOn(apiService, 'getHighlightsGrouped').mockRejectedValue(failure(status))
    const report = vi.spyOn(reporting, 'captureException').mockImplementation(() => {})
    const { wrapper } = await openAll()
    await chooseView(wrapper, 'View by book')
    expect(report).toHaveBeenCalledTimes(reported ? 1 : 0)
    expect(wrapper.find(shows).exists()).toBe(true)
  })
})

describe('a book card', () => {
  // A card with no notes leaves the note count out altogether, so the first row expects a single
  // entry and no "No Notes".
  it.each([
    { highlights: 1, notes: 0, shown: ['1 Highlight'] },
    { highlights: 2, notes: 1, shown: ['2 Highlights', '1 Note'] },
    { highlights: 5, notes: 3, shown: ['5 Highlights', '3 Notes'] },
  ])('with $highlights highlights and $notes notes shows $shown', ({ highlights, notes, shown }) => {
    // The card is mounted without the app around it, so an empty lazy directive is registered here
    // for it.
    const wrapper = mount(HighlightsCard, {
      props: { book: grouped({ highlights_count: highlights, notes_count: notes }) },
      global: { directives: { lazy: {} } },
    })
    expect(wrapper.findAll('.highlights-card__count').map((count) => count.text())).toEqual(shown)
    // The card's cover address differs from the record's: the file moves into a png folder and its
    // extension changes, so covers/habit-ladder.jpg becomes covers/png/habit-ladder.png.
    expect((wrapper.vm as unknown as { coverUrl: string }).coverUrl).toBe(
      '/api/media/covers/png/habit-ladder.png',
    )
  })
})

describe('note editing in an entry', () => {
  // Opens the page with one highlight and clicks its note, which must put the focus in the
  // textarea. That check works only while the page is attached to the document, as a detached
  // element cannot become the active one.
  async function entryWith(note: string) {
    vi.spyOn(apiService, 'getHighlights').mockResolvedValue([fromBook(1, note)])
    const { wrapper } = await openAll()
    await wrapper.find('.highlight__note').trigger('click')
    const field = wrapper.find<HTMLTextAreaElement>('textarea')
    expect(document.activeElement).toBe(field.element)
    return { wrapper, field }
  }

  it('Cancel sends nothing and puts the note back', async () => {
    const send = vi.spyOn(apiService, 'updateHighlightNote')
    const { wrapper, field } = await entryWith('Old note')
    await field.setValue('Typed, then thought better of it')
    const cancel = wrapper.find('.highlight__cancel')
    // leaving the field for Cancel is not a save
    await field.trigger('blur', { relatedTarget: cancel.element })
    await cancel.trigger('click')
    await flushPromises()
    expect(send).not.toHaveBeenCalled()
    expect(wrapper.find('textarea').exists()).toBe(false)
    expect(wrapper.find('.highlight__note').text()).toBe('Old note')
  })

  it('Save after the field lost its focus sends the note once and shows it', async () => {
    const send = vi.spyOn(apiService, 'updateHighlightNote').mockResolvedValue(fromBook(1, 'New note'))
    const { wrapper, field } = await entryWith('')
    await field.setValue('New note')
    const save = wrapper.find('.highlight__save')
    // A browser moves the focus before it delivers the click, so the blur is fired first with the
    // button as its related target. If blur and click both saved, the count of one below would
    // fail.
    await field.trigger('blur', { relatedTarget: save.element })
    await save.trigger('click')
    await flushPromises()
    expect(send).toHaveBeenCalledTimes(1)
    expect(send).toHaveBeenCalledWith({ id: 1, contentId: 41, text: 'New note' })
    expect(wrapper.find('.highlight__note').text()).toBe('New note')
  })

  it('saving an emptied field sends an empty note and shows "Add note"', async () => {
    const send = vi.spyOn(apiService, 'updateHighlightNote').mockResolvedValue(fromBook(1, ''))
    const { wrapper, field } = await entryWith('Something')
    await field.setValue('')
    await wrapper.find('.highlight__save').trigger('click')
    await flushPromises()
    // An empty string is a valid note to send: clearing the field is how a note is removed, so it
    // must not be skipped as missing.
    expect(send.mock.calls[0][0].text).toBe('')
    expect(wrapper.find('.highlight__note i').text()).toBe('Add note')
  })

  it('a refused save says so and keeps the typed note in the open editor', async () => {
    vi.spyOn(apiService, 'updateHighlightNote').mockRejectedValue(failure(500))
    const { wrapper, field } = await entryWith('Old note')
    await field.setValue('Words I do not want to lose')
    await wrapper.find('.highlight__save').trigger('click')
    await flushPromises()
    expect(wrapper.find('[role="alert"]').text()).toBe(NOTE_SAVE_FAILED)
    // Reads the live value of the element, because typed text does not show up in the textarea's
    // markup.
    expect(wrapper.find<HTMLTextAreaElement>('textarea').element.value).toBe('Words I do not want to lose')
    // Cancel now goes back to what the server still has
    await wrapper.find('.highlight__cancel').trigger('click')
    expect(wrapper.find('.highlight__note').text()).toBe('Old note')
  })
})

describe('the book highlights page', () => {
  // The book is made reactive before mounting, so changes a test later makes through the returned
  // book redraw the page. Changes made to the raw object would go unseen.
  async function openBook(content = bookRecord().content) {
    const router = createTestRouter()
    await router.push('/app/book/habits/highlights')
    const book = reactive(await BookDoc.create({ router }, bookRecord({ content }))) as BookDoc
    const { wrapper } = mountScreen(BookHighlightsPage, router, { book })
    mounted.push(wrapper)
    await flushPromises()
    return { wrapper, book }
  }

  it('without highlights shows the counts at zero and the placeholder leading to the saved chapter', async () => {
    const { wrapper } = await openBook()
    // Unlike the card, this page keeps both counts at zero and words them as "No Highlights" and
    // "No Notes".
    expect(wrapper.findAll('.book-hero__count').map((c) => c.text())).toEqual(['No Highlights', 'No Notes'])
    const placeholder = wrapper.find('.highlight--placeholder')
    expect(placeholder.find('.highlight__quote').text()).toBe(
      'Highlights and notes you add while reading the book will appear here.',
    )
    expect(placeholder.find('.highlight__go').text()).toBe('Read now: Habits')
    expect(placeholder.find('.highlight__go').attributes('href')).toBe('/app/book/habits/chapter-2')
    expect(placeholder.find('.highlight__note').text()).toBe('Highlight can have a note')
  })

  it('lists highlights in page order without the From line, and a new one and a typed note at once', async () => {
    const { wrapper, book } = await openBook([
      page(0, { highlights: [fromBook(1, ''), fromBook(2, 'b')] }),
      page(1),
      page(2, { highlights: [fromBook(3, 'c')] }),
    ])
    const quotes = () => wrapper.findAll('.highlight__quote').map((q) => q.text())
    expect(quotes()).toEqual(['Quote 1', 'Quote 2', 'Quote 3'])
    expect(wrapper.find('.highlight__from').exists()).toBe(false)

    book.pages[1].highlights.push(fromBook(4, ''))
    await flushPromises()
    // Order follows the pages and not the ids or the time of arrival: highlight 4 was added to the
    // middle page, so it stands before highlight 3.
    expect(quotes()).toEqual(['Quote 1', 'Quote 2', 'Quote 4', 'Quote 3'])

    await wrapper.find('.highlight__note').trigger('click')
    await wrapper.find('textarea').setValue('typed')
    // Highlights 2 and 3 already had notes, and the text typed into highlight 1 makes three,
    // although Save has not been pressed.
    expect(wrapper.findAll('.book-hero__count').map((c) => c.text())).toEqual(['4 Highlights', '3 Notes'])
  })

  it("a refused note save puts the count and the page back to the server's note and keeps the typed one in the field", async () => {
    const refused = deferred()
    vi.spyOn(apiService, 'updateHighlightNote').mockReturnValue(refused.promise)
    const { wrapper, book } = await openBook([page(0, { highlights: [fromBook(1, '')] })])
    const counts = () => wrapper.findAll('.book-hero__count').map((c) => c.text())
    await wrapper.find('.highlight__note').trigger('click')
    await wrapper.find('textarea').setValue('Typed, not yet taken')
    // the count follows the typing
    expect(counts()).toEqual(['1 Highlight', '1 Note'])
    await wrapper.find('.highlight__save').trigger('click')
    // Rejected only now, after the typed note was counted, so the count has to fall back from "1
    // Note" to "No Notes" and not merely stay at zero.
    refused.reject(failure(500))
    await flushPromises()
    expect(counts()).toEqual(['1 Highlight', 'No Notes'])
    // what the chapter's highlight layer draws from
    expect(book.pages[0].highlights[0].text).toBe('')
    expect(wrapper.find<HTMLTextAreaElement>('textarea').element.value).toBe('Typed, not yet taken')
    expect(wrapper.find('[role="alert"]').text()).toBe(NOTE_SAVE_FAILED)
  })
})

// Both entry components must keep the same contract on saving, so one suite runs over each; only
// the component and the selector of its Save button differ.
describe.each([
  { name: 'reading app', entry: Highlight, save: '.highlight__save' },
  { name: 'legacy', entry: LegacyHighlight, save: '.btn-primary' },
])('the $name highlight entry over a book page', ({ entry, save }) => {
  // The entry gets its record from book.highlights, while the tests read book.pages. An edit made
  // in the entry must therefore show up in the page's own record, which is what the chapter view
  // works from.
  async function mountEntry(note: string) {
    const router = createTestRouter()
    await router.push('/app/book/habits/highlights')
    const book = reactive(
      await BookDoc.create({ router }, bookRecord({ content: [page(0, { highlights: [fromBook(1, note)] })] })),
    )
    const record = book.highlights[0]
    const wrapper = mount(entry, {
      props: { highlight: record, content: record._content },
      attachTo: document.body,
      global: { plugins: [router] },
    })
    mounted.push(wrapper)
    return { wrapper, book }
  }

  it('a refused save leaves the page note as the server has it; a stalled one is sent once per press', async () => {
    const answers = [deferred(), deferred()]
    const send = vi.spyOn(apiService, 'updateHighlightNote')
    // Queues one answer per press: the first is refused later, the second stays open until the
    // test resolves it.
    answers.forEach((answer) => send.mockReturnValueOnce(answer.promise))
    const { wrapper, book } = await mountEntry('Saved note')
    await wrapper.find('button').trigger('click')
    await wrapper.find('textarea').setValue('First try')
    await wrapper.find(save).trigger('click')
    // The page record already holds the typed text while the first request is still open, so the
    // refusal has something to undo.
    expect(book.pages[0].highlights[0].text).toBe('First try')
    answers[0].reject(failure(500))
    await flushPromises()
    expect(book.pages[0].highlights[0].text).toBe('Saved note')
    // Record and field part ways here: the record returns to "Saved note", while the field keeps
    // "First try" for another attempt.
    expect(wrapper.find<HTMLTextAreaElement>('textarea').element.value).toBe('First try')
    expect(wrapper.find('[role="alert"]').text()).toBe(NOTE_SAVE_FAILED)

    // pressing Save again while the server stalls sends one more request, then shows the server's answer
    await wrapper.find(save).trigger('click')
    expect(send).toHaveBeenCalledTimes(2)
    // The retry must send what the field holds; taking the text from the restored record would
    // send "Saved note" again.
    expect(send.mock.calls[1][0].text).toBe('First try')
    answers[1].resolve(fromBook(1, 'First try'))
    await flushPromises()
    expect(book.pages[0].highlights[0].text).toBe('First try')
    // The editor closes only once the server has accepted the note, and the alert left by the
    // first refusal goes with it.
    expect(wrapper.find('textarea').exists()).toBe(false)
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
  })
})
