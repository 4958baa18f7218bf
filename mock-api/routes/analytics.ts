import express, { type Request, type Response } from 'express'
import type { MockData, MockState } from '../MockState'
import { bodyFields } from '../http/bodyFields'
import { reply } from '../http/reply'
import { createFamilyRouter, type RouteFamily } from './RouteFamily'

/** How the stand-in answers uploads: accepted (status 1), refused (status 0) or failed (HTTP 500). */
export type AnalyticsAnswer = 'accept' | 'refuse' | 'fail'
const ANSWERS: readonly string[] = ['accept', 'refuse', 'fail']

export interface AnalyticsUpload {
  /** "track", "engage" or "groups". */
  endpoint: string
  query: Record<string, string>
  /** The events or profile updates the upload carried, decoded. */
  events: unknown[]
}

interface AnalyticsLog {
  uploads: AnalyticsUpload[]
  answer: AnalyticsAnswer
}

// Keyed by the state's data, so a reset (which replaces the data) empties the log too.
const logs = new WeakMap<MockData, AnalyticsLog>()

function logOf(state: MockState): AnalyticsLog {
  let log = logs.get(state.data)
  if (!log) {
    log = { uploads: [], answer: 'accept' }
    logs.set(state.data, log)
  }
  return log
}

function fromBase64(text: string): string {
  const bytes = Buffer.from(text, 'base64')
  const utf8 = bytes.toString('utf8')
  // The sign-up batch encodes one byte per character, the library UTF-8.
  return utf8.includes('\uFFFD') ? bytes.toString('latin1') : utf8
}

/**
 * The `data` field of a form body, Base64 of JSON. The library percent-encodes it; the sign-up batch sends it
 * raw, so "+" stays "+" (a form parser would turn it into a space).
 */
export function decodeUpload(body: string): unknown[] {
  const field = body.split('&').find((part) => part.startsWith('data='))
  if (field === undefined) return []
  const value = decodeURIComponent(field.slice('data='.length))
  const text =
    value.trimStart().startsWith('{') || value.trimStart().startsWith('[') ? value : fromBase64(value)
  const parsed: unknown = JSON.parse(text)
  return Array.isArray(parsed) ? parsed : [parsed]
}

function queryOf(req: Request): Record<string, string> {
  return Object.fromEntries(Object.entries(req.query).map(([name, value]) => [name, String(value)]))
}

function answer(res: Response, log: AnalyticsLog, verbose: boolean): void {
  if (log.answer === 'fail') {
    res.status(500).json({ error: 'Analytics upload failed.' })
    return
  }
  const status = log.answer === 'accept' ? 1 : 0
  if (verbose) res.json({ status, error: status === 1 ? null : 'Upload refused.' })
  else res.type('text/plain').send(String(status))
}

/**
 * The product-analytics host, reached through the client's analytics host setting ("/api/__analytics" by
 * default): it records what the library and the sign-up batch upload, for e2e to read back at "__test/analytics".
 */
export const analyticsRoutes: RouteFamily = {
  name: 'analytics',
  openPaths: ['__analytics/track/', '__analytics/engage/', '__analytics/groups/', '__test/analytics'],
  routes(state) {
    const router = createFamilyRouter()
    router.post(
      '/__analytics/:endpoint/',
      express.text({ type: () => true, limit: '1mb' }),
      (req: Request<{ endpoint: string }>, res: Response) => {
        const log = logOf(state)
        let events: unknown[]
        try {
          events = decodeUpload(typeof req.body === 'string' ? req.body : '')
        } catch {
          res.status(400).json({ status: 0, error: 'The data field is not Base64 of JSON.' })
          return
        }
        log.uploads.push({ endpoint: req.params.endpoint, query: queryOf(req), events })
        answer(res, log, req.query.verbose === '1')
      },
    )
    router.get('/__test/analytics', (req, res) => reply.data(req, res, { uploads: logOf(state).uploads }))
    router.post('/__test/analytics', (req, res) => {
      const next = bodyFields(req).answer
      if (typeof next !== 'string' || !ANSWERS.includes(next))
        return reply.errors(res, { answer: [`One of ${ANSWERS.join(', ')} is required.`] })
      logOf(state).answer = next as AnalyticsAnswer
      reply.data(req, res, { answer: next })
    })
    return router
  },
}
