/*
 * Runs the print layout against a mocked backend call and reads back what a renderer would see:
 * the drawn blocks and the mark on the document element. The session and slug helpers are checked
 * on their own first, as the page's request depends on both. After that, most cases go through
 * render(), which sets the address and token, mounts the page and waits for its load to end. The
 * address, the injected global, the root attributes and the stored session live outside the
 * component, so one case can affect the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { AxiosHeaders } from 'axios'
import { reporting } from '@/analytics/reporting'
import { bookRecord, exercisePage, page } from '@/models/testing/modelFixtures'
import { apiService } from '@/services/apiService'
import { pageLocation } from '@/services/pageLocation'
import { sessionStore } from '@/services/sessionStore'
import { requestFailure } from '@/services/testing/requestFailures'
import PreviewPdfPage from './PreviewPdfPage.vue'
import { LAYOUT_REASON_ATTRIBUTE, LAYOUT_STATE_ATTRIBUTE } from './layoutState'
import { ensureRenderSession, slugOfPath } from './renderSession'

// The address and the injected global are inputs of the page, so they are put back along with the
// spies.
afterEach(() => {
  vi.restoreAllMocks()
  // The last case needs this global absent: a token left over from render() would let it store a
  // session and go on to the backend.
  delete window.__PRERENDER_INJECTED
  window.history.replaceState(null, '', '/')
  // The marks sit on the document element, which outlives a mounted view. An old mark could end
  // the wait of the fresh-module case before its page has drawn.
  document.documentElement.removeAttribute(LAYOUT_STATE_ATTRIBUTE)
  document.documentElement.removeAttribute(LAYOUT_REASON_ATTRIBUTE)
})

/** The mark the renderer reads on the document element. */
function layoutMark(): [string | null, string | null] {
  // getAttribute gives null for an absent attribute, so a drawn page reads as "ready" with null,
  // and a page that has not finished has null in first place.
  const root = document.documentElement
  return [root.getAttribute(LAYOUT_STATE_ATTRIBUTE), root.getAttribute(LAYOUT_REASON_ATTRIBUTE)]
}

/** A failed call as the HTTP client gives it, with the token in its config as the client sets it. */
function failedCall(status: number): ReturnType<typeof requestFailure> {
  const failure = requestFailure(status)
  // The username is the same string that the log check searches for, so a log line that dumped the
  // request config would make the failure cases fail.
  const config = { method: 'get', url: 'books_pdf_content/habits', auth: { username: 'renderer-token', password: '' } }
  failure.config = { ...config, headers: new AxiosHeaders() }
  return failure
}

describe('the renderer session', () => {
  it('is stored from the injected token only when no session is', () => {
    window.__PRERENDER_INJECTED = { BUILD_TOKEN: 'renderer-token' }
    ensureRenderSession()
    expect(sessionStore.getToken()).toBe('renderer-token')
    expect(sessionStore.getUser()).toEqual({ id: '', username: 'build', email: 'build' })
  })

  it("leaves a reader's own session as it is", () => {
    // The two tokens differ on purpose: if the stored session were overwritten, the injected value
    // would show up in the check below.
    sessionStore.saveAuth({ token: 'reader-token', user: { id: 3, username: 'reader', email: 'r@example.org' } })
    window.__PRERENDER_INJECTED = { BUILD_TOKEN: 'renderer-token' }
    ensureRenderSession()
    expect(sessionStore.getToken()).toBe('reader-token')
  })

  // The slug is whatever follows the last "/". With a trailing slash the split ends in an empty
  // piece, and that piece is returned rather than the segment before it.
  it.each([
    ['/preview-pdf/the-habit-ladder', 'the-habit-ladder'],
    ['/preview-pdf/the-habit-ladder/', ''],
    ['/a/b/c', 'c'],
  ])('the slug of %s is "%s"', (path, slug) => {
    expect(slugOfPath(path)).toBe(slug)
  })
})

/**
 * Each page covers one case: chapter text with an event handler for the sanitiser, an exercise
 * with one saved answer out of three questions, an exercise given no workout here, a quiz, a
 * checklist and a plain chapter. The answer contains tags to show that it is drawn as text.
 */
const record = bookRecord({
  title: 'Habits',
  author: 'A. Author',
  content: [
    page(0, { title: 'Start here', text: '<h3>Cue</h3><p>First <img src="/a.png" onerror="alert(1)"></p>' }),
    exercisePage(1, {
      workouts: [
        { id: 9, content_id: 101, submitted_at: null, threads: [], answers: [{ open_question_id: 2, answer: 'Coffee, then <b>stretch</b>' }] },
      ],
    }),
    exercisePage(2, { id: 102 }),
    page(3, { title: 'Quiz time', content_type: 'quiz' }),
    page(4, { title: 'Checklist', content_type: 'checklist' }),
    page(5, { title: 'Second chapter' }),
  ],
})

/**
 * Address and token must be in place before the mount, because mounting starts the load that reads
 * them. The awaited promise also resolves when the backend call fails; otherwise the failure cases
 * would throw here instead of reaching their checks.
 */
async function render(path = '/preview-pdf/habits') {
  window.history.replaceState(null, '', path)
  window.__PRERENDER_INJECTED = { BUILD_TOKEN: 'renderer-token' }
  const view = mount(PreviewPdfPage)
  await (view.vm as unknown as { loading: Promise<void> }).loading
  return view
}

describe('the print layout', () => {
  it('draws the four renderer blocks, the title block and one row per page with its break class', async () => {
    vi.spyOn(apiService, 'getBookPdfContent').mockResolvedValue(record)
    const view = await render()
    expect(apiService.getBookPdfContent).toHaveBeenCalledWith('habits')
    // Only direct children that carry an id are collected, in document order, so a moved or nested
    // block fails the comparison as much as a missing one.
    const ids = view.findAll('.main-content > [id]').map((el) => el.attributes('id'))
    expect(ids).toEqual(['pageHeader-first', 'pageFooter-first', 'pageHeader', 'pageFooter'])
    expect(view.find('#pageHeader .book-title').text()).toBe('Summary: Habits')
    // The braces must reach the output literally. They are a placeholder in the drawn page, not an
    // expression for Vue to evaluate.
    expect(view.find('#pageFooter .page-number').element.innerHTML).toBe('{{page}}')
    expect(view.find('.header h1').text()).toBe('Summary of Habits')
    expect(view.find('.header h2').text()).toBe('Original book by A. Author')
    const rows = view.findAll('.pdf-body > div')
    // The break class has to be the first class of its row, since only classes()[0] is compared.
    // Quiz and checklist share the class of the exercises; chapters have their own.
    expect(rows.map((row) => [row.classes()[0], row.find('h2').text()])).toEqual([
      ['chapter-start', 'Start here'],
      ['exercise-start', 'Your habits'],
      ['exercise-start', 'Your habits'],
      ['exercise-start', 'Quiz time'],
      ['exercise-start', 'Checklist'],
      ['chapter-start', 'Second chapter'],
    ])
    expect(rows[0]?.html()).not.toContain('onerror')
    // A quiz or checklist row holds its heading and nothing else: the h2 found above is the single
    // child.
    expect(rows[3]?.element.children).toHaveLength(1)
    expect(rows[4]?.element.children).toHaveLength(1)
    expect(layoutMark()).toEqual(['ready', null])
  })

  it('draws chapter texts and questions on a page where nothing had loaded the sanitiser before', async () => {
    // Fresh modules: nothing an earlier test did has loaded the sanitiser this page reaches.
    vi.resetModules()
    // After the reset, these imports create new module instances. The spy has to sit on this
    // apiService, because the one imported at the top is a different object that the fresh page
    // does not call.
    const { apiService: freshApi } = await import('@/services/apiService')
    const { default: FreshPage } = await import('./PreviewPdfPage.vue')
    vi.spyOn(freshApi, 'getBookPdfContent').mockResolvedValue(record)
    window.history.replaceState(null, '', '/preview-pdf/habits')
    window.__PRERENDER_INJECTED = { BUILD_TOKEN: 'renderer-token' }
    const view = mount(FreshPage)
    // The mark serves as the signal that the page has finished; the flush after it lets pending
    // updates reach the DOM before the markup is read.
    await vi.waitUntil(() => layoutMark()[0] !== null)
    await flushPromises()
    // The sanitiser drops only the handler: the heading, the paragraph and the image with its
    // source stay.
    expect(view.find('.pdf-chapter-text').element.innerHTML).toBe('<h3>Cue</h3><p>First <img src="/a.png"></p>')
    expect(view.findAll('h3.pdf-question').map((question) => question.text())[0]).toBe('What cue starts your day?')
    expect(view.find('.exercise-start').text()).toContain('Answer for yourself.')
  })

  it("shows each question of an exercise with the reader's saved answer as text, empty without a workout", async () => {
    vi.spyOn(apiService, 'getBookPdfContent').mockResolvedValue(record)
    const view = await render()
    const rows = view.findAll('.pdf-body > div')
    // Pairs each question with the text of the element right after it, so the answer must directly
    // follow its heading. A missing row gives undefined, which fails the comparison.
    const answers = (row: (typeof rows)[number] | undefined) =>
      row?.findAll('h3.pdf-question').map((q) => [q.text(), q.element.nextElementSibling?.textContent])
    // The workout answers open_question_id 2 only, so the second question shows its text and the
    // other two stay empty. The tags appear as typed characters because textContent would lose
    // them had they been parsed as markup.
    expect(answers(rows[1])).toEqual([
      ['What cue starts your day?', ''],
      ['Which habit would you stack?', 'Coffee, then <b>stretch</b>'],
      ['What reward keeps you going?', ''],
    ])
    expect(answers(rows[2])?.map(([, answer]) => answer)).toEqual(['', '', ''])
    expect(rows[1]?.text()).toContain('Answer for yourself.')
  })

  it('asks for the empty slug when the path ends with "/"', async () => {
    vi.spyOn(apiService, 'getBookPdfContent').mockResolvedValue(record)
    // The last segment of this address is empty, so the request goes out with "" and not with
    // "habits".
    await render('/preview-pdf/habits/')
    expect(apiService.getBookPdfContent).toHaveBeenCalledWith('')
  })

  it("leaves for the reading app's not-found page on a 404", async () => {
    vi.spyOn(apiService, 'getBookPdfContent').mockRejectedValue(requestFailure(404))
    // Stubbed so that the page's departure is recorded instead of carried out in the test window.
    const load = vi.spyOn(pageLocation, 'load').mockImplementation(() => undefined)
    const view = await render()
    expect(load).toHaveBeenCalledWith('/app/404')
    expect(view.find('#pageHeader').exists()).toBe(false)
    // The page is marked even though it is leaving, so a renderer waiting for a mark gets an
    // answer on a 404 too.
    expect(layoutMark()[0]).toBe('failed')
  })

  // Each row gives the message of the reported error and the line for the log. They differ for
  // HTTP failures: the line names method, address and status. Without a response there is no
  // status to quote, so the third row expects the error code instead.
  it.each([
    ['an unknown content type', () => Promise.resolve(bookRecord({ content: [page(0, { content_type: 'video' })] })), 'Unknown content type: video', 'Unknown content type: video'],
    ['a server failure', () => Promise.reject(failedCall(500)), 'Request failed with status code 500', 'GET books_pdf_content/habits answered 500'],
    ['a lost connection', () => Promise.reject(Object.assign(failedCall(0), { response: undefined })), 'Request failed with status code 0', 'GET books_pdf_content/habits failed (ERR_BAD_RESPONSE)'],
  ])('renders nothing, reports %s, logs it and marks the page failed for the renderer', async (_case, answer, message, line) => {
    vi.spyOn(apiService, 'getBookPdfContent').mockImplementation(answer)
    const report = vi.spyOn(reporting, 'captureException').mockImplementation(() => undefined)
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const view = await render()
    // This comment node is what Vue leaves for a false v-if at the root, so no part of the layout
    // is drawn beside the failure.
    expect(view.html()).toBe('<!--v-if-->')
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ message }))
    // The whole call list is compared: one call with one string. Passing the error object as a
    // second argument would fail here, and that object carries the request config.
    expect(logged.mock.calls).toEqual([[`The print layout could not be drawn: ${line}`]])
    expect(layoutMark()).toEqual(['failed', line])
    expect(JSON.stringify(logged.mock.calls)).not.toContain('renderer-token')
  })

  it('reports a missing injected token while no session is stored, and asks the backend nothing', async () => {
    vi.spyOn(apiService, 'getBookPdfContent').mockResolvedValue(record)
    const report = vi.spyOn(reporting, 'captureException').mockImplementation(() => undefined)
    window.history.replaceState(null, '', '/preview-pdf/habits')
    // Mounted directly because render() would inject a token. The missing token throws while the
    // session is being prepared, which comes before the request, hence one report and no backend
    // call.
    mount(PreviewPdfPage)
    await flushPromises()
    expect(report).toHaveBeenCalledTimes(1)
    expect(apiService.getBookPdfContent).not.toHaveBeenCalled()
  })
})
