// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startMockApi, type RunningMockApi } from '../testing/startMockApi'

/**
 * One server for the file, with two accounts: reader has a filled library, newbie starts with an
 * empty one.
 */
let api: RunningMockApi
let reader: string
let newbie: string

beforeAll(async () => {
  api = await startMockApi()
})
afterAll(() => api.close())
// Resets first and then logs both accounts in, so each test starts from the seed with tokens
// issued after it.
beforeEach(async () => {
  api.state.reset()
  reader = await api.login('reader@example.com', 'vellumind')
  newbie = await api.login('newbie@example.com', 'vellumind')
})

type Book = { id: number; url_slug: string; list: string | null; is_favorite: boolean; progress: number; position_chapter: string | null; position_percent: number | null; audio_position: number; created: string }
const data = <T>(answer: { body: unknown }) => (answer.body as { data: T }).data
const home = async (token: string) => data<Book[]>(await api.call('GET', 'home/', { token }))
/**
 * Reads the book with id 1 by its slug, to check that changes made by id show up on the book's own
 * page.
 */
const flagship = async (token: string) => data<Book & { content: { completed: string | null }[] }>(await api.call('GET', 'books/the-habit-ladder', { token }))

describe('home', () => {
  it('gives the demo reader books on every tab and the newest releases', async () => {
    const books = await home(reader)
    expect(books.filter((b) => b.list === 'reading').length).toBeGreaterThanOrEqual(2)
    expect(books.filter((b) => b.list === 'finished').length).toBeGreaterThanOrEqual(2)
    expect(books.filter((b) => b.is_favorite).length).toBeGreaterThanOrEqual(2)
    // Books on the removed list are still part of the home answer.
    expect(books.some((b) => b.list === 'removed')).toBe(true)
    const releases = data<Book[]>(await api.call('GET', 'home/new_releases', { token: reader }))
    // Matches the NEW_RELEASES limit of the route.
    expect(releases).toHaveLength(3)
    expect(data<unknown[]>(await api.call('GET', 'home/articles/', { token: reader }))).toHaveLength(3)
    expect(await home(newbie)).toEqual([])
  })

  it('moving, favouring and unfavouring answer the new state and change later reads for that reader only', async () => {
    expect(data(await api.call('POST', 'home/move/1/finished', { token: reader }))).toEqual({ id: 1, list: 'finished' })
    expect(data(await api.call('POST', 'home/unfavorite/1', { token: reader }))).toEqual({ id: 1, is_favorite: false })
    expect((await flagship(reader))).toMatchObject({ list: 'finished', is_favorite: false })
    // The other account favours the same book, which shows that marks are kept per reader: newbie
    // gains the book and reader's unfavoured state stays.
    expect(data(await api.call('POST', 'home/favorite/1', { token: newbie }))).toEqual({ id: 1, is_favorite: true })
    expect((await home(newbie)).map((b) => b.id)).toEqual([1])
    expect((await flagship(reader)).is_favorite).toBe(false)
  })

  it.each([
    ['POST', 'home/move/1/archived', 400],
    ['POST', 'home/move/999999/reading', 404],
    ['POST', 'home/favorite/999999', 404],
    ['POST', 'home/progress/999999', 404],
  ])('%s %s: %i', async (method, path, status) => {
    expect((await api.call(method, path, { token: reader })).status).toBe(status)
  })

  // Starts from newbie's empty library, so the list value 'reading' can only come from the
  // progress call.
  it('progress marks the chapter completed and the book as reading; the position comes back as the page slug', async () => {
    await api.call('POST', 'home/progress/101', { token: newbie })
    // The position is sent as page id 102 and expected back as 'cues-you-can-see'.
    await api.call('POST', 'home/position', { token: newbie, body: { position_chapter: 102, position_percent: 64 } })
    await api.call('POST', 'home/audio_progress', { token: newbie, body: { id: 1, audio_position: 61 } })
    const book = await flagship(newbie)
    // Page 101 is the second entry of the content, hence index 1.
    expect(book.content[1]?.completed).toBeTruthy()
    expect(book).toMatchObject({ list: 'reading', position_chapter: 'cues-you-can-see', position_percent: 64, audio_position: 61 })
    expect(book.progress).toBeGreaterThan(0)
  })

  it.each([
    [{ position_chapter: 999999, position_percent: 10 }, 'position_chapter'],
    [{ position_chapter: 101, position_percent: 'x' }, 'position_percent'],
  ])('a position %j is a 400', async (body, field) => {
    const answer = await api.call('POST', 'home/position', { token: reader, body })
    expect(answer.status).toBe(400)
    // Exactly one key is expected, because the route stops at its first failed check.
    expect(Object.keys((answer.body as { errors: object }).errors)).toEqual([field])
  })
})
