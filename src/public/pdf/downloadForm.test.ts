/*
 * Covers two ways of sending the visitor's address for the PDF: the Vue component's own form, and
 * a click handler that works on plain elements found by id. Both go through `apiService.getpdf`,
 * which every sending case replaces with a chosen answer, and then the visible form, link and
 * error text are compared. They differ in reporting: the component reports failures other than a
 * 400, the id handler reports none. The last case also runs the page's start-up, which attaches
 * that handler.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { AxiosError, AxiosHeaders } from 'axios'
import { createMemoryHistory, createRouter } from 'vue-router'
import { reporting } from '@/analytics/reporting'
import type { PublicBook } from '@/services/api/records'
import { apiService } from '@/services/apiService'
import { NULL_CHECK_FAILED } from '@/services/helpers'
import { requestFailure } from '@/services/testing/requestFailures'
import PublicOnePagePdfSummary from './PublicOnePagePdfSummary.vue'
import { bootPublicPdfPage } from './bootPublicPdfPage'
import { pdfLinkOf } from './downloadForm'
import { EMAIL_NOT_SENT_TEXT, INVALID_EMAIL_TEXT, submitDownloadEmail } from './submitDownloadEmail'

// The start-up calls both of these; with the opt-in flag off it goes on to the button without
// adding the pop-up script.
vi.mock('@/services/experimentFlags', () => ({
  initExperiments: async () => undefined,
  isOptinTagEnabled: async () => false,
}))
// Keeps the start-up from importing the analytics tracker and sending a page view.
vi.mock('../content/pageView', () => ({ sendPageView: async () => undefined }))

/**
 * Builds a real `AxiosError` with a 400 response whose body maps field names to messages, the part
 * that tells a rejected address from any other refusal.
 */
function badRequest(errors: Record<string, string[]>): AxiosError {
  const config = { headers: new AxiosHeaders() }
  return new AxiosError('Request failed with status code 400', AxiosError.ERR_BAD_REQUEST, config, undefined, {
    status: 400,
    statusText: '',
    data: { errors },
    headers: {},
    config,
  })
}

/**
 * The two 400 answers differ only in whether the body has an `email` entry; 500 and 'offline' are
 * handed to `requestFailure` as they are.
 */
type Answer = 'ok' | '400 email' | '400 other field' | 500 | 'offline'

function answerWith(answer: Answer): void {
  const spy = vi.spyOn(apiService, 'getpdf')
  if (answer === 'ok') spy.mockResolvedValue(undefined)
  else if (answer === '400 email') spy.mockRejectedValue(badRequest({ email: ['Enter a valid email'] }))
  else if (answer === '400 other field') spy.mockRejectedValue(badRequest({ _schema: ['Try again later'] }))
  else spy.mockRejectedValue(requestFailure(answer))
}

/**
 * The slug holds a space on purpose, so the link case can show that it is not encoded.
 */
const BOOK: PublicBook = {
  title: 'The Habit Ladder',
  author: 'Mara Ellison',
  blurb: '<p>Blurb</p>',
  cover_image: '//media.example/covers/the-habit-ladder.jpg',
  star_rating: { value: 467, rating_count: 12, best: 5, worst: 1 },
  is_public_short: false,
  pdf_url_slug: 'the-habit-ladder pdf',
  content: [],
}

/**
 * Attached to the document so that visibility and form events behave as on a page. Each caller
 * must unmount the box, or its element ids would still be there for the next case.
 */
function mountBox() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/app/signup', '/app'].map((path, i) => ({ path, name: ['signup', 'books'][i], component: { render: () => null } })),
  })
  return mount(PublicOnePagePdfSummary, {
    props: { book: BOOK, content: { id: 1, title: '1-page', text: '<p>One page</p>', order: 0, content_type: 'chapter' } },
    global: { plugins: [router] },
    attachTo: document.body,
  })
}

afterEach(() => vi.restoreAllMocks())

describe("the page's own download form", () => {
  // In the row '400 other field' the address field is marked valid, since no message names it, yet
  // the text still says the address was not sent. A 500 or a lost connection skips the validation,
  // so the field gets no mark, and these are the rows that are reported.
  it.each<[Answer, boolean, string, boolean, string]>([
    ['ok', true, '', false, ''],
    ['400 email', false, 'is-invalid', false, INVALID_EMAIL_TEXT],
    ['400 other field', false, 'is-valid', false, EMAIL_NOT_SENT_TEXT],
    [500, false, '', true, EMAIL_NOT_SENT_TEXT],
    ['offline', false, '', true, EMAIL_NOT_SENT_TEXT],
  ])('answer %s: link shown %s, field state "%s", reported %s, says "%s"', async (answer, linkShown, state, reported, said) => {
    answerWith(answer)
    const report = vi.spyOn(reporting, 'captureException').mockImplementation(() => undefined)
    const box = mountBox()
    await box.find('#downloadEmail').setValue('visitor@example.org')
    await box.find('form').trigger('submit')
    await flushPromises()
    expect(apiService.getpdf).toHaveBeenCalledWith({ email: 'visitor@example.org' })
    expect(box.find('#downloadLink').isVisible()).toBe(linkShown)
    expect(box.find('#downloadForm').isVisible()).toBe(!linkShown)
    // Only the validation marks start with `is-`, so other styling classes do not disturb the
    // comparison.
    expect(box.find('#downloadEmail').classes().filter((c) => c.startsWith('is-'))).toEqual(state ? [state] : [])
    expect(report).toHaveBeenCalledTimes(reported ? 1 : 0)
    const error = box.get('#downloadEmailError')
    // The error element stays in the DOM when hidden, so its text counts only while it is visible.
    expect(error.isVisible() ? error.text() : '').toBe(said)
    expect((box.get('#downloadEmail').element as HTMLInputElement).value).toBe('visitor@example.org')
    box.unmount()
  })

  // The first send leaves the field untouched and still posts `{ email: '' }`, which shows that
  // the form leaves judging the address to the backend. The answer is then changed on the same
  // spy, so its call list holds both posts in order.
  it('may be sent again after a 400, and posts an empty field as it is', async () => {
    answerWith('400 email')
    const box = mountBox()
    await box.find('form').trigger('submit')
    await flushPromises()
    vi.mocked(apiService.getpdf).mockResolvedValue(undefined)
    await box.find('#downloadEmail').setValue('visitor@example.org')
    await box.find('form').trigger('submit')
    await flushPromises()
    expect(vi.mocked(apiService.getpdf).mock.calls).toEqual([[{ email: '' }], [{ email: 'visitor@example.org' }]])
    expect(box.find('#downloadLink').isVisible()).toBe(true)
    box.unmount()
  })

  it('links the file by the slug as it stands', () => {
    expect(pdfLinkOf('the-habit-ladder pdf')).toBe('/getpdf/the-habit-ladder pdf.pdf')
    const box = mountBox()
    expect(box.find('a.download-link').attributes('href')).toBe('/getpdf/the-habit-ladder pdf.pdf')
    box.unmount()
  })
})

/**
 * The error starts out displayed, so the 'ok' row proves that success hides it; the link starts
 * hidden, so a failure must leave it that way.
 */
function staticBox(): void {
  document.body.innerHTML = `
    <div id="downloadForm"><form>
      <input id="downloadEmail" value="visitor@example.org">
      <div id="downloadEmailError" style="display: block">Not a valid email address.</div>
      <button id="downloadButton" type="submit">DOWNLOAD PDF</button>
    </form></div>
    <div id="downloadLink" style="display: none"><a href="/getpdf/x.pdf">Download</a></div>`
}

/**
 * Reads the inline style only: an empty string means no `display` is set on the element, not that
 * it is hidden.
 */
const shown = (id: string) => document.getElementById(id)?.style.display

describe('the download box driven by element ids', () => {
  // A failed send leaves the form's inline style empty, so it stays in view. In the 'ok' row the
  // error is hidden but still holds the invalid-address text.
  it.each<[Answer, string, string, string, string]>([
    ['ok', 'none', 'block', 'none', INVALID_EMAIL_TEXT],
    ['400 email', '', 'none', 'block', INVALID_EMAIL_TEXT],
    ['400 other field', '', 'none', 'block', EMAIL_NOT_SENT_TEXT],
    [500, '', 'none', 'block', EMAIL_NOT_SENT_TEXT],
    ['offline', '', 'none', 'block', EMAIL_NOT_SENT_TEXT],
  ])('answer %s: form "%s", link "%s", error "%s" saying "%s"', async (answer, form, link, error, said) => {
    answerWith(answer)
    const report = vi.spyOn(reporting, 'captureException').mockImplementation(() => undefined)
    staticBox()
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const click = new MouseEvent('click', { cancelable: true })
    await submitDownloadEmail(click)
    expect(click.defaultPrevented).toBe(true)
    expect(apiService.getpdf).toHaveBeenCalledWith({ email: 'visitor@example.org' })
    expect([shown('downloadForm'), shown('downloadLink'), shown('downloadEmailError')]).toEqual([form, link, error])
    expect(document.getElementById('downloadEmailError')?.textContent).toBe(said)
    expect((document.getElementById('downloadEmail') as HTMLInputElement).value).toBe('visitor@example.org')
    // Holds for the 500 and offline rows too, unlike the component's form above.
    expect(report).not.toHaveBeenCalled()
  })

  // The elements must be looked up before anything else happens: with one missing, the click keeps
  // its default action and no address is posted.
  it('fails the null check before cancelling the click when an element is missing', async () => {
    answerWith('ok')
    staticBox()
    document.getElementById('downloadLink')?.remove()
    const click = new MouseEvent('click', { cancelable: true })
    await expect(submitDownloadEmail(click)).rejects.toThrow(NULL_CHECK_FAILED)
    expect(click.defaultPrevented).toBe(false)
    expect(apiService.getpdf).not.toHaveBeenCalled()
  })

  // The start-up remembers the buttons it has hooked, so its second run finds this one and
  // returns. `staticBox` makes a new button for each case, so a button hooked elsewhere cannot
  // count here.
  it('is attached by the start-up once per button, however often the start-up runs', async () => {
    answerWith('ok')
    staticBox()
    await bootPublicPdfPage()
    await bootPublicPdfPage()
    document.getElementById('downloadButton')?.click()
    // The click handler does not wait for the post it starts, so the pending promises must run
    // before the result is read.
    await flushPromises()
    expect(apiService.getpdf).toHaveBeenCalledTimes(1)
    expect(shown('downloadLink')).toBe('block')
  })
})
