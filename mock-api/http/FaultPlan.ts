import type { NextFunction, Request, Response } from 'express'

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
    const stall = take(this._stalls, req.method, path)
    const proceed = () => {
      const fail = take(this._fails, req.method, path)
      if (fail) res.status(fail.status).json(fail.body)
      else next()
    }
    if (stall) setTimeout(proceed, stall.ms)
    else proceed()
  }
}

function take<T extends { method: string; path: string; times: number }>(
  rules: T[],
  method: string,
  path: string,
): T | undefined {
  const index = rules.findIndex((rule) => rule.method === method && rule.path === path)
  if (index < 0) return undefined
  const rule = rules[index]
  rule.times -= 1
  if (rule.times <= 0) rules.splice(index, 1)
  return rule
}
