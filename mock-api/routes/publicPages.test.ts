// @vitest-environment node
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest'
import { startMockApi, type RunningMockApi } from '../testing/startMockApi'

let api: RunningMockApi
beforeAll(async () => {
  api = await startMockApi()
})
afterAll(() => api.close())
beforeEach(() => api.state.reset())

const data = <T>(answer: { body: unknown }) => (answer.body as { data: T }).data

it('the public summary page gives the book with its rating and mixed content', async () => {
  const book = data<{ star_rating: object; pdf_url_slug: string; content: { content_type: string; url_slug?: string }[] }>(
    await api.call('GET', 'pages/the-habit-ladder-summary'),
  )
  expect(book.star_rating).toEqual({ value: 467, rating_count: 1234, best: 5, worst: 1 })
  expect(new Set(book.content.map((c) => c.content_type))).toEqual(new Set(['chapter', 'open_questions', 'quiz', 'checklist', 'readers_say', 'why_best']))
  expect(book.content.some((c) => c.url_slug === undefined)).toBe(true)
  const pdf = data<{ content: unknown[] }>(await api.call('GET', `pdf/${book.pdf_url_slug}`))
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
