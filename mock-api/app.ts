/*
 * Assembles the mock backend as one Express app around a single MockState that every route family
 * shares. A request passes the test routes, the armed faults, the static hosts, the JSON parser
 * and the session guard before it reaches a family router; what no router answers becomes a 404.
 * Errors raised on the way end in answerError, which turns them into the backend's answer shapes.
 * The order of registration is what makes this work, so moving a line in createMockApi changes
 * which requests need a token or can be made to fail.
 */
import express, { type NextFunction, type Request, type Response } from 'express'
import { MockState } from './MockState'
import { FieldTypeError, isRecord, TEXT_EXPECTED } from './http/bodyFields'
import { reply } from './http/reply'
import { requireUser } from './http/requireUser'
import { authRoutes } from './routes/auth'
import { contentRoutes } from './routes/content'
import { discussionRoutes } from './routes/discussion'
import { highlightRoutes } from './routes/highlights'
import { libraryRoutes } from './routes/library'
import { publicPageRoutes } from './routes/publicPages'
import { topListRoutes } from './routes/topLists'
import { abRoutes } from './routes/ab'
import { analyticsRoutes } from './routes/analytics'
import { reportRoutes } from './routes/reports'
import { isOpenPath, type RouteFamily } from './routes/RouteFamily'
import { testRoutes } from './routes/testRoutes'
import { MEDIA_DIR, STUBS_DIR, staticHost } from './staticHost'

/** Every operation family of the backend; a new family is one module and one entry here. */
export const routeFamilies: readonly RouteFamily[] = [
  authRoutes,
  abRoutes,
  analyticsRoutes,
  reportRoutes,
  contentRoutes,
  libraryRoutes,
  highlightRoutes,
  discussionRoutes,
  publicPageRoutes,
  topListRoutes,
]

/**
 * When a state is passed in, the environment variable with experiment overrides is not read; the
 * caller's state must already hold its variants.
 */
export interface MockApiOptions {
  /** A state of the caller's own; by default a fresh one seeded from mock-api/seed/. */
  state?: MockState
}

/** "onboarding_2240=no,reader_tutorial_2239=_EXCLUDED_" -> variants that replace the seeded ones. */
export function parseExperimentOverrides(text: string | undefined): Record<string, string> {
  const overrides: Record<string, string> = {}
  for (const pair of (text ?? '').split(',')) {
    // Only the first two pieces are taken, so "a=b=c" gives the name "a" and the variant "b".
    const [name, variant] = pair.split('=').map((part) => part.trim())
    // A pair with an empty or missing half is skipped without an error, and a name given twice
    // keeps its last variant.
    if (name && variant) overrides[name] = variant
  }
  return overrides
}

/**
 * Accepts only a numeric status from 400 to 599. Anything else, such as a plain Error or a status
 * of 200, counts as 500, so an error is never answered as a success.
 */
function statusOf(error: unknown): number {
  if (!isRecord(error)) return 500
  const status = error.status ?? error.statusCode
  return typeof status === 'number' && status >= 400 && status <= 599 ? status : 500
}

/**
 * Express recognises an error handler by its four parameters, so _next has to stay although it is
 * not used.
 */
function answerError(error: unknown, _req: Request, res: Response, _next: NextFunction): void {
  const status = statusOf(error)
  // Parse failures and FieldTypeError are handled before the status is considered. A
  // FieldTypeError carries no status, so statusOf gives 500 for it and the later branches would
  // report a server error.
  if (isRecord(error) && error.type === 'entity.parse.failed') {
    reply.errors(res, { _schema: ['The request body is not valid JSON.'] })
  } else if (error instanceof FieldTypeError) {
    reply.errors(res, { [error.field]: [TEXT_EXPECTED] })
  } else if (status === 404) {
    reply.notFound(res)
  } else {
    // Only a 500 is logged, and its message stays in the console; the client gets a fixed text.
    if (status === 500)
      console.error('Stand-in backend error', error instanceof Error ? error.message : error)
    res.status(status).json({ detail: status === 500 ? 'Server error.' : 'Request failed.' })
  }
}

/**
 * The stand-in backend. Paths are relative to where it is mounted ("/api" in dev and preview), so a route
 * "/auth/token" answers "/api/auth/token".
 */
export function createMockApi(options: MockApiOptions = {}): express.Express {
  const state =
    options.state ??
    new MockState({ experimentOverrides: parseExperimentOverrides(process.env.VL_MOCK_EXPERIMENTS) })
  const app = express()
  app.disable('x-powered-by')
  // Both settings come before the first app.use, because Express reads them when it creates the
  // app's router.
  app.set('strict routing', true)
  app.set('case sensitive routing', true)

  // Mounted ahead of the fault plan, so an armed rule cannot block the calls that clear or reset
  // it.
  app.use('/__test', testRoutes(state))
  // Read the plan per request: a reset replaces it.
  app.use((req, res, next) => state.data.faults.handle(req, res, next))
  // The static hosts come after the fault plan, so their files can be stalled or failed too, and
  // before the guard, so they need no token.
  app.use('/media', staticHost(MEDIA_DIR))
  app.use('/stubs', staticHost(STUBS_DIR))
  app.use(express.json({ limit: '1mb' }))

  const guard = requireUser(state)
  app.use((req, res, next) => (isOpenPath(req.path, routeFamilies) ? next() : guard(req, res, next)))
  // The families follow the guard because their handlers may call currentUser, which throws unless
  // the guard has recorded the reader.
  for (const family of routeFamilies) app.use(family.routes(state))

  app.use((_req: Request, res: Response) => reply.notFound(res))
  // Registered last, since Express passes an error only to handlers that come after the point
  // where it arose.
  app.use(answerError)
  return app
}
