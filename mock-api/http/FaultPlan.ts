import type { NextFunction, Request, Response } from 'express'
import { basicAuthToken } from './basicAuthToken'

/** The request header each e2e test sets on its browser context, so its faults reach only its own calls. */
export const TEST_CLIENT_HEADER = 'x-test-client'

/**
 * Whose calls a rule reaches: those carrying this test-client header, those made with this session token, or
 * (both given) those carrying both. A rule always has one, so tests running side by side keep to their own.
 */
export type FaultScope = { client: string; token?: string } | { client?: string; token: string }

interface RuleTarget {
  method: string
  path: string
  times: number
}

export type FailRule = RuleTarget & FaultScope & { status: number; body: unknown }
export type StallRule = RuleTarget & FaultScope & { ms: number }

/** The path as the client addresses it: no leading "/" (nor "/api/"), query kept, so rules match exactly. */
export function normalizeRulePath(path: string): string {
  return path.replace(/^\/?(api\/)?/, '').replace(/^\/+/, '')
}

interface Caller {
  method: string
  path: string
  client: string | null
  token: string | null
}

function reaches(rule: RuleTarget & FaultScope, caller: Caller): boolean {
  return (
    rule.method === caller.method &&
    rule.path === caller.path &&
    (rule.client === undefined || rule.client === caller.client) &&
    (rule.token === undefined || rule.token === caller.token)
  )
}

/** The first rule that reaches the call, used up once. */
function take<T extends RuleTarget & FaultScope>(rules: T[], caller: Caller): T | undefined {
  const rule = rules.find((candidate) => reaches(candidate, caller))
  if (!rule) return undefined
  rule.times -= 1
  if (rule.times <= 0) rules.splice(rules.indexOf(rule), 1)
  return rule
}

function headerText(value: string | string[] | undefined): string | null {
  const text = Array.isArray(value) ? value[0] : value
  return text === undefined || text === '' ? null : text
}

/** Armed failures and delays that e2e sets up to reach the client's error and busy paths. */
export class FaultPlan {
  private _fails: FailRule[] = []
  private _stalls: StallRule[] = []

  fail(rule: FailRule): void {
    this._fails.push({ ...rule, method: rule.method.toUpperCase(), path: normalizeRulePath(rule.path) })
  }

  stall(rule: StallRule): void {
    this._stalls.push({ ...rule, method: rule.method.toUpperCase(), path: normalizeRulePath(rule.path) })
  }

  /** Drops every rule of that scope that is still armed; a rule of another scope stays. */
  clear(scope: FaultScope): void {
    const other = (rule: FaultScope) =>
      (scope.client !== undefined && rule.client !== scope.client) ||
      (scope.token !== undefined && rule.token !== scope.token)
    this._fails = this._fails.filter(other)
    this._stalls = this._stalls.filter(other)
  }

  /**
   * Stalls first, then the armed answer or the ordinary route: a stalled failure is a slow failure. The failure
   * is picked when the wait ends, so a rule armed during a stall reaches the stalled call.
   */
  handle(req: Request, res: Response, next: NextFunction): void {
    const caller: Caller = {
      method: req.method,
      path: normalizeRulePath(req.url),
      client: headerText(req.headers[TEST_CLIENT_HEADER]),
      token: basicAuthToken(req.headers.authorization),
    }
    const stall = take(this._stalls, caller)
    const proceed = () => {
      const fail = take(this._fails, caller)
      if (fail) res.status(fail.status).json(fail.body)
      else next()
    }
    if (stall) setTimeout(proceed, stall.ms)
    else proceed()
  }
}
