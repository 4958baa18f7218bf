// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startMockApi, type RunningMockApi } from '../testing/startMockApi'

const READER = { email: 'reader@example.com', password: 'vellumind' }

let api: RunningMockApi
beforeAll(async () => {
  api = await startMockApi()
})
afterAll(() => api.close())
beforeEach(() => api.call('POST', '__test/reset'))

const signIn = () => api.call('POST', 'auth/token', { body: READER })

describe('__test/fail', () => {
  it('answers the next N calls of that method and path with the given status and body, then the route again', async () => {
    const armed = await api.call('POST', '__test/fail', {
      body: { method: 'post', path: '/auth/token', status: 503, body: { detail: 'down' }, times: 2 },
    })
    expect(armed.status).toBe(200)

    expect(await signIn()).toMatchObject({ status: 503, body: { detail: 'down' } })
    expect(await signIn()).toMatchObject({ status: 503, body: { detail: 'down' } })
    expect((await signIn()).status).toBe(200)
  })

  it.each([
    ['another method', 'GET', 'auth/token'],
    ['another path', 'POST', 'auth/register'],
    ['the path with a query', 'POST', 'auth/token?x=1'],
    ['the path with a trailing slash', 'POST', 'auth/token/'],
  ])('leaves %s alone', async (_case, method, path) => {
    await api.call('POST', '__test/fail', { body: { method, path, status: 500 } })
    expect((await signIn()).status).toBe(200)
  })

  it('accepts the path written with "/api/"', async () => {
    await api.call('POST', '__test/fail', { body: { method: 'POST', path: '/api/auth/token', status: 500 } })
    expect((await signIn()).status).toBe(500)
  })

  it.each([
    ['no method', { path: 'auth/token', status: 500 }, 'method'],
    ['no path', { method: 'POST', status: 500 }, 'path'],
    ['a status out of range', { method: 'POST', path: 'auth/token', status: 99 }, 'status'],
    ['a count of 0', { method: 'POST', path: 'auth/token', status: 500, times: 0 }, 'times'],
  ])('refuses a rule with %s', async (_case, body, field) => {
    const answer = await api.call('POST', '__test/fail', { body })
    expect(answer.status).toBe(400)
    expect(answer.body).toEqual({ errors: { [field]: [expect.any(String)] } })
    expect((await signIn()).status).toBe(200)
  })
})

describe('__test/stall', () => {
  it('holds the next call for the given time, and only that one', async () => {
    await api.call('POST', '__test/stall', { body: { method: 'POST', path: 'auth/token', ms: 300 } })

    let started = Date.now()
    expect((await signIn()).status).toBe(200)
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)

    started = Date.now()
    await signIn()
    expect(Date.now() - started).toBeLessThan(290)
  })

  it("with a session token holds only that reader's call", async () => {
    const token = await api.login(READER.email, READER.password)
    const other = await api.login(READER.email, READER.password)
    const armed = await api.call('POST', '__test/stall', {
      body: { method: 'GET', path: 'home/', ms: 300, token },
    })
    expect(armed.status).toBe(200)

    let started = Date.now()
    expect((await api.call('GET', 'home/', { token: other })).status).toBe(200)
    expect(Date.now() - started).toBeLessThan(290)

    started = Date.now()
    expect((await api.call('GET', 'home/', { token })).status).toBe(200)
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)
  })

  it('delays an armed failure rather than replacing it', async () => {
    await api.call('POST', '__test/stall', { body: { method: 'POST', path: 'auth/token', ms: 50 } })
    await api.call('POST', '__test/fail', { body: { method: 'POST', path: 'auth/token', status: 502 } })
    expect((await signIn()).status).toBe(502)
  })

  it('refuses a wait longer than the cap', async () => {
    const answer = await api.call('POST', '__test/stall', {
      body: { method: 'POST', path: 'x', ms: 10_000_000 },
    })
    expect(answer.status).toBe(400)
  })
})

describe('__test/reset', () => {
  it('puts back the seed: new accounts, sessions and armed failures are gone', async () => {
    const fresh = { email: 'fresh@example.com', password: 'secret1' }
    expect((await api.call('POST', 'auth/register', { body: fresh })).status).toBe(200)
    const token = await api.login(READER.email, READER.password)
    await api.call('POST', '__test/fail', { body: { method: 'POST', path: 'auth/register', status: 500 } })

    expect((await api.call('POST', '__test/reset')).status).toBe(200)

    expect((await api.call('POST', 'auth/token', { body: fresh })).status).toBe(401)
    expect(
      (await api.call('POST', 'users/support', { token, body: { subject: 's', body: 'b' } })).status,
    ).toBe(401)
    expect((await api.call('POST', 'auth/register', { body: fresh })).status).toBe(200)
  })
})

describe('__test/readers', () => {
  type HomeBook = { id: number; list: string; is_favorite: boolean }
  const homeOf = async (token: string) => ((await api.call('GET', 'home/', { token })).body as { data: HomeBook[] }).data

  it('makes an account with its own copy of the demo reader library', async () => {
    const made = await api.call('POST', '__test/readers')
    const { email } = (made.body as { data: { email: string } }).data
    const copy = await api.login(email, READER.password)
    const reader = await api.login(READER.email, READER.password)
    const before = await homeOf(reader)
    expect(await homeOf(copy)).toEqual(before)

    const moved = before.find((book) => book.list === 'reading')
    expect(moved).toBeDefined()
    await api.call('POST', `home/move/${moved?.id}/finished`, { token: copy })
    expect((await homeOf(copy)).find((book) => book.id === moved?.id)?.list).toBe('finished')
    expect(await homeOf(reader)).toEqual(before)
  })

  it('refuses an account that is not seeded with a password', async () => {
    expect((await api.call('POST', '__test/readers', { body: { from: 'social@example.com' } })).status).toBe(400)
  })
})
