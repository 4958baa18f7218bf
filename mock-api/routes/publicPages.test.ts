// @vitest-environment node
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest'
import { startMockApi, type RunningMockApi } from '../testing/startMockApi'

let api: RunningMockApi
// One server runs for all the tests here, so the reset before each test is what keeps stored
// state, such as recorded download requests, from leaking between them.
beforeAll(async () => {
  api = await startMockApi()
})
afterAll(() => api.close())
beforeEach(() => api.state.reset())

/**
 * The type given by the caller is a cast, not a check, so a wrong shape shows only when a later
 * expectation reads it.
 */
const data = <T>(answer: { body: unknown }) => (answer.body as { data: T }).data

it('the public summary page gives the book with its rating and mixed content', async () => {
  const book = data<{ star_rating: object; pdf_url_slug: string; content: { content_type: string; url_slug?: string }[] }>(
    await api.call('GET', 'pages/the-habit-ladder-summary'),
  )
  expect(book.star_rating).toEqual({ value: 467, rating_count: 1234, best: 5, worst: 1 })
  // Comparing sets ignores order and repeats. "promotion" is absent because the page route builds
  // the book without it.
  expect(new Set(book.content.map((c) => c.content_type))).toEqual(new Set(['chapter', 'open_questions', 'quiz', 'checklist', 'readers_say', 'why_best']))
  // The "readers_say" item is built with no url_slug, so clients must cope with content that has
  // none.
  expect(book.content.some((c) => c.url_slug === undefined)).toBe(true)
  const pdf = data<{ content: unknown[] }>(await api.call('GET', `pdf/${book.pdf_url_slug}`))
  // The PDF version holds the same items plus one, the promotion.
  expect(pdf.content.length).toBe(book.content.length + 1)
})

it.each(['pages/no-such-page', 'pdf/no-such-pdf'])('GET %s: 404', async (path) => {
  expect((await api.call('GET', path)).status).toBe(404)
})

it.each([
  ['someone@example.org', 200],
  ['not-an-address', 400],
])('POST getpdf with %s: %i', async (email, status) => {
  expect((await api.call('POST', 'getpdf', { body: { email } })).status).toBe(status)
})

it('records the e-mail of a download request and nothing else', async () => {
  await api.call('POST', 'getpdf', { body: { email: 'visitor@example.org' } })
  // The bad address is refused before anything is stored, so the list below holds the first one
  // only.
  await api.call('POST', 'getpdf', { body: { email: 'nope' } })
  expect(api.state.data.content.pdfRequests).toEqual(['visitor@example.org'])
})

it('serves a book PDF at its public slug as a real PDF, and 404 for an unknown one', async () => {
  const ok = await api.call('GET', '__site/getpdf/the-habit-ladder-pdf.pdf')
  expect(ok.status).toBe(200)
  expect(ok.headers.get('content-type')).toContain('application/pdf')
  expect(String(ok.body).startsWith('%PDF-1.4')).toBe(true)
  expect((await api.call('GET', '__site/getpdf/no-such-pdf.pdf')).status).toBe(404)
  // The slug exists, but without the ".pdf" ending the file name does not match, so the answer is
  // 404 again.
  expect((await api.call('GET', '__site/getpdf/the-habit-ladder-pdf')).status).toBe(404)
})

it('lists every public summary in meta.json with a protocol-relative cover and a microsecond timestamp', async () => {
  const meta = (await api.call('GET', '__site/meta.json')).body as Record<string, Record<string, unknown>>
  const entry = meta['the-habit-ladder-summary']
  expect(Object.keys(meta).every((slug) => /^[a-z0-9]+(-[a-z0-9]+)*$/.test(slug))).toBe(true)
  expect(entry).toMatchObject({ title: 'The Habit Ladder', star_rating: { value: 467, best: 5, worst: 1 } })
  expect(entry.cover_image).toMatch(/^\/\/[^/]+\/api\/covers\/the-habit-ladder\.jpg$/)
  // Six digits are required after the seconds, where toISOString gives three.
  expect(entry.updated).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}\+00:00$/)
})
