// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startMockApi, type RunningMockApi } from '../testing/startMockApi'

const READER = { email: 'reader@example.com', password: 'vellumind' }

let api: RunningMockApi
beforeAll(async () => {
  api = await startMockApi()
})
afterAll(() => api.close())
// The reset goes through the route itself, and it also drops rules a test left armed, which would
// otherwise hit the next test's sign-ins.
beforeEach(() => api.call('POST', '__test/reset'))

// Every rule belongs to one test client: the header an e2e test sets on each of its browser's requests.
const CLIENT = 'client-a'
const OTHER = 'client-b'
const as = (client: string) => ({ headers: { 'x-test-client': client } })
/**
 * Most tests use this sign-in as the probe: 200 means no failure rule reached it, another status
 * shows which rule did.
 */
const signIn = (client = CLIENT) => api.call('POST', 'auth/token', { body: READER, ...as(client) })
/**
 * The client comes first in the spread, so a body can override it. Tests that need a rule without
 * CLIENT post to the route directly.
 */
const arm = (kind: 'fail' | 'stall', body: Record<string, unknown>) =>
  api.call('POST', `__test/${kind}`, { body: { client: CLIENT, ...body } })

/**
 * The answer is thrown away; a test that needs both status and duration has to time the call
 * itself.
 */
async function elapsed<T>(call: () => Promise<T>): Promise<number> {
  const started = Date.now()
  await call()
  return Date.now() - started
}

describe('__test/fail', () => {
  it('answers the next N calls of that method and path with the given status and body, then the route again', async () => {
    // The lower-case method and the leading slash are part of the test: the rule must still match
    // the POST to "auth/token" that signIn makes.
    const armed = await arm('fail', {
      method: 'post',
      path: '/auth/token',
      status: 503,
      body: { detail: 'down' },
      times: 2,
    })
    expect(armed.status).toBe(200)

    expect(await signIn()).toMatchObject({ status: 503, body: { detail: 'down' } })
    expect(await signIn()).toMatchObject({ status: 503, body: { detail: 'down' } })
    // With times set to 2, the third call finds the rule used up and reaches the real route.
    expect((await signIn()).status).toBe(200)
  })

  it.each([
    ['another method', 'GET', 'auth/token'],
    ['another path', 'POST', 'auth/register'],
    ['the path with a query', 'POST', 'auth/token?x=1'],
    ['the path with a trailing slash', 'POST', 'auth/token/'],
  ])('leaves %s alone', async (_case, method, path) => {
    // Here the rule varies while the call stays the same, so a 200 means the rule's method and
    // path must match exactly, query and trailing slash included.
    await arm('fail', { method, path, status: 500 })
    expect((await signIn()).status).toBe(200)
  })

  it('accepts the path written with "/api/"', async () => {
    await arm('fail', { method: 'POST', path: '/api/auth/token', status: 500 })
    expect((await signIn()).status).toBe(500)
  })

  // Each body breaks one rule only, because the route gathers all its errors and the test expects
  // exactly one field in the answer.
  it.each([
    ['no method', { client: CLIENT, path: 'auth/token', status: 500 }, 'method'],
    ['no path', { client: CLIENT, method: 'POST', status: 500 }, 'path'],
    ['a status out of range', { client: CLIENT, method: 'POST', path: 'auth/token', status: 99 }, 'status'],
    ['a count of 0', { client: CLIENT, method: 'POST', path: 'auth/token', status: 500, times: 0 }, 'times'],
    ['neither client nor token', { method: 'POST', path: 'auth/token', status: 500 }, 'client'],
    ['a blank client', { client: '', method: 'POST', path: 'auth/token', status: 500 }, 'client'],
    ['a token that is not text', { token: 7, method: 'POST', path: 'auth/token', status: 500 }, 'token'],
  ])('refuses a rule with %s', async (_case, body, field) => {
    const answer = await api.call('POST', '__test/fail', { body })
    expect(answer.status).toBe(400)
    expect(answer.body).toEqual({ errors: { [field]: [expect.any(String)] } })
    // A refused rule must leave nothing armed, so the sign-in has to work.
    expect((await signIn()).status).toBe(200)
  })
})

describe('whose calls a rule reaches', () => {
  it("with a client reaches only calls with that client's header, signed in or not", async () => {
    // Two uses are armed, so a call that was wrongly matched would show as a 500 and not be hidden
    // by the rule running out.
    await arm('fail', { method: 'POST', path: 'auth/token', status: 500, times: 2 })
    expect((await api.call('POST', 'auth/token', { body: READER })).status).toBe(200)
    expect((await signIn(OTHER)).status).toBe(200)
    expect((await signIn(CLIENT)).status).toBe(500)

    const token = await api.login(READER.email, READER.password)
    await arm('fail', { method: 'GET', path: 'home/', status: 502 })
    expect((await api.call('GET', 'home/', { token, ...as(OTHER) })).status).toBe(200)
    expect((await api.call('GET', 'home/', { token, ...as(CLIENT) })).status).toBe(502)
  })

  it('with a token reaches only calls made with that session token, whatever their client', async () => {
    // Both tokens belong to the same account, which shows that a rule goes by session and not by
    // reader.
    const token = await api.login(READER.email, READER.password)
    const other = await api.login(READER.email, READER.password)
    await api.call('POST', '__test/fail', { body: { token, method: 'GET', path: 'home/', status: 500 } })
    expect((await api.call('GET', 'home/', { token: other, ...as(CLIENT) })).status).toBe(200)
    // This call has no token, so the rule passes it by and the 401 is the route's own answer.
    expect((await api.call('GET', 'home/')).status).toBe(401)
    expect((await api.call('GET', 'home/', { token, ...as(OTHER) })).status).toBe(500)
  })

  it('with both reaches only calls that carry both', async () => {
    const token = await api.login(READER.email, READER.password)
    const other = await api.login(READER.email, READER.password)
    // arm adds CLIENT to the token, which gives the rule both conditions.
    await arm('fail', { token, method: 'GET', path: 'home/', status: 500 })
    // The rule has a single use by default. The two calls that meet only one condition must not
    // spend it, or the last call would not fail.
    expect((await api.call('GET', 'home/', { token: other, ...as(CLIENT) })).status).toBe(200)
    expect((await api.call('GET', 'home/', { token, ...as(OTHER) })).status).toBe(200)
    expect((await api.call('GET', 'home/', { token, ...as(CLIENT) })).status).toBe(500)
  })

  it("is used up only by the calls it reaches: another client's call leaves it armed", async () => {
    await arm('fail', { method: 'POST', path: 'auth/token', status: 500 })
    // Two rules now stand on the same method and path, told apart by client and by status: 500 for
    // CLIENT, 503 for OTHER.
    await api.call('POST', '__test/fail', {
      body: { client: OTHER, method: 'POST', path: 'auth/token', status: 503 },
    })
    expect((await signIn(OTHER)).status).toBe(503)
    expect((await signIn(OTHER)).status).toBe(200)
    expect((await signIn(CLIENT)).status).toBe(500)
  })
})

describe('__test/stall', () => {
  it('holds the next call for the given time, and only that one', async () => {
    await arm('stall', { method: 'POST', path: 'auth/token', ms: 300 })
    // The limit is 10 ms under the 300 ms stall, which leaves room for timer and clock rounding.
    // The same 290 serves below as the upper limit for a call that was not held.
    expect(await elapsed(signIn)).toBeGreaterThanOrEqual(290)
    expect(await elapsed(signIn)).toBeLessThan(290)
  })

  it("with a client holds only that client's calls", async () => {
    await arm('stall', { method: 'POST', path: 'auth/token', ms: 300 })
    // The calls that should pass go first: had either used up the single stall, the last call
    // would come back too soon.
    expect(await elapsed(() => signIn(OTHER))).toBeLessThan(290)
    expect(await elapsed(() => api.call('POST', 'auth/token', { body: READER }))).toBeLessThan(290)
    expect(await elapsed(() => signIn(CLIENT))).toBeGreaterThanOrEqual(290)
  })

  it("with a session token holds only that reader's call", async () => {
    const token = await api.login(READER.email, READER.password)
    const other = await api.login(READER.email, READER.password)
    // Posted directly because arm would add CLIENT, and these calls carry no client header.
    const armed = await api.call('POST', '__test/stall', {
      body: { method: 'GET', path: 'home/', ms: 300, token },
    })
    expect(armed.status).toBe(200)
    expect(await elapsed(() => api.call('GET', 'home/', { token: other }))).toBeLessThan(290)
    expect(await elapsed(() => api.call('GET', 'home/', { token }))).toBeGreaterThanOrEqual(290)
  })

  it('delays an armed failure rather than replacing it', async () => {
    // Both rules apply to one call: it waits 50 ms and then gets the 502. Only the status is
    // checked here.
    await arm('stall', { method: 'POST', path: 'auth/token', ms: 50 })
    await arm('fail', { method: 'POST', path: 'auth/token', status: 502 })
    expect((await signIn()).status).toBe(502)
  })

  it.each([
    ['a wait longer than the cap', { client: CLIENT, method: 'POST', path: 'x', ms: 10_000_000 }, 'ms'],
    ['neither client nor token', { method: 'POST', path: 'auth/token', ms: 300 }, 'client'],
  ])('refuses %s', async (_case, body, field) => {
    const answer = await api.call('POST', '__test/stall', { body })
    expect(answer.status).toBe(400)
    expect(answer.body).toEqual({ errors: { [field]: [expect.any(String)] } })
    expect(await elapsed(signIn)).toBeLessThan(290)
  })
})

describe('__test/clear', () => {
  it("drops that client's armed failures and stalls and leaves another client's", async () => {
    // Five uses each, so the rules would still be armed at the sign-in below if clearing had
    // missed them.
    await arm('fail', { method: 'POST', path: 'auth/token', status: 500, times: 5 })
    await arm('stall', { method: 'POST', path: 'auth/token', ms: 300, times: 5 })
    await api.call('POST', '__test/fail', {
      body: { client: OTHER, method: 'POST', path: 'auth/token', status: 503 },
    })

    expect((await api.call('POST', '__test/clear', { body: { client: CLIENT } })).status).toBe(200)

    // Timed by hand because the status and the duration of the same call are both needed.
    const started = Date.now()
    expect((await signIn(CLIENT)).status).toBe(200)
    expect(Date.now() - started).toBeLessThan(290)
    // OTHER's rule has one use and it is still there, so clearing was limited to the given client.
    expect((await signIn(OTHER)).status).toBe(503)
  })

  it('refuses to clear without a scope', async () => {
    await arm('fail', { method: 'POST', path: 'auth/token', status: 500 })
    // An empty body names neither client nor token. It gets a 400 and does not count as "clear
    // everything", as the next sign-in shows by still failing.
    expect((await api.call('POST', '__test/clear', { body: {} })).status).toBe(400)
    expect((await signIn()).status).toBe(500)
  })
})

describe('__test/reset', () => {
  it('puts back the seed: new accounts, sessions and armed failures are gone', async () => {
    const fresh = { email: 'fresh@example.com', password: 'secret1' }
    expect((await api.call('POST', 'auth/register', { body: fresh })).status).toBe(200)
    const token = await api.login(READER.email, READER.password)
    await arm('fail', { method: 'POST', path: 'auth/token', status: 500 })

    expect((await api.call('POST', '__test/reset')).status).toBe(200)

    // This one call proves two things: 401 rather than 200 means the new account is gone, and 401
    // rather than 500 means the armed failure is gone too.
    expect((await api.call('POST', 'auth/token', { body: fresh, ...as(CLIENT) })).status).toBe(401)
    // The token was issued before the reset, so its session no longer exists.
    expect(
      (await api.call('POST', 'users/support', { token, body: { subject: 's', body: 'b' } })).status,
    ).toBe(401)
    // Registering the same address again works only if the first account was really removed.
    expect((await api.call('POST', 'auth/register', { body: fresh })).status).toBe(200)
  })
})

describe('__test/readers', () => {
  type HomeBook = { id: number; list: string; is_favorite: boolean }
  const homeOf = async (token: string) =>
    ((await api.call('GET', 'home/', { token })).body as { data: HomeBook[] }).data

  it('makes an account with its own copy of the demo reader library', async () => {
    // With no body the route copies the demo reader. The new address holds a counter and random
    // bytes, so it must be read from the answer.
    const made = await api.call('POST', '__test/readers')
    const { email } = (made.body as { data: { email: string } }).data
    // The copy signs in with the source's password, as the route returns only the e-mail.
    const copy = await api.login(email, READER.password)
    const reader = await api.login(READER.email, READER.password)
    // Taken before the move, this list serves twice: the copy must equal it at first, and the
    // original must still equal it at the end.
    const before = await homeOf(reader)
    expect(await homeOf(copy)).toEqual(before)

    const moved = before.find((book) => book.list === 'reading')
    // Without this check, a seed with no book in "reading" would send the move to
    // "home/move/undefined/finished" and fail in a less clear way.
    expect(moved).toBeDefined()
    await api.call('POST', `home/move/${moved?.id}/finished`, { token: copy })
    expect((await homeOf(copy)).find((book) => book.id === moved?.id)?.list).toBe('finished')
    // If the two accounts shared their library records, the copy's move would show up here.
    expect(await homeOf(reader)).toEqual(before)
  })

  it('refuses an account that is not seeded with a password', async () => {
    // The route needs a source account with a password, since a copy without one could not sign in
    // the way these tests do.
    expect((await api.call('POST', '__test/readers', { body: { from: 'social@example.com' } })).status).toBe(
      400,
    )
  })
})
