// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { parseExperimentOverrides } from './app'
import { startMockApi, type RunningMockApi } from './testing/startMockApi'

/**
 * One server and one reader session serve every test here, and no test resets the state. What one
 * test writes is still there for the next, so new cases should not rely on untouched data.
 */
let api: RunningMockApi
let token: string
beforeAll(async () => {
  api = await startMockApi()
  token = await api.login('reader@example.com', 'vellumind')
})
afterAll(() => api.close())

describe('access', () => {
  // The guard runs before the family routers, so a path nobody serves answers 401 without a known
  // token and 404 only with one. Matching is exact: "auth/token/" is not the open path
  // "auth/token", so it falls to the guard and answers 401 as well.
  it.each([
    ['no token on a protected route', 'POST', 'users/support', undefined, 401],
    ['an unknown token', 'POST', 'users/support', 'WzFd.forged', 401],
    ['an empty token (no credentials)', 'POST', 'users/support', '', 401],
    ['no token on a path no family serves', 'GET', 'no-such-family/', undefined, 401],
    ['a known token on a path no family serves', 'GET', 'no-such-family/', 'reader', 404],
    ['a known token, trailing slash added', 'POST', 'users/support/', 'reader', 404],
    ['a known token, other case', 'POST', 'Users/Support', 'reader', 404],
    ['no token, trailing slash added to an open path', 'POST', 'auth/token/', undefined, 401],
  ])('%s: %s %s answers %i', async (_case, method, path, tokenKind, status) => {
    // The rows are built while the file is collected, before beforeAll has signed in, so they
    // carry the marker 'reader' and the real token is put in here. Undefined, the empty string and
    // the forged token are passed on unchanged.
    const sent = tokenKind === 'reader' ? token : tokenKind
    // The body holds valid support fields, so the status comes from the guard or the routing and
    // not from a field check.
    const body = method === 'GET' ? undefined : { subject: 's', body: 'b' }
    const answer = await api.call(method, path, { token: sent, body })
    expect(answer.status).toBe(status)
  })

  it('lets a stale token through on an open route, so signing in again works', async () => {
    // On an open path the middleware calls next() without looking at the Authorization header, so
    // the unknown token cannot turn this sign-in into a 401.
    const answer = await api.call('POST', 'auth/token', {
      token: 'WzFd.forged',
      body: { email: 'reader@example.com', password: 'vellumind' },
    })
    expect(answer.status).toBe(200)
  })

  it('answers a malformed JSON body with a form-wide message', async () => {
    // The JSON parser runs ahead of the guard and the routes, so this text never reaches the
    // sign-in handler; answerError builds the message from the parser's error.
    const answer = await api.call('POST', 'auth/token', { rawBody: '{"email":' })
    expect(answer.status).toBe(400)
    expect(answer.body).toEqual({ errors: { _schema: [expect.any(String)] } })
  })
})

describe('body fields that must be text', () => {
  // An object whose conversion to text throws, as a hostile or broken client might send.
  const pretender = { toString: 1 }

  // The last column says whether a token is needed to get as far as the field check. "ab/event"
  // and "users/support" sit behind the guard and would answer 401 without one, while "__test" is
  // mounted ahead of it.
  it.each([
    ['abp/event', { client_id: pretender, experiment: 'onboarding_2240', event: 'signup' }, 'client_id', false],
    ['abp/start', { client_id: pretender, experiment: 'onboarding_2240' }, 'client_id', false],
    ['ab/event', { client_id: 'c1', experiment: pretender, event: 'signup' }, 'experiment', true],
    ['__test/fail', { method: 'GET', path: pretender, status: 500 }, 'path', false],
    ['__test/stall', { method: pretender, path: 'books/', ms: 10 }, 'method', false],
    ['auth/token', { email: pretender, password: 'vellumind' }, 'email', false],
    ['auth/register', { email: 'new@example.com', password: ['vellumind'] }, 'password', false],
    ['auth/password/reset', { email: 42 }, 'email', false],
    ['users/support', { subject: pretender, body: 'b' }, 'subject', true],
    ['getpdf', { email: pretender }, 'email', false],
  ])('POST %s answers 400 naming the field, not a server error', async (path, body, field, signedIn) => {
    const answer = await api.call('POST', path, { token: signedIn ? token : undefined, body })
    expect(answer.status).toBe(400)
    // Other fields may be reported in the same answer, so only the presence of this one is
    // checked.
    expect(Object.keys((answer.body as { errors: object }).errors)).toContain(field)
  })
})

describe('media host', () => {
  it('serves files to any origin, with byte ranges', async () => {
    // No token is sent, because the static hosts are mounted before the guard.
    const whole = await fetch(api.url('media/cover.png'))
    expect(whole.status).toBe(200)
    expect(whole.headers.get('access-control-allow-origin')).toBe('*')
    expect(whole.headers.get('content-type')).toBe('image/png')
    const bytes = new Uint8Array(await whole.arrayBuffer())
    // A PNG file starts with a non-ASCII byte followed by the letters "PNG", hence the slice from
    // 1 to 4.
    expect([...bytes.slice(1, 4)].map((code) => String.fromCharCode(code)).join('')).toBe('PNG')

    // Both ends of a byte range are inclusive, so 0-7 asks for eight bytes.
    const part = await fetch(api.url('media/cover.png'), { headers: { Range: 'bytes=0-7' } })
    expect(part.status).toBe(206)
    expect((await part.arrayBuffer()).byteLength).toBe(8)
  })

  it('answers a missing file with 404', async () => {
    expect((await fetch(api.url('media/missing.png'))).status).toBe(404)
  })

  // The slash is encoded as %2f so that fetch sees one path segment and does not resolve the ".."
  // itself; the server then receives the path as written here.
  it.each(['media/..%2fapp.ts', 'media/..%2f..%2fpackage.json', 'media/%2e%2e%2fapp.ts'])(
    'serves nothing outside its folder for %s',
    async (path) => {
      const answer = await fetch(api.url(path))
      expect(answer.status).toBeGreaterThanOrEqual(400)
      // The status alone would not show what was sent, so the body is also searched for text such
      // as createMockApi, which app.ts contains.
      expect(await answer.text()).not.toMatch(/createMockApi|vellumind-web/)
    },
  )
})

describe('parseExperimentOverrides', () => {
  // The last row drops all three parts: "broken" has no variant, "=no" has an empty name and
  // "name=" has an empty variant. The first row also shows that the space after a comma is
  // trimmed.
  it.each([
    [
      'onboarding_2240=no, reader_tutorial_2239=_EXCLUDED_',
      { onboarding_2240: 'no', reader_tutorial_2239: '_EXCLUDED_' },
    ],
    ['', {}],
    [undefined, {}],
    ['broken,=no,name=', {}],
  ])('reads %j', (text, expected) => {
    expect(parseExperimentOverrides(text)).toEqual(expected)
  })
})
