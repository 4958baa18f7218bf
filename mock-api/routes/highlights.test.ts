// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startMockApi, type RunningMockApi } from '../testing/startMockApi'

/**
 * One server serves the whole file; the state behind it is reset before each test.
 */
let api: RunningMockApi
let reader: string

beforeAll(async () => {
  api = await startMockApi()
})
afterAll(() => api.close())
// The reset comes before the login, so the token is issued against the fresh state. Tests can
// therefore change or delete seeded highlights without affecting one another.
beforeEach(async () => {
  api.state.reset()
  reader = await api.login('reader@example.com', 'vellumind')
})

/**
 * Lists only the fields these tests read; the answers hold more, such as created and ranges.
 */
type Highlight = { id: number; quote: string; text: string; is_public: boolean; content: { doc: { url_slug: string } } }
/**
 * Unwraps the data envelope. The type is a plain cast, so a wrong shape shows up in the assertions
 * and not here.
 */
const data = <T>(answer: { body: unknown }) => (answer.body as { data: T }).data

async function readerHighlights(token: string): Promise<Highlight[]> {
  return data<Highlight[]>(await api.call('GET', 'highlights/?sort=date', { token }))
}

/**
 * Looks up a seeded id in the state instead of hard-coding it. The owner is needed because readers
 * 1 and 2 both have a highlight starting with 'Most people'. A missing seed throws by name, which
 * is easier to trace than an undefined id in a path.
 */
function idOf(owner: number, quote: string): number {
  const found = api.state.data.content.highlights.find((h) => h.user_id === owner && h.quote.startsWith(quote))
  if (!found) throw new Error(`no seeded highlight ${quote}`)
  return found.id
}

/**
 * The smallest valid range: two string paths and two integer offsets.
 */
const range = { start: '/p[1]', startOffset: 0, end: '/p[1]', endOffset: 10 }

describe('highlights', () => {
  it('lists the reader\u2019s own, newest first, with their page and document', async () => {
    const list = await readerHighlights(reader)
    expect(list.length).toBeGreaterThanOrEqual(5)
    // Reader 2's highlight with the same opening words must not leak into this list.
    expect(list.map((h) => h.id)).not.toContain(idOf(2, 'Most people'))
    const dates = list.map((h) => (h as unknown as { created: string }).created)
    // Sorts a copy, since sort works in place and would otherwise change the array it is compared
    // with.
    expect([...dates].sort().reverse()).toEqual(dates)
    expect(list.some((h) => h.text === '') && list.some((h) => h.text !== '')).toBe(true)
    expect(list.filter((h) => h.is_public)).toHaveLength(1)
  })

  it('a created highlight comes back in the list, the book and the grouped counts', async () => {
    const created = await api.call('POST', 'highlights/102', {
      token: reader,
      body: { quote: 'Ellison tells', ranges: [range], text: 'a note' },
    })
    expect(created.status).toBe(200)
    const saved = data<Highlight & { ranges: unknown[]; created: string; updated: string }>(created)
    expect(saved).toMatchObject({ quote: 'Ellison tells', ranges: [range], text: 'a note', is_public: false })
    expect(saved.created).toBeTruthy()
    expect((await readerHighlights(reader)).map((h) => h.id)).toContain(saved.id)
    // Page 102 is expected as the third entry of the book's content, hence index 2.
    const book = data<{ content: { highlights: { id: number }[] }[] }>(await api.call('GET', 'books/the-habit-ladder', { token: reader }))
    expect(book.content[2]?.highlights.map((h) => h.id)).toContain(saved.id)
    const grouped = data<{ url_slug: string; highlights_count: number; notes_count: number }[]>(
      await api.call('GET', 'highlights/grouped', { token: reader }),
    )
    // Both counts include the highlight just made, which has a note: 3 seeded highlights become 4,
    // and 2 seeded notes become 3.
    expect(grouped.find((g) => g.url_slug === 'the-habit-ladder')).toMatchObject({ highlights_count: 4, notes_count: 3 })
  })

  // The steps build on each other: the highlight is private until the share, and the public read
  // has to come before the delete.
  it('a note change, a share and a delete are seen by the next read', async () => {
    const id = idOf(1, 'Most people')
    expect((await api.call('PATCH', `highlights/101/${id}`, { token: reader, body: { text: 'changed' } })).status).toBe(200)
    expect((await readerHighlights(reader)).find((h) => h.id === id)?.text).toBe('changed')
    const shared = await api.call('POST', `highlights/share/101/${id}`, { token: reader, body: {} })
    expect(data<Highlight>(shared).is_public).toBe(true)
    // Sent without a token, because the public page is open to readers who are not logged in.
    expect((await api.call('GET', `highlights/public/${id}`)).status).toBe(200)
    const deleted = await api.call('DELETE', `highlights/101/${id}`, { token: reader })
    // The delete answers with the removed record, ranges included, and not with an empty body.
    expect(data<{ id: number; ranges: unknown[] }>(deleted)).toMatchObject({ id, ranges: [expect.any(Object)] })
    expect((await readerHighlights(reader)).map((h) => h.id)).not.toContain(id)
  })

  // Paths are functions because the id is known only once the state has been reset. The last case
  // tries to share the highlight, the others to edit or remove it.
  it.each([
    ['POST', (id: number) => `highlights/101/${id}`, { quote: 'x', ranges: [range] }],
    ['PATCH', (id: number) => `highlights/101/${id}`, { text: 'mine now' }],
    ['DELETE', (id: number) => `highlights/101/${id}`, undefined],
    ['POST', (id: number) => `highlights/share/101/${id}`, {}],
  ])('%s on another reader\u2019s highlight is a 404 and changes nothing', async (method, path, body) => {
    const theirs = idOf(2, 'Most people')
    expect((await api.call(method, path(theirs), { token: reader, body })).status).toBe(404)
    const stored = api.state.data.content.highlights.find((h) => h.id === theirs)
    // Checks the stored record directly, so a handler that answered 404 after making its change
    // would still fail.
    expect(stored).toMatchObject({ text: '', is_public: false, user_id: 2 })
  })

  // The highlight belongs to the reader but sits on page 101, so page and id have to match
  // together.
  it('a highlight on the wrong page path is a 404', async () => {
    expect((await api.call('PATCH', `highlights/102/${idOf(1, 'Most people')}`, { token: reader, body: { text: 'x' } })).status).toBe(404)
  })

  it('the public page answers only public highlights', async () => {
    const publicId = api.state.data.content.highlights.find((h) => h.is_public)?.id
    const answer = await api.call('GET', `highlights/public/${publicId}`)
    expect(data<{ content: { doc: { url_slug: string } } }>(answer).content.doc.url_slug).toBe('the-habit-ladder')
    expect((await api.call('GET', `highlights/public/${idOf(1, 'Most people')}`)).status).toBe(404)
  })

  // The cases are a missing quote, an empty range list, and a range that has only its start.
  it.each([
    [{ ranges: [range] }, 'quote'],
    [{ quote: 'x', ranges: [] }, 'ranges'],
    [{ quote: 'x', ranges: [{ start: '/p[1]' }] }, 'ranges'],
  ])('a malformed annotation is a 400 on %j', async (body, field) => {
    const answer = await api.call('POST', 'highlights/101', { token: reader, body })
    expect(answer.status).toBe(400)
    expect(Object.keys((answer.body as { errors: object }).errors)).toContain(field)
  })
})
