import type { NextFunction, Request, Response } from 'express'
import { basicAuthToken } from './basicAuthToken'

export interface FailRule {
  method: string
  path: string
  status: number
  body: unknown
  times: number
}

export interface StallRule {
  method: string
  path: string
  ms: number
  times: number
  /** Only calls made with this session token wait, so one journey's stall cannot hold up another's. */
  token?: string
}

/** The path as the client addresses it: no leading "/" (nor "/api/"), query kept, so rules match exactly. */
export function normalizeRulePath(path: string): string {
  return path.replace(/^\/?(api\/)?/, '').replace(/^\/+/, '')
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

  /** Stalls first, then the armed answer or the ordinary route: a stalled failure is a slow failure. */
  handle(req: Request, res: Response, next: NextFunction): void {
    const path = normalizeRulePath(req.url)
    const token = basicAuthToken(req.headers.authorization)
    const stall = take(
      this._stalls.filter((rule) => rule.token === undefined || rule.token === token),
      req.method,
      path,
      this._stalls,
    )
    const proceed = () => {
      const fail = take(this._fails, req.method, path)
      if (fail) res.status(fail.status).json(fail.body)
      else next()
    }
    if (stall) setTimeout(proceed, stall.ms)
    else proceed()
  }
}

/** The first candidate rule for the call, used up once; `rules` is the list it is kept in. */
function take<T extends { method: string; path: string; times: number }>(
  candidates: T[],
  method: string,
  path: string,
  rules: T[] = candidates,
): T | undefined {
  const rule = candidates.find((candidate) => candidate.method === method && candidate.path === path)
  if (!rule) return undefined
  rule.times -= 1
  if (rule.times <= 0) rules.splice(rules.indexOf(rule), 1)
  return rule
}
