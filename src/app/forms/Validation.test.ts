/*
 * Pins down how a failed submission becomes stored messages and a state class for each field. A
 * 400 answer replaces the stored messages, while any other failure is thrown again and leaves
 * them, yet still marks the form validated. From then on the class depends on whether the field's
 * key is present, not on how many messages it has. Server answers come in through showErrors,
 * which keeps strings only; messages composed by the client come in through showMessages, which
 * keeps link parts as well.
 */
import { describe, expect, it } from 'vitest'
import { Validation, type ValidationErrors } from './Validation'

/** A request failure as the HTTP client rejects with, or as a sign-in view composes one. */
function answered(status: number, data: unknown) {
  // The response is attached to a real Error, so one object can be both thrown like an error and
  // read for response.status and response.data.
  return Object.assign(new Error(`Request failed with status code ${status}`), { response: { status, data } })
}

/**
 * It has a request but no response, so showErrors finds no answer in it and throws it again.
 */
const noResponse = Object.assign(new Error('Network Error'), { request: {}, code: 'ERR_NETWORK' })
const timeout = Object.assign(new Error('timeout of 120000ms exceeded'), {
  request: {},
  code: 'ECONNABORTED',
})

describe('Validation', () => {
  it('gives no state class before any submission', () => {
    const validation = new Validation()
    expect([validation.stateClass('email'), validation.stateClass('password')]).toEqual(['', ''])
    expect(validation.errors).toBeNull()
  })

  // The empty list for email still gives is-invalid, because only the key is looked up. A 400
  // without errors stores null, which makes each field read valid. The social failure is a plain
  // object rather than an Error: its shape alone decides. Keys such as social and _schema leave
  // email and password valid.
  it.each([
    {
      kind: 'a 400 answer with messages for email only',
      failure: answered(400, { errors: { email: ['Email is invalid', 'Email is too short'] } }),
      email: 'is-invalid',
      password: 'is-valid',
      errors: { email: ['Email is invalid', 'Email is too short'] },
    },
    {
      kind: 'a 400 answer with an empty list for email',
      failure: answered(400, { errors: { email: [] } }),
      email: 'is-invalid',
      password: 'is-valid',
      errors: { email: [] },
    },
    {
      kind: 'a 400 answer without errors',
      failure: answered(400, { message: 'Bad request' }),
      email: 'is-valid',
      password: 'is-valid',
      errors: null,
    },
    {
      kind: 'a 400 answer without a body',
      failure: answered(400, undefined),
      email: 'is-valid',
      password: 'is-valid',
      errors: null,
    },
    {
      kind: 'a composed social failure',
      failure: { response: { status: 400, data: { errors: { social: ['Facebook login failed'] } } } },
      email: 'is-valid',
      password: 'is-valid',
      errors: { social: ['Facebook login failed'] },
    },
    {
      kind: 'form-wide messages under _schema',
      failure: answered(400, { errors: { _schema: ['Try again later'] } }),
      email: 'is-valid',
      password: 'is-valid',
      errors: { _schema: ['Try again later'] },
    },
  ])('$kind: email $email, password $password', ({ failure, email, password, errors }) => {
    const validation = new Validation()
    validation.showErrors(failure)
    expect(validation.isValidated).toBe(true)
    expect([validation.stateClass('email'), validation.stateClass('password')]).toEqual([email, password])
    expect(validation.errors).toEqual(errors)
  })

  // The 500 row carries a well-formed errors body on purpose: the status decides, not the body.
  it.each([
    ['no response (network down)', noResponse],
    ['a time-out', timeout],
    ['a server error', answered(500, { errors: { email: ['ignored'] } })],
    ['a 401', answered(401, { code: 'credentials_wrong' })],
    ['a 404', answered(404, {})],
    ['a plain error', new Error('boom')],
    ['a non-error value', 'boom'],
  ])('throws %s again unchanged and keeps the previous messages', (_kind, failure) => {
    const validation = new Validation()
    // An earlier message is stored first, so that keeping the messages can be told apart from
    // clearing them.
    validation.showErrors(answered(400, { errors: { email: ['Email is invalid'] } }))
    let thrown: unknown
    try {
      validation.showErrors(failure)
    } catch (error) {
      thrown = error
    }
    // Identity is checked, not equality, so wrapping or copying the failure would break this. If
    // nothing were thrown, the variable would still be undefined and the check would fail.
    expect(thrown).toBe(failure)
    expect(validation.errors).toEqual({ email: ['Email is invalid'] })
    expect(validation.stateClass('email')).toBe('is-invalid')
  })

  it('marks the form validated even when the failure is thrown again, so every field reads valid', () => {
    const validation = new Validation()
    // showErrors sets isValidated before it looks at the failure, so the flag stays set after the
    // throw. With errors still null no field has a key, hence is-valid.
    expect(() => validation.showErrors(noResponse)).toThrow(noResponse)
    expect(validation.isValidated).toBe(true)
    expect(validation.stateClass('email')).toBe('is-valid')
  })

  it('replaces the messages of an earlier failure, and reset clears everything', () => {
    const validation = new Validation()
    validation.showErrors(answered(400, { errors: { email: ['Email is invalid'] } }))
    // This answer names only password, so email turns from is-invalid to is-valid: the new map
    // replaces the old one and is not merged into it.
    validation.showErrors(answered(400, { errors: { password: ['Password is too short'] } }))
    expect([validation.stateClass('email'), validation.stateClass('password')]).toEqual([
      'is-valid',
      'is-invalid',
    ])

    validation.reset()
    expect([validation.isValidated, validation.errors]).toEqual([false, null])
    expect(validation.stateClass('password')).toBe('')
  })

  it('does not mistake object built-ins for fields', () => {
    const validation = new Validation()
    validation.showErrors(answered(400, { errors: { email: ['x'] } }))
    // Both names exist on the object prototype. A lookup with the in operator would find them and
    // give is-invalid; the own-key check does not.
    expect([validation.stateClass('constructor'), validation.stateClass('toString')]).toEqual([
      'is-valid',
      'is-valid',
    ])
  })

  // In the list, the filter keeps 'Taken' and drops the object. The lone object is neither a list
  // nor a string, so it becomes an empty list, but its key remains and the field would still read
  // invalid.
  it.each([
    ['a list', { email: ['Taken', { parts: ['See ', { text: 'our page', to: 'https://evil.example/' }] }] }, { email: ['Taken'] }],
    ['a lone message', { _schema: { parts: [{ text: 'Sign in here', to: '//evil.example/login' }] } }, { _schema: [] }],
  ])('drops link parts a server answer puts in %s: only the client builds those', (_where, errors, kept) => {
    const validation = new Validation()
    validation.showErrors(answered(400, { errors }))
    expect(validation.errors).toEqual(kept)
  })

  it('shows the messages the client composed, links included, replacing earlier ones', () => {
    const validation = new Validation()
    validation.showErrors(answered(400, { errors: { password: ['Too short'] } }))
    const composed = { parts: ['Email or password is invalid. ', { text: 'Forgot password?', to: '/app/password/forgot' }] }
    validation.showMessages({ email: [composed] })
    // The same kind of link part that showErrors drops is kept here, and the earlier password
    // message is gone.
    expect(validation.errors).toEqual({ email: [composed] })
    expect([validation.stateClass('email'), validation.stateClass('password')]).toEqual(['is-invalid', 'is-valid'])
  })

  it('keeps only messages it can show from a malformed body', () => {
    const validation = new Validation()
    // The number and null are filtered out of the email list, while the lone username string is
    // wrapped in a list of one.
    validation.showErrors(answered(400, { errors: { email: ['Taken', 3, null], username: 'Too short' } }))
    expect(validation.errors).toEqual<ValidationErrors>({ email: ['Taken'], username: ['Too short'] })
  })
})
