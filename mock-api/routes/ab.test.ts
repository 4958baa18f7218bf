// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startMockApi, type RunningMockApi } from '../testing/startMockApi'
import { EXCLUDED_VARIANT } from './ab'

let api: RunningMockApi
beforeAll(async () => {
  // The override outlives the reset before each test, because MockState keeps its options and
  // applies them again to the fresh data.
  api = await startMockApi({ experimentOverrides: { onboarding_2240: 'no' } })
})
afterAll(() => api.close())
// Clears client ids, variants and events between tests; otherwise an earlier start or event could
// make a later one count as a duplicate.
beforeEach(() => api.state.reset())

/**
 * A null client id stands for a visitor who has none yet, and a null variant leaves the choice to
 * the backend.
 */
const startMessage = (experiment: string, clientId: string | null = null, variant: string | null = null) => ({
  client_id: clientId,
  experiment,
  url: 'http://localhost:4173/app/signup',
  referrer: '',
  platform: 'web',
  os: '',
  variant,
})

function dataOf(body: unknown): Record<string, unknown> {
  return (body as { data: Record<string, unknown> }).data
}

describe('experiment starts', () => {
  it('issues a client id to a new visitor, answers the seeded or overridden variant, and marks a repeat', async () => {
    const first = await api.call('POST', 'abp/start', { body: startMessage('onboarding_2240') })
    expect(first.status).toBe(200)
    const { client_id } = dataOf(first.body)
    expect(dataOf(first.body)).toEqual({
      client_id: expect.stringMatching(/^cid-/),
      variant: 'no',
      is_duplicate: false,
    })

    // The repeat is sent under the id the first answer issued; with a null id again it would come
    // from a new visitor.
    const again = await api.call('POST', 'abp/start', {
      body: startMessage('onboarding_2240', String(client_id)),
    })
    expect(dataOf(again.body)).toEqual({ client_id, variant: 'no', is_duplicate: true })
  })

  // A variant named in the request is answered as it is, even for an experiment the backend does
  // not know; without one, the unknown experiment gets the excluded variant.
  it.each([
    ['an unknown experiment', startMessage('test_experiment'), EXCLUDED_VARIANT],
    ['a requested variant', startMessage('test_experiment', 'cid-x', 'b'), 'b'],
  ])('answers %s', async (_case, message, variant) => {
    const answer = await api.call('POST', 'abp/start', { body: message })
    expect(dataOf(answer.body).variant).toBe(variant)
  })

  it('needs a session on "ab/" and gives the reader their own client id', async () => {
    // The same message is accepted without a token on "abp/"; on "ab/" the guard refuses it before
    // the handler runs.
    expect((await api.call('POST', 'ab/start', { body: startMessage('onboarding_2240') })).status).toBe(401)
    const token = await api.login('reader@example.com', 'vellumind')
    const answer = await api.call('POST', 'ab/start', { token, body: startMessage('onboarding_2240') })
    expect(answer.status).toBe(200)
    // The server shares its state object with the test, so the answer can be compared with the id
    // stored on the account.
    expect(dataOf(answer.body).client_id).toBe(api.state.userByEmail('reader@example.com')?.client_id)
  })

  it('takes variants from the test route until a reset', async () => {
    // No token is needed, as the test routes are mounted ahead of the guard.
    const set = await api.call('POST', '__test/experiments', {
      body: { experiments: { website_copy_2481: 'on' } },
    })
    expect(set.status).toBe(200)
    const on = await api.call('POST', 'abp/start', { body: startMessage('website_copy_2481') })
    expect(dataOf(on.body).variant).toBe('on')

    // The reset builds the experiments anew from the seed and the start-up overrides, so the
    // variant set above is gone and the seeded "off" returns.
    await api.call('POST', '__test/reset')
    const off = await api.call('POST', 'abp/start', { body: startMessage('website_copy_2481') })
    expect(dataOf(off.body).variant).toBe('off')
  })

  it('refuses a start without experiment and a malformed test setting', async () => {
    expect((await api.call('POST', 'abp/start', { body: startMessage('') })).status).toBe(400)
    // A variant has to be text, so the number 1 is refused.
    expect((await api.call('POST', '__test/experiments', { body: { experiments: { a: 1 } } })).status).toBe(
      400,
    )
  })
})

describe('conversion events', () => {
  it('marks the second identical event as a duplicate', async () => {
    const event = {
      client_id: 'cid-1',
      url: 'u',
      referrer: '',
      platform: 'web',
      os: '',
      event: 'done',
      experiment: 'onboarding_2240',
      variant: 'yes',
    }
    // Both calls send the same object, one after the other, so the first is on record when the
    // second arrives.
    const first = await api.call('POST', 'abp/event', { body: event })
    const second = await api.call('POST', 'abp/event', { body: event })
    expect([dataOf(first.body), dataOf(second.body)]).toEqual([
      { is_duplicate: false },
      { is_duplicate: true },
    ])
  })
})
