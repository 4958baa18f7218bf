// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startMockApi, type RunningMockApi } from '../testing/startMockApi'
import { TEST_CLIENT_HEADER } from '../http/FaultPlan'

let api: RunningMockApi
beforeAll(async () => {
  api = await startMockApi()
})
afterAll(() => api.close())
beforeEach(() => api.state.reset())

const event = { event_id: 'e1', exception: { values: [{ type: 'Error', value: 'in a component' }] } }
/**
 * Five lines: the envelope's header, then two pairs of item header and payload. The last payload
 * is deliberately not JSON, to show that it is kept as text.
 */
const envelope = [
  JSON.stringify({ event_id: 'e1', dsn: 'http://key@localhost/api/__reports/7' }),
  JSON.stringify({ type: 'event' }),
  JSON.stringify(event),
  JSON.stringify({ type: 'client_report' }),
  'not json',
].join('\n')

/**
 * The header chooses whose log is read, so the same address gives each client its own list.
 */
async function received(client: string): Promise<unknown> {
  const answer = await api.call('GET', '__test/reports', { headers: { [TEST_CLIENT_HEADER]: client } })
  return (answer.body as { data: { envelopes: unknown } }).data.envelopes
}

describe('the error-reporting intake', () => {
  it('keeps each envelope, without a session, for the test client that sent it only, until a reset', async () => {
    // The intake route takes its project, 7, from the path; the query string plays no part in what
    // is stored.
    const sent = await api.call('POST', '__reports/api/7/envelope/?sentry_key=key&sentry_version=7', {
      rawBody: envelope,
      headers: { 'Content-Type': 'text/plain;charset=UTF-8', [TEST_CLIENT_HEADER]: 'one' },
    })
    expect(sent.status).toBe(200)

    expect(await received('one')).toEqual([
      {
        project: '7',
        header: { event_id: 'e1', dsn: 'http://key@localhost/api/__reports/7' },
        items: [
          { header: { type: 'event' }, payload: event },
          { header: { type: 'client_report' }, payload: 'not json' },
        ],
      },
    ])
    // A client that has sent nothing gets an empty list, not an error.
    expect(await received('two')).toEqual([])
    // The logs hang on the state's data object, which a reset replaces, so the earlier envelopes
    // can no longer be reached.
    api.state.reset()
    expect(await received('one')).toEqual([])
  })
})
