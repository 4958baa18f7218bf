import express, { type Request, type Response } from 'express'
import type { MockData, MockState } from '../MockState'
import { TEST_CLIENT_HEADER } from '../http/FaultPlan'
import { reply } from '../http/reply'
import { createFamilyRouter, type RouteFamily } from './RouteFamily'

/** One item of an envelope: its header and its payload (parsed when it is JSON, else the text). */
export interface EnvelopeItem {
  header: Record<string, unknown>
  payload: unknown
}

export interface ReceivedEnvelope {
  project: string
  header: Record<string, unknown>
  items: EnvelopeItem[]
}

// Per test client, keyed by the state's data, so a reset (which replaces the data) empties them too.
const logs = new WeakMap<MockData, Map<string, ReceivedEnvelope[]>>()

function envelopesOf(state: MockState, client: string): ReceivedEnvelope[] {
  let byClient = logs.get(state.data)
  if (!byClient) {
    byClient = new Map()
    logs.set(state.data, byClient)
  }
  let list = byClient.get(client)
  if (!list) {
    list = []
    byClient.set(client, list)
  }
  return list
}

function clientOf(req: Request): string {
  const value = req.headers[TEST_CLIENT_HEADER]
  return (Array.isArray(value) ? value[0] : value) ?? ''
}

function parsed(line: string): unknown {
  try {
    return JSON.parse(line)
  } catch {
    return line
  }
}

function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {}
}

/** An envelope as the reporting client sends it: a header line, then each item's header line and payload line. */
export function parseEnvelope(project: string, body: string): ReceivedEnvelope {
  const lines = body.split('\n')
  const header = asRecord(parsed(lines[0] ?? ''))
  const items: EnvelopeItem[] = []
  for (let at = 1; at < lines.length && lines[at].trim() !== ''; at += 2) {
    items.push({ header: asRecord(parsed(lines[at])), payload: parsed(lines[at + 1] ?? '') })
  }
  return { project, header, items }
}

/**
 * The error-reporting service's intake, for a key address "http://<key>@<this host>/api/__reports/<project>":
 * it keeps each envelope under the test-client header it came with, for e2e to read back at "__test/reports".
 */
export const reportRoutes: RouteFamily = {
  name: 'reports',
  openPaths: ['__reports/*', '__test/reports'],
  routes(state) {
    const router = createFamilyRouter()
    router.post(
      '/__reports/api/:project/envelope/',
      express.text({ type: () => true, limit: '1mb' }),
      (req: Request<{ project: string }>, res: Response) => {
        const body = typeof req.body === 'string' ? req.body : ''
        envelopesOf(state, clientOf(req)).push(parseEnvelope(req.params.project, body))
        res.json({})
      },
    )
    router.get('/__test/reports', (req, res) =>
      reply.data(req, res, { envelopes: envelopesOf(state, clientOf(req)) }),
    )
    return router
  },
}
