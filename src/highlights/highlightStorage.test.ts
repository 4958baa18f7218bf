/*
 * Runs the storage of one page against a BookDoc chapter while apiService calls are stubbed.
 * Before each test a fresh chapter with two highlights, a registry and a configured storage are
 * built, and the registered notifier records what it is told in the shared notices array. The
 * table cases run one change twice on the same page, first refused and then answered, so they
 * cover both the untouched list and a successful retry. The other cases check the query answer,
 * the public flag of an unsaved share and answers that overlap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AxiosError, AxiosHeaders } from 'axios'
import { Registry } from '@/noteweave'
import { BookDoc } from '@/models/BookDoc'
import type { DocChapter } from '@/models/DocChapter'
import { bookRecord, ownerAt, page } from '@/models/testing/modelFixtures'
import type { HighlightData } from '@/services/api/records'
import { apiService } from '@/services/apiService'
import { FAILURE_NOTICES, highlightStorage, type HighlightStorage } from './highlightStorage'

/**
 * One record has an empty note and the other a filled one, so the listing helper below prints them
 * as "one" and "two:note".
 */
const first = { id: 1, quote: 'one', ranges: [], text: '', is_public: false }
const second = { id: 2, quote: 'two', ranges: [], text: 'note', is_public: false }

/**
 * The auth block carries a token on purpose, so the table cases can check that it does not reach
 * the error handed to callers. Method and url are fixed, which is why the expected message starts
 * with "POST highlights/101" for each change.
 */
function serverFailure(status = 500): AxiosError {
  const config = {
    headers: new AxiosHeaders(),
    method: 'post',
    url: 'highlights/101',
    auth: { username: 'secret-token', password: '' },
  }
  const response = { status, data: {}, statusText: '', headers: {}, config }
  return new AxiosError('Request failed', 'ERR_BAD_RESPONSE', config, {}, response)
}

let chapter: DocChapter
let storage: HighlightStorage
let registry: Registry
const notices: [string | undefined, string | undefined][] = []

beforeEach(async () => {
  const owner = await ownerAt('/app/book/habits/chapter-1')
  const book = await BookDoc.create(
    owner,
    bookRecord({ content: [page(0), page(1, { highlights: [first, second] })] }),
  )
  chapter = book.pages[1]
  registry = new Registry()
  // Must come before configure, which looks the notifier up once and keeps the result; one
  // registered later would not be called.
  registry.registerUtility((message?: string, level?: string) => notices.push([message, level]), 'notifier')
  storage = highlightStorage(chapter)()
  storage.configure(registry)
})
afterEach(() => {
  // Emptied in place, because the registered notifier pushes into this same array.
  notices.length = 0
})

/**
 * The default id 3 is not on the page, so the record is appended; cases that replace or delete
 * override it with 1 or 2.
 */
const saved = (fields: Partial<HighlightData>): HighlightData => ({
  id: 3,
  quote: 'three',
  ranges: [],
  text: '',
  is_public: false,
  created: 'c',
  updated: 'u',
  ...fields,
})

describe('highlightStorage', () => {
  it('registers itself as the storage and answers the page list itself at once', () => {
    expect(registry.getUtility('storage')).toBe(storage)
    const answer = storage.query()
    expect(answer.results).toBe(chapter.highlights)
    expect(answer.meta).toEqual({ total: 2 })
  })

  it('answers an empty list for a page without highlights', async () => {
    const owner = await ownerAt('/app/book/habits')
    const empty = (await BookDoc.create(owner, bookRecord({ content: [page(0)] }))).pages[0]
    expect(highlightStorage(empty)().query()).toEqual({ results: [], meta: { total: 0 } })
  })

  it.each([
    {
      name: 'create appends the saved record',
      run: (s: HighlightStorage) => s.create({ quote: 'three', ranges: [] }),
      api: 'createHighlight' as const,
      answer: saved({}),
      after: ['one', 'two', 'three'],
      notice: FAILURE_NOTICES.create,
    },
    {
      name: 'update replaces the entry in its place',
      run: (s: HighlightStorage) => s.update({ ...first, text: 'new' }),
      api: 'updateHighlight' as const,
      answer: saved({ id: 1, quote: 'one', text: 'new' }),
      after: ['one:new', 'two'],
      notice: FAILURE_NOTICES.update,
    },
    {
      name: 'delete removes the entry the answer names',
      run: (s: HighlightStorage) => s.delete({ ...second }),
      api: 'deleteHighlight' as const,
      answer: saved({ id: 2, quote: 'two' }),
      after: ['one'],
      notice: FAILURE_NOTICES.delete,
    },
    {
      name: 'sharing a saved highlight replaces its entry',
      run: (s: HighlightStorage) => s.shareFacebook({ ...first }),
      api: 'shareHighlight' as const,
      answer: saved({ id: 1, quote: 'one', is_public: true }),
      after: ['one:public', 'two'],
      notice: FAILURE_NOTICES.share,
    },
    {
      name: 'sharing an unsaved selection creates it as public and appends it',
      // Without an id the share goes through createHighlight, yet a refusal shows the share
      // notice. The annotation is built anew on each run because share sets is_public on its
      // argument.
      run: (s: HighlightStorage) => s.shareTwitter({ quote: 'three', ranges: [] }),
      api: 'createHighlight' as const,
      answer: saved({ is_public: true }),
      after: ['one', 'two', 'three:public'],
      notice: FAILURE_NOTICES.share,
    },
  ])(
    '$name, and leaves the list as it was when the server fails',
    async ({ run, api, answer, after, notice }) => {
      const listed = () =>
        storage
          .query()
          .results.map((h) =>
            [h.quote, h.text || null, h.is_public ? 'public' : null].filter(Boolean).join(':'),
          )

      const failing = vi.spyOn(apiService, api).mockRejectedValueOnce(serverFailure())
      const before = chapter.highlights
      // Turns the rejection into a value; had the call succeeded, the plain record would fail the
      // instance check.
      const failure = await run(storage).catch((error: unknown) => error)
      expect(failure).toBeInstanceOf(Error)
      expect(String((failure as Error).message)).toBe('POST highlights/101 failed: 500 (ERR_BAD_RESPONSE)')
      expect(JSON.stringify(failure)).not.toContain('secret-token')
      // Identity catches update and delete, which assign a new array. Create pushes into the
      // existing one, so only the listing check below would notice it.
      expect(chapter.highlights).toBe(before)
      expect(listed()).toEqual(['one', 'two:note'])
      expect(notices).toEqual([[notice, 'error']])

      failing.mockResolvedValueOnce(answer)
      await expect(run(storage)).resolves.toBe(answer)
      expect(failing).toHaveBeenCalledTimes(2)
      expect(failing.mock.calls[1][0]).toBe(chapter)
      expect(listed()).toEqual(after.map((entry) => (entry === 'two' ? 'two:note' : entry)))
      // a query after the change answers the list as changed
      expect(storage.query().results).toBe(chapter.highlights)
    },
  )

  it('sends the unsaved share as public and keeps loaded highlights in the backend order', async () => {
    const create = vi.spyOn(apiService, 'createHighlight').mockResolvedValue(saved({ is_public: true }))
    await storage.shareLink({ quote: 'three', ranges: [] })
    expect(create.mock.calls[0][1]).toMatchObject({ is_public: true, quote: 'three' })
    expect(chapter.highlights.map((h) => h.id)).toEqual([1, 2, 3])
  })

  it('applies overlapping answers in the order they arrive, each to the list of that moment', async () => {
    let answerCreate!: (value: HighlightData) => void
    vi.spyOn(apiService, 'createHighlight').mockReturnValue(
      new Promise((resolve) => (answerCreate = resolve)),
    )
    vi.spyOn(apiService, 'deleteHighlight').mockResolvedValue({ ...first })
    const creating = storage.create({ quote: 'three', ranges: [] })
    await storage.delete({ ...first })
    answerCreate(saved({}))
    await creating
    // Delete answers first and turns [1, 2] into [2]; create then pushes onto that newer array,
    // giving [2, 3]. A list remembered from before the wait would lose record 3.
    expect(chapter.highlights.map((h) => h.id)).toEqual([2, 3])
  })
})
