import express, { type Request, type Response, type Router } from 'express'
import { normalizeEmail, type MockState } from '../MockState'
import { bodyFields } from '../http/bodyFields'
import { FieldErrors } from '../http/FieldErrors'
import { reply } from '../http/reply'
import { randomBytes } from 'node:crypto'
import type { FaultScope } from '../http/FaultPlan'

const DEMO_READER_EMAIL = 'reader@example.com'

/** The longest stall: beyond the client's 120 s time-out, so e2e can reach it, and no longer. */
export const MAX_STALL_MS = 130_000

function positiveInteger(value: unknown, fallback: number): number | null {
  if (value === undefined) return fallback
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : null
}

/** Reads the {method, path, times} that both kinds of rule share. */
function ruleTarget(fields: Record<string, unknown>, errors: FieldErrors) {
  const { method, path } = fields
  if (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method))
    errors.add('method', 'An HTTP method is required.')
  if (typeof path !== 'string' || path === '') errors.add('path', 'A path is required.')
  const times = positiveInteger(fields.times, 1)
  if (times === null) errors.add('times', 'A whole number above 0 is required.')
  // Only text is taken as text: an object's own "toString" never runs here.
  return {
    method: typeof method === 'string' ? method : '',
    path: typeof path === 'string' ? path : '',
    times: times ?? 1,
  }
}

function optionalText(value: unknown): string | undefined | null {
  if (value === undefined) return undefined
  return typeof value === 'string' && value !== '' ? value : null
}

/**
 * Whose calls a rule reaches: a test-client id (the "x-test-client" header), a session token, or both. One is
 * required: a rule for everyone would reach the specs running beside the one that armed it.
 */
function ruleScope(fields: Record<string, unknown>, errors: FieldErrors): FaultScope | null {
  const client = optionalText(fields.client)
  const token = optionalText(fields.token)
  if (client === null) errors.add('client', 'A test-client id is required.')
  if (token === null) errors.add('token', 'A session token is required.')
  if (client === null || token === null) return null
  if (client !== undefined) return token === undefined ? { client } : { client, token }
  if (token !== undefined) return { token }
  errors.add(
    'client',
    'A test-client id or a session token is required, so the rule reaches only its own test.',
  )
  return null
}

/**
 * Test-only controls that exist only in the stand-in: put the seed back, make the next calls to one path fail or
 * wait, and read the reset link's token that a real backend would have e-mailed.
 */
export function testRoutes(state: MockState): Router {
  let copies = 0
  const router = express.Router({ strict: true })
  router.use(express.json())

  router.post('/reset', (req: Request, res: Response) => {
    state.reset()
    reply.data(req, res, {})
  })

  // A fresh copy of a seeded reader (the demo reader by default) for one e2e journey.
  router.post('/readers', (req: Request, res: Response) => {
    const { from } = bodyFields(req)
    const source = state.userByEmail(typeof from === 'string' ? from : DEMO_READER_EMAIL)
    if (!source?.password)
      return reply.errors(res, { from: ['A seeded reader with a password is required.'] })
    const copy = state.copyReader(source, `copy-${++copies}-${randomBytes(4).toString('hex')}@example.com`)
    reply.data(req, res, { email: copy.email })
  })

  router.post('/fail', (req: Request, res: Response) => {
    const fields = bodyFields(req)
    const errors = new FieldErrors()
    const target = ruleTarget(fields, errors)
    const scope = ruleScope(fields, errors)
    const { status } = fields
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
      errors.add('status', 'An HTTP status from 200 to 599 is required.')
    }
    if (errors.any || !scope) return reply.errors(res, errors.errors)
    state.data.faults.fail({ ...target, ...scope, status: Number(status), body: fields.body ?? {} })
    reply.data(req, res, {})
  })

  router.post('/stall', (req: Request, res: Response) => {
    const fields = bodyFields(req)
    const errors = new FieldErrors()
    const target = ruleTarget(fields, errors)
    const ms = positiveInteger(fields.ms, 0)
    if (ms === null || ms === 0 || ms > MAX_STALL_MS)
      errors.add('ms', `A wait from 1 to ${MAX_STALL_MS} ms is required.`)
    const scope = ruleScope(fields, errors)
    if (errors.any || !scope) return reply.errors(res, errors.errors)
    state.data.faults.stall({ ...target, ...scope, ms: ms ?? 0 })
    reply.data(req, res, {})
  })

  // Ends a test's faults early (the fault is over, the next calls go through) and tidies up after it.
  router.post('/clear', (req: Request, res: Response) => {
    const errors = new FieldErrors()
    const scope = ruleScope(bodyFields(req), errors)
    if (errors.any || !scope) return reply.errors(res, errors.errors)
    state.data.faults.clear(scope)
    reply.data(req, res, {})
  })

  router.get('/last-reset-token', (req: Request, res: Response) => {
    const email = typeof req.query.email === 'string' ? req.query.email : ''
    const resetToken = state.data.lastResetTokens.get(normalizeEmail(email))
    if (resetToken === undefined) return reply.notFound(res)
    reply.data(req, res, { reset_token: resetToken })
  })

  return router
}
