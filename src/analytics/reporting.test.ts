/*
 * Checks what the error-reporting SDK receives when the app reports through `reporting`, with a
 * recording fake in the SDK's place. The fake is reset before each test, so `reports[0]` is that
 * test's own first report.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeSentry } from './fakeSentry'
import { reporting } from './reporting'

vi.mock('@sentry/vue', async () => (await import('./fakeSentry')).fakeSentry.module)

beforeEach(() => fakeSentry.reset())

describe('reporting', () => {
  it('sends one-off extras with one message only, shared extras with every later report', () => {
    reporting.setExtra('Error Status Code', 500)
    reporting.captureMessage('Duplicate A/B start event sent', { StartEvent: 'start', ABVariantData: '{}' })
    reporting.captureException(new Error('later'))

    // The status code was put on the shared scope before both captures, so both carry it; the
    // other two extras end with the first message's scope.
    expect(fakeSentry.reports.map((report) => report.extras)).toEqual([
      { 'Error Status Code': 500, StartEvent: 'start', ABVariantData: '{}' },
      { 'Error Status Code': 500 },
    ])
  })

  it('writes the fingerprint as text and puts the reader on the shared scope', () => {
    reporting.setFingerprint(['{{ default }}', 404, null])
    reporting.setUser({ id: 7, email: 'reader@example.com', username: null, plan: 'pro' })
    reporting.captureException(new Error('x'))
    // `String` turns 404 into '404' and null into 'null', while the null username becomes
    // undefined.
    expect(fakeSentry.reports[0]).toMatchObject({
      fingerprint: ['{{ default }}', '404', 'null'],
      user: { id: 7, email: 'reader@example.com', username: undefined },
    })

    reporting.setUser(null)
    reporting.captureMessage('y')
    expect(fakeSentry.reports[1].user).toBeNull()
  })
})
