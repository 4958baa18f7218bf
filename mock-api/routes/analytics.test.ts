// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startMockApi, type RunningMockApi } from '../testing/startMockApi'
import { decodeUpload } from './analytics'

let api: RunningMockApi
// One mock server serves the whole suite, and each test starts from a reset. The upload log and
// the answer mode hang on the state's data, which a reset replaces, so neither leaks into the next
// test.
beforeAll(async () => {
  api = await startMockApi()
})
afterAll(() => api.close())
beforeEach(() => api.state.reset())

const form = { 'Content-Type': 'application/x-www-form-urlencoded' }
/**
 * The URL holds "&" and "=" on purpose: decodeUpload splits the form body at "&" before decoding,
 * so these must stay hidden inside the Base64 text.
 */
const batch = [
  { event: 'Page View', properties: { time: 1, $current_url: 'http://localhost/app/signup?a=1&b=2' } },
]

async function uploads(): Promise<unknown> {
  const answer = await api.call('GET', '__test/analytics')
  return (answer.body as { data: { uploads: unknown } }).data.uploads
}

describe('analytics uploads', () => {
  it('records a raw Base64 batch and a percent-encoded library event, and answers as asked', async () => {
    // A raw batch keeps "+" and "/" of Base64 as they are.
    const raw = 'data=' + Buffer.from(JSON.stringify(batch), 'latin1').toString('base64')
    const verbose = await api.call('POST', '__analytics/track/?ip=1&verbose=1', {
      rawBody: raw,
      headers: form,
    })
    expect([verbose.status, verbose.body]).toEqual([200, { status: 1, error: null }])

    const event = { event: 'Login', properties: { distinct_id: '7' } }
    const encoded = 'data=' + encodeURIComponent(Buffer.from(JSON.stringify(event)).toString('base64'))
    // Without verbose=1 the route sends the bare status as plain text, which the test reads as the
    // number 1.
    const plain = await api.call('POST', '__analytics/engage/?ip=1&_=123', {
      rawBody: encoded,
      headers: form,
    })
    expect([plain.status, plain.body]).toEqual([200, 1])

    // Uploads come back in order of arrival with query values as strings, and the single event
    // sent to "engage" is wrapped in a list.
    expect(await uploads()).toEqual([
      { endpoint: 'track', query: { ip: '1', verbose: '1' }, events: batch },
      { endpoint: 'engage', query: { ip: '1', _: '123' }, events: [event] },
    ])
  })

  it.each([
    ['refuse', 200, { status: 0, error: 'Upload refused.' }],
    ['fail', 500, { error: 'Analytics upload failed.' }],
  ])('answers "%s" after the test route asks for it, until a reset', async (mode, status, body) => {
    await api.call('POST', '__test/analytics', { body: { answer: mode } })
    const raw = 'data=' + Buffer.from('[]').toString('base64')
    const answer = await api.call('POST', '__analytics/track/?verbose=1', { rawBody: raw, headers: form })
    expect([answer.status, answer.body]).toEqual([status, body])

    // The upload above was logged although it was refused or failed, so the empty list shows that
    // the reset cleared it.
    await api.call('POST', '__test/reset')
    expect(await uploads()).toEqual([])
    const after = await api.call('POST', '__analytics/track/?verbose=1', { rawBody: raw, headers: form })
    expect(after.body).toEqual({ status: 1, error: null })
  })

  it('decodes the plain JSON payload form too, and refuses what is not Base64 of JSON', async () => {
    // Once percent-decoded, the value starts with "[", so it is parsed directly and the Base64
    // step is skipped.
    expect(decodeUpload('data=' + encodeURIComponent('[{"event":"x"}]'))).toEqual([{ event: 'x' }])
    // "%%%" is a malformed percent escape, so decodeURIComponent throws before Base64 is tried,
    // and the route turns that into a 400.
    const bad = await api.call('POST', '__analytics/track/', { rawBody: 'data=%%%', headers: form })
    expect(bad.status).toBe(400)
  })
})
