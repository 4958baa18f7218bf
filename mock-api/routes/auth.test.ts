// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startMockApi, tokenOf, type RunningMockApi } from '../testing/startMockApi'
import { userIdFromToken } from '../http/sessionToken'
import {
  BAD_RESET_TOKEN,
  EMAIL_TAKEN,
  EMAIL_UNKNOWN,
  FB_NO_EMAIL,
  INVALID_EMAIL,
  PASSWORD_TOO_SHORT,
  PROVIDER_TOKEN_INVALID,
  SOCIAL_ONLY_CODE,
} from './auth'
import { REQUIRED_MESSAGE } from '../http/FieldErrors'

/**
 * The seeded account with id 1 and username "reader". Tests that change its password rely on the
 * reset before each test to restore it.
 */
const READER = { email: 'reader@example.com', password: 'vellumind' }

let api: RunningMockApi
beforeAll(async () => {
  // The override sets this experiment to "no" for the whole suite, and the first sign-in test
  // expects to find it in the "ab" part of the answer.
  api = await startMockApi({ experimentOverrides: { onboarding_2240: 'no' } })
})
afterAll(() => api.close())
// Tests here add accounts, link providers, change passwords and store support requests, so each
// must begin with the seed data to pass in any order.
beforeEach(() => api.state.reset())

/**
 * Stands in for opening the e-mail: it reads the latest reset token issued for the address through
 * a test route. The address is percent-encoded because it travels in the query. The status check
 * makes a missing token fail here instead of in a later step.
 */
async function resetTokenFor(email: string): Promise<string> {
  const answer = await api.call('GET', `__test/last-reset-token?email=${encodeURIComponent(email)}`)
  expect(answer.status).toBe(200)
  const { reset_token } = (answer.body as { data: { reset_token: string } }).data
  return reset_token
}

describe('auth/token', () => {
  it('signs the reader in with a token that names the user, the user and the experiment identity', async () => {
    const answer = await api.call('POST', 'auth/token', { body: READER })

    expect(answer.status).toBe(200)
    // The match is exact, so it also proves that a password sign-in carries no auth_type, unlike
    // the provider and password reset answers.
    expect(answer.body).toEqual({
      data: { token: expect.any(String), user: { id: 1, email: 'reader@example.com', username: 'reader' } },
      ab: {
        client_id: 'cid-reader',
        experiments: expect.objectContaining({ onboarding_2240: 'no', social_login_google_2033: 'yes' }),
      },
    })
    const token = tokenOf(answer.body) ?? ''
    // The part before the first dot must have a length divisible by 4, as padded Base64 has, and
    // the whole token must hold no colon, which separates user name from password in Basic
    // credentials.
    const [head] = token.split('.')
    expect(token).not.toContain(':')
    expect(head.length % 4).toBe(0)
    expect(userIdFromToken(token)).toBe(1)
  })

  it('treats the e-mail without regard to case or surrounding spaces', async () => {
    const answer = await api.call('POST', 'auth/token', {
      body: { ...READER, email: ' Reader@Example.COM ' },
    })
    expect(answer.status).toBe(200)
  })

  // A lone space counts as a blank e-mail, and a request with no body gets the same field messages
  // as one with blank fields. The provider-only account has no password to compare, so whatever
  // password is sent, the answer names the provider to use.
  it.each([
    ['a wrong password', { ...READER, password: 'wrong' }, 401, { detail: expect.any(String) }],
    [
      'an unknown e-mail',
      { email: 'nobody@example.com', password: 'vellumind' },
      401,
      { detail: expect.any(String) },
    ],
    [
      'a provider-only account',
      { email: 'social@example.com', password: 'anything' },
      401,
      { detail: expect.any(String), code: SOCIAL_ONLY_CODE, social_logins: ['Google'] },
    ],
    [
      'blank fields',
      { email: ' ', password: '' },
      400,
      { errors: { email: [REQUIRED_MESSAGE], password: [REQUIRED_MESSAGE] } },
    ],
    ['no body', undefined, 400, { errors: { email: [REQUIRED_MESSAGE], password: [REQUIRED_MESSAGE] } }],
  ])('refuses %s', async (_case, body, status, expected) => {
    const answer = await api.call('POST', 'auth/token', { body })
    expect(answer.status).toBe(status)
    expect(answer.body).toEqual(expected)
    // a wrong-credentials answer must not carry the "social" code
    if (!('code' in expected)) expect(answer.body).not.toHaveProperty('code')
  })

  // Both rows send correct credentials, so the differing status comes from the kind of account
  // alone.
  it.each([
    ['an ordinary account', READER, 403],
    ['the system account', { email: 'system@example.com', password: 'vellumind' }, 200],
  ])(
    'with the system-user header, signs in %s only if it is a system account',
    async (_case, body, status) => {
      const answer = await api.call('POST', 'auth/token', { body, headers: { 'X-VL-SYSTEM-USER': '1' } })
      expect(answer.status).toBe(status)
    },
  )
})

describe('sessions', () => {
  it('refuses the system-user header on a protected route for an ordinary token', async () => {
    const token = await api.login(READER.email, READER.password)
    const body = { subject: 'Hi', body: 'Text' }
    const refused = await api.call('POST', 'users/support', {
      token,
      body,
      headers: { 'X-VL-SYSTEM-USER': '1' },
    })
    expect(refused.status).toBe(403)
    // The same token and body pass without the header, so the session was valid and the header
    // alone caused the 403.
    expect((await api.call('POST', 'users/support', { token, body })).status).toBe(200)
  })

  // Sessions are stored by token, so two sign-ins of one reader must yield different tokens; if
  // they were equal, the first logout would end both.
  it('logout ends only the session it was sent with', async () => {
    const first = await api.login(READER.email, READER.password)
    const second = await api.login(READER.email, READER.password)
    const support = { subject: 'Hi', body: 'Text' }

    expect((await api.call('POST', 'auth/logout', { token: first })).status).toBe(200)

    expect((await api.call('POST', 'users/support', { token: first, body: support })).status).toBe(401)
    // Logout is not among the open paths, so a token whose session has ended is turned away with a
    // 401 and a second logout does not succeed.
    expect((await api.call('POST', 'auth/logout', { token: first })).status).toBe(401)
    expect((await api.call('POST', 'users/support', { token: second, body: support })).status).toBe(200)
  })

  it('logout without a session is a 401', async () => {
    expect((await api.call('POST', 'auth/logout')).status).toBe(401)
  })
})

describe('auth/register', () => {
  // The address is sent in mixed case and comes back in lower case, and the later sign-in uses
  // that form. The client id sent at registration must stay with the account.
  it('creates an account without a username that can sign in afterwards', async () => {
    const registered = await api.call('POST', 'auth/register', {
      body: {
        email: 'Fresh@Example.com',
        password: 'secret1',
        ab: { client_id: 'cid-visitor', experiments: {} },
        first_url: '',
        cookies: '',
      },
    })
    expect(registered.status).toBe(200)
    expect(registered.body).toMatchObject({
      data: { user: { email: 'fresh@example.com', username: '' } },
      ab: { client_id: 'cid-visitor' },
    })
    const userId = (registered.body as { data: { user: { id: number } } }).data.user.id
    expect(userIdFromToken(tokenOf(registered.body) ?? '')).toBe(userId)

    const login = await api.call('POST', 'auth/token', {
      body: { email: 'fresh@example.com', password: 'secret1' },
    })
    expect(login.status).toBe(200)
    // The sign-in request sends no client id, so "cid-visitor" can only come from what was kept at
    // registration.
    expect(login.body).toMatchObject({ data: { user: { id: userId } }, ab: { client_id: 'cid-visitor' } })
  })

  // Every row expects exactly one message per faulty field. The taken address is written in
  // another case to show that the lookup ignores case, and the short password has 3 characters
  // where 6 are needed.
  it.each([
    [
      'a taken e-mail (any case)',
      { email: 'READER@example.com', password: 'secret1' },
      { email: [EMAIL_TAKEN] },
    ],
    ['an address without "@"', { email: 'reader', password: 'secret1' }, { email: [INVALID_EMAIL] }],
    ['a short password', { email: 'new@example.com', password: 'abc' }, { password: [PASSWORD_TOO_SHORT] }],
    [
      'blank fields',
      { email: '', password: '' },
      { email: [REQUIRED_MESSAGE], password: [REQUIRED_MESSAGE] },
    ],
  ])('refuses %s with the field messages', async (_case, body, errors) => {
    const answer = await api.call('POST', 'auth/register', { body })
    expect(answer.status).toBe(400)
    expect(answer.body).toEqual({ errors })
  })
})

describe('identity providers', () => {
  // Each row builds its own body because the providers differ: Google sends the e-mail beside a
  // token that must name the same address, while for Facebook the token is the only source of the
  // e-mail.
  it.each([
    ['Google', 'auth/google', (email: string) => ({ email, googleToken: `stub-google:${email}` })],
    ['Facebook', 'auth/facebook', (email: string) => ({ facebookToken: `stub-facebook:${email}` })],
  ])('%s signs up a new e-mail, then signs the same account in', async (provider, path, body) => {
    const first = await api.call('POST', path, { body: body('new@example.com') })
    expect(first.status).toBe(200)
    expect(first.body).toMatchObject({ data: { auth_type: 'register', user: { email: 'new@example.com' } } })

    // The same body is sent twice. The first call creates the account, so the second has to find
    // it and answer "login" rather than "register".
    const again = await api.call('POST', path, { body: body('new@example.com') })
    expect(again.body).toMatchObject({ data: { auth_type: 'login' } })

    // the account has no password, so the password form says which provider to use
    const byPassword = await api.call('POST', 'auth/token', {
      body: { email: 'new@example.com', password: 'x' },
    })
    // The list must hold the provider exactly once, although the account signed in through it
    // twice.
    expect(byPassword.body).toMatchObject({ code: SOCIAL_ONLY_CODE, social_logins: [provider] })
  })

  // Linking a provider must leave the stored password alone. Only an account whose password is
  // null is sent to its provider by the password form.
  it('signs an existing password account in through Google, and its password still works', async () => {
    const google = await api.call('POST', 'auth/google', {
      body: { email: READER.email, googleToken: `stub-google:${READER.email}` },
    })
    expect(google.body).toMatchObject({ data: { auth_type: 'login', user: { id: 1 } } })
    expect((await api.call('POST', 'auth/token', { body: READER })).status).toBe(200)
  })

  // The Google rows cover a well-formed token for a different address and a token without the
  // expected prefix. Every refusal falls under "social" and not under a form field.
  it.each([
    [
      'a Google token for another e-mail',
      'auth/google',
      { email: READER.email, googleToken: 'stub-google:x@y.z' },
    ],
    ['a Google token of another form', 'auth/google', { email: READER.email, googleToken: READER.email }],
    ['a Facebook token of another form', 'auth/facebook', { facebookToken: 'EAAB123' }],
  ])('refuses %s under "social"', async (_case, path, body) => {
    const answer = await api.call('POST', path, { body })
    expect(answer.status).toBe(400)
    expect(answer.body).toEqual({ errors: { social: [PROVIDER_TOKEN_INVALID] } })
  })

  // The token has the right prefix with nothing after it. The answer differs from a bad token in
  // both status and shape: 401 with a single "error" object, not 400 with "errors".
  it('answers a Facebook account that shares no e-mail with the no-e-mail error', async () => {
    const answer = await api.call('POST', 'auth/facebook', { body: { facebookToken: 'stub-facebook:' } })
    expect(answer.status).toBe(401)
    expect(answer.body).toEqual({ error: { social_error: FB_NO_EMAIL } })
  })
})

describe('password reset', () => {
  it('sets a new password through the e-mailed token, signs the reader in and uses the token once', async () => {
    expect((await api.call('POST', 'auth/password/reset', { body: { email: READER.email } })).status).toBe(
      200,
    )
    const reset_token = await resetTokenFor(READER.email)

    const confirmed = await api.call('POST', 'auth/password/reset/confirm', {
      body: { reset_token, password: 'newpass' },
    })
    expect(confirmed.status).toBe(200)
    expect(confirmed.body).toMatchObject({ data: { auth_type: 'passwordReset', user: { id: 1 } }, ab: {} })
    expect(userIdFromToken(tokenOf(confirmed.body) ?? '')).toBe(1)

    // The old password must stop working at once, and the new one must work through the ordinary
    // sign-in as well as in the session just opened.
    expect((await api.call('POST', 'auth/token', { body: READER })).status).toBe(401)
    expect((await api.call('POST', 'auth/token', { body: { ...READER, password: 'newpass' } })).status).toBe(
      200,
    )

    const reused = await api.call('POST', 'auth/password/reset/confirm', {
      body: { reset_token, password: 'other1' },
    })
    // The second password, "other1", has the required 6 characters, so the used token is the only
    // thing left to complain about.
    expect(reused.body).toEqual({ errors: { reset_token: [BAD_RESET_TOKEN] } })
  })

  // The account starts with a null password, for which the password form answers with the provider
  // hint. Setting a password through the reset moves it past that check, so the final sign-in
  // succeeds.
  it('gives a provider-only account a password', async () => {
    await api.call('POST', 'auth/password/reset', { body: { email: 'social@example.com' } })
    const reset_token = await resetTokenFor('social@example.com')
    await api.call('POST', 'auth/password/reset/confirm', { body: { reset_token, password: 'newpass' } })
    const login = await api.call('POST', 'auth/token', {
      body: { email: 'social@example.com', password: 'newpass' },
    })
    expect(login.status).toBe(200)
  })

  // The last row shows that token and password are checked together: both messages arrive in one
  // answer instead of the first failure hiding the second.
  it.each([
    ['an unknown e-mail', 'auth/password/reset', { email: 'nobody@example.com' }, { email: [EMAIL_UNKNOWN] }],
    ['a blank e-mail', 'auth/password/reset', { email: '' }, { email: [REQUIRED_MESSAGE] }],
    [
      'a bad reset token',
      'auth/password/reset/confirm',
      { reset_token: 'bad', password: 'newpass' },
      { reset_token: [BAD_RESET_TOKEN] },
    ],
    [
      'a bad token and a blank password',
      'auth/password/reset/confirm',
      { reset_token: 'bad', password: '' },
      { reset_token: [BAD_RESET_TOKEN], password: [REQUIRED_MESSAGE] },
    ],
  ])('refuses %s', async (_case, path, body, errors) => {
    const answer = await api.call('POST', path, { body })
    expect(answer.status).toBe(400)
    expect(answer.body).toEqual({ errors })
  })

  it('has no reset token to show for an address that asked for none', async () => {
    // Calls the route directly because resetTokenFor insists on a 200. An earlier test asks for a
    // reset for this same address, so the 404 also depends on the reset that runs before each
    // test.
    expect((await api.call('GET', '__test/last-reset-token?email=reader%40example.com')).status).toBe(404)
  })
})

describe('users/support', () => {
  it('takes the request of a signed-in reader and answers with the reader in the metadata', async () => {
    const token = await api.login(READER.email, READER.password)
    const answer = await api.call('POST', 'users/support', {
      token,
      body: { subject: 'Audio', body: ' Skips \n' },
    })
    expect(answer.status).toBe(200)
    expect(answer.body).toEqual({
      data: {},
      metadata: { user: { id: 1, email: 'reader@example.com', username: 'reader' } },
    })
    // Reads the server's state directly, as no answer returns the stored request. The text keeps
    // its spaces and line break: trimming matters for the blank check, not for what is stored.
    expect(api.state.data.supportRequests).toEqual([{ user_id: 1, subject: 'Audio', body: ' Skips \n' }])
  })

  it('refuses a blank subject and body', async () => {
    const token = await api.login(READER.email, READER.password)
    // The subject is a single space and the body is empty, and both count as missing.
    const answer = await api.call('POST', 'users/support', { token, body: { subject: ' ', body: '' } })
    expect(answer.status).toBe(400)
    expect(answer.body).toEqual({ errors: { subject: [REQUIRED_MESSAGE], body: [REQUIRED_MESSAGE] } })
  })
})
