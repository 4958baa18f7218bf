/*
 * Runs the HTTP client against a mocked server and checks when it answers from a request left in
 * the window global instead of the network. Each test places entries with `earlyRequest`, calls
 * the client and reads `sent`, the paths the server saw: an empty list proves that no second
 * request went out. The hooks renew the session, the client and the catch-all handler before each
 * test and delete the global after it, so no entry reaches the next test.
 */
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeSentry } from '@/analytics/fakeSentry'
import { ApiClient, isRequestFailure } from './ApiClient'
import { EARLY_REQUESTS_GLOBAL, type EarlyAnswer, type EarlyRequest } from './earlyAnswers'
import { sessionStore } from './sessionStore'
import type { User } from './User'

vi.mock('@sentry/vue', async () => (await import('@/analytics/fakeSentry')).fakeSentry.module)

const base = `${window.location.origin}/api/`
const api = (path: string) => base + path
const reader: User = { id: 7, email: 'reader@example.com', username: 'reader' }
const TOKEN = 'tok.early'

const server = setupServer()
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  server.resetHandlers()
  delete window[EARLY_REQUESTS_GLOBAL]
})
afterAll(() => server.close())

let client: ApiClient
let sent: string[]
beforeEach(() => {
  fakeSentry.reset()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.stubGlobal('caches', { delete: vi.fn().mockResolvedValue(true) })
  // Entries are matched by token as well as address, so the session holds the token that
  // `earlyRequest` uses by default.
  sessionStore.saveAuth({ token: TOKEN, user: reader })
  client = new ApiClient(base, 120000)
  sent = []
  // Added anew for each test, because `resetHandlers` drops what `use` added.
  server.use(
    http.get(`${base}*`, ({ request }) => {
      sent.push(new URL(request.url).pathname)
      return HttpResponse.json({ data: { from: 'server' } })
    }),
  )
})

/** What the boot script leaves behind: one request already on its way. */
function earlyRequest(path: string, answer: Promise<EarlyAnswer>, token = TOKEN): EarlyRequest {
  const entry = { url: api(path), token, answer }
  // Marks a rejected answer as handled, so it does not surface as an unhandled rejection before
  // the client awaits it. The entry keeps the original promise, which still rejects for the
  // client.
  answer.catch(() => undefined)
  window[EARLY_REQUESTS_GLOBAL] = [
    ...((window[EARLY_REQUESTS_GLOBAL] as EarlyRequest[] | undefined) ?? []),
    entry,
  ]
  return entry
}

function answer(body: unknown, status = 200): Promise<EarlyAnswer> {
  // The body is text, as the boot script leaves it; the JSON content type goes with it and the
  // client does the parsing.
  return Promise.resolve({
    status,
    statusText: '',
    url: '',
    headers: new Headers({ 'Content-Type': 'application/json' }),
    body: JSON.stringify(body),
  })
}

describe('early answers in the HTTP client', () => {
  it('takes the early answer for its address once, then asks the server', async () => {
    earlyRequest('books/x', answer({ data: { from: 'early' } }))

    const first = await client.get('books/x')
    // The leading slash leads to the same server path. The first call has spliced the entry out of
    // the list, so this one finds none.
    const second = await client.get('/books/x')

    expect(first.data).toEqual({ data: { from: 'early' } })
    expect(first.status).toBe(200)
    expect(second.data).toEqual({ data: { from: 'server' } })
    expect(sent).toEqual(['/api/books/x'])
  })

  it('refreshes the stored user from the early answer as from any answer', async () => {
    const renamed = { ...reader, username: 'renamed' }
    earlyRequest('books/x', answer({ data: {}, metadata: { user: renamed } }))

    await client.get('books/x')

    expect(sessionStore.getUser()).toEqual(renamed)
    expect(sent).toEqual([])
  })

  it.each([401, 431])(
    'an early %i ends the session, is recorded and rejects, with no second request',
    async (status) => {
      earlyRequest('books/x', answer({ detail: 'no' }, status))
      const ended = vi.fn()
      client.onSessionEnded(ended)

      // Turns the rejection into a value, so its fields can be checked; a call that resolved would
      // fail the `isRequestFailure` test below.
      const failure = await client.get('books/x').catch((error: unknown) => error)

      expect(isRequestFailure(failure) && failure.response?.status).toBe(status)
      expect(sessionStore.getToken()).toBeNull()
      expect(ended).toHaveBeenCalledTimes(1)
      expect(console.log).toHaveBeenCalledWith(`Error get books/x status ${status} code ERR_BAD_REQUEST`)
      expect(fakeSentry.shared.extras['Error Status Code']).toBe(status)
      expect(fakeSentry.shared.extras['Error Data']).toMatchObject({
        config: { url: 'books/x', method: 'get' },
        request: { status, responseText: '{"detail":"no"}', responseUrl: '' },
      })
      expect(sent).toEqual([])
    },
  )

  it('an early 500 reaches the caller as the same failure, with no second request', async () => {
    // From 500 up the adapter gives ERR_BAD_RESPONSE; other refused statuses, such as 401 and 431
    // above, give ERR_BAD_REQUEST.
    earlyRequest('books/x', answer({ detail: 'down' }, 500))
    const failure = await client.get('books/x').catch((error: unknown) => error)
    expect(isRequestFailure(failure) && [failure.code, failure.response?.data]).toEqual([
      'ERR_BAD_RESPONSE',
      { detail: 'down' },
    ])
    // Unlike 401 and 431, a 500 leaves the session in place.
    expect(sessionStore.getToken()).toBe(TOKEN)
    expect(sent).toEqual([])
  })

  it('asks again when the early request got no answer', async () => {
    // A plain TypeError is no Axios error, so the adapter falls back to an ordinary request
    // instead of passing the failure on.
    earlyRequest('books/x', Promise.reject(new TypeError('Failed to fetch')))

    const response = await client.get('books/x')

    expect(response.data).toEqual({ data: { from: 'server' } })
    expect(sent).toEqual(['/api/books/x'])
  })

  // The entries are made by functions, so they are placed inside the running test, after the
  // hooks, and not while the table is built.
  it.each([
    ['another path', () => earlyRequest('books/y', answer({ data: { from: 'early' } }))],
    ['another token', () => earlyRequest('books/x', answer({ data: { from: 'early' } }), 'tok.other')],
  ])('leaves an early answer for %s alone', async (_name, arrange) => {
    const entry = arrange()

    const response = await client.get('books/x')

    expect(response.data).toEqual({ data: { from: 'server' } })
    expect(sent).toEqual(['/api/books/x'])
    expect(window[EARLY_REQUESTS_GLOBAL]).toEqual([entry])
  })

  it('without a session, takes only an early answer that was asked for without one', async () => {
    sessionStore.removeAuth()
    // Placed first on purpose: the search must pass over it because of its token, not because of
    // its position.
    const signedIn = earlyRequest('pages/x', answer({ data: { from: 'signed in' } }))
    earlyRequest('pages/x', answer({ data: { from: 'early' } }), '')

    const response = await client.get('pages/x')

    expect(response.data).toEqual({ data: { from: 'early' } })
    expect(sent).toEqual([])
    expect(window[EARLY_REQUESTS_GLOBAL]).toEqual([signedIn])
  })

  // One entry serves both calls: the first must leave it in place, or the second would prove
  // nothing about the answer type.
  it('leaves it to a request that differs in its headers or its answer type', async () => {
    earlyRequest('books/x', answer({ data: { from: 'early' } }))

    await client.get('books/x', { headers: { 'X-VL-SYSTEM-USER': '1' } })
    await client.get('books/x', { responseType: 'arraybuffer' })

    expect(sent).toEqual(['/api/books/x', '/api/books/x'])
  })

  it('gives up on an early answer that outlasts the time-out, as on a request', async () => {
    vi.useFakeTimers()
    try {
      // This answer never settles, so only the time-out can end the call.
      earlyRequest('books/x', new Promise<EarlyAnswer>(() => {}))
      // Not awaited here: the clock stands still until the next line advances it, so awaiting
      // first would hang. The time-out of 1000 ms replaces the 120000 of the shared client.
      const call = new ApiClient(base, 1000).get('books/x').catch((error: unknown) => error)
      await vi.advanceTimersByTimeAsync(1000)
      const failure = await call
      // The time-out is itself an Axios error, so the adapter rethrows it and does not send the
      // request again.
      expect(isRequestFailure(failure) && failure.code).toBe('ECONNABORTED')
      expect(console.log).toHaveBeenCalledWith('A timeout happend on url books/x')
    } finally {
      vi.useRealTimers()
    }
  })
})
