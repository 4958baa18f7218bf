import type { Request, Response } from 'express'
import { randomBytes } from 'node:crypto'
import type { MockData, MockState, UserRecord } from '../MockState'
import { bodyFields, isRecord, textField } from '../http/bodyFields'
import { FieldErrors } from '../http/FieldErrors'
import { reply } from '../http/reply'
import { currentUser, userOfRequest } from '../http/requireUser'
import { createFamilyRouter, type RouteFamily } from './RouteFamily'

/** The variant of an experiment the seed does not know and the client asks nothing of. */
export const EXCLUDED_VARIANT = '_EXCLUDED_'

/** Who started what: a repeated start or conversion is answered as a duplicate, as the backend does. */
interface AbLog {
  starts: Set<string>
  events: Set<string>
}

// Keyed by the state's data, so a reset (which replaces the data) forgets the log too.
const logs = new WeakMap<MockData, AbLog>()

function logOf(state: MockState): AbLog {
  let log = logs.get(state.data)
  if (!log) {
    log = { starts: new Set(), events: new Set() }
    logs.set(state.data, log)
  }
  return log
}

function newClientId(): string {
  return `cid-${randomBytes(8).toString('hex')}`
}

/** The visitor's id as sent; else the reader's own; else a new one, which a reader keeps from then on. */
function clientIdFor(fields: Record<string, unknown>, user: UserRecord | null): string {
  const sent = textField(fields, 'client_id')
  if (sent) return sent
  if (!user) return newClientId()
  user.client_id ??= newClientId()
  return user.client_id
}

function requestedVariant(fields: Record<string, unknown>): string | null {
  const variant = fields.variant
  return typeof variant === 'string' && variant !== '' ? variant : null
}

function start(state: MockState, req: Request, res: Response, user: UserRecord | null): void {
  const fields = bodyFields(req)
  const experiment = textField(fields, 'experiment')
  const errors = new FieldErrors().requireText('experiment', experiment)
  if (errors.any) return reply.errors(res, errors.errors)
  const clientId = clientIdFor(fields, user)
  const key = `${clientId} ${experiment}`
  const log = logOf(state)
  const isDuplicate = log.starts.has(key)
  log.starts.add(key)
  const variant = requestedVariant(fields) ?? state.data.experiments[experiment] ?? EXCLUDED_VARIANT
  reply.data(req, res, { client_id: clientId, variant, is_duplicate: isDuplicate })
}

function event(state: MockState, req: Request, res: Response): void {
  const fields = bodyFields(req)
  const experiment = textField(fields, 'experiment')
  const name = textField(fields, 'event')
  const clientId = textField(fields, 'client_id')
  const errors = new FieldErrors().requireText('experiment', experiment).requireText('event', name)
  if (errors.any) return reply.errors(res, errors.errors)
  const key = [clientId, experiment, name].join(' ')
  const log = logOf(state)
  const isDuplicate = log.events.has(key)
  log.events.add(key)
  reply.data(req, res, { is_duplicate: isDuplicate })
}

/**
 * Experiment starts and conversions: "ab/..." for readers, "abp/..." for visitors. Variants come from the seed,
 * `VL_MOCK_EXPERIMENTS`, or POST "__test/experiments" {experiments: {name: variant}} until the next reset.
 */
export const abRoutes: RouteFamily = {
  name: 'ab',
  openPaths: ['abp/start', 'abp/event', '__test/experiments'],
  routes(state) {
    const router = createFamilyRouter()
    router.post('/ab/start', (req, res) => start(state, req, res, currentUser(req)))
    router.post('/abp/start', (req, res) => start(state, req, res, userOfRequest(req, state)))
    router.post('/ab/event', (req, res) => event(state, req, res))
    router.post('/abp/event', (req, res) => event(state, req, res))
    router.post('/__test/experiments', (req, res) => {
      const experiments = bodyFields(req).experiments
      const valid =
        isRecord(experiments) && Object.values(experiments).every((variant) => typeof variant === 'string')
      if (!valid)
        return reply.errors(res, { experiments: ['A map of experiment name to variant text is required.'] })
      Object.assign(state.data.experiments, experiments)
      reply.data(req, res, { experiments: state.data.experiments })
    })
    return router
  },
}
