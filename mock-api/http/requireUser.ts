import type { NextFunction, Request, Response } from 'express'
import type { MockState, UserRecord } from '../MockState'
import { basicAuthToken } from './basicAuthToken'

export const SYSTEM_USER_HEADER = 'x-vl-system-user'

const sessions = new WeakMap<Request, UserRecord>()

/** The account of the request's token, or null for no token or one the stand-in never issued (or revoked). */
export function userOfRequest(req: Request, state: MockState): UserRecord | null {
  const token = basicAuthToken(req.headers.authorization)
  const userId = token === null ? undefined : state.data.sessions.get(token)
  return (userId !== undefined && state.userById(userId)) || null
}

/** The system-user header grants system access only to system accounts; anyone can set it. */
export function refusesSystemHeader(req: Request, user: UserRecord): boolean {
  return req.headers[SYSTEM_USER_HEADER] !== undefined && !user.system
}

/** The reader that `requireUser` let through, for the envelope's `metadata.user`. */
export function sessionOf(req: Request): UserRecord | undefined {
  return sessions.get(req)
}

/** The signed-in reader of a route behind `requireUser`. */
export function currentUser(req: Request): UserRecord {
  const user = sessions.get(req)
  if (!user) throw new Error('currentUser used on a route that requireUser does not guard')
  return user
}

/** 401 for a missing or unknown token, 403 for the system header on an ordinary account. */
export function requireUser(state: MockState) {
  return (req: Request, res: Response, next: NextFunction): void => {
    if (basicAuthToken(req.headers.authorization) === null) {
      res.status(401).json({ detail: 'Authentication credentials were not provided.' })
      return
    }
    const user = userOfRequest(req, state)
    if (!user) {
      res.status(401).json({ detail: 'Invalid token.' })
      return
    }
    if (refusesSystemHeader(req, user)) {
      res.status(403).json({ detail: 'System access is not allowed for this account.' })
      return
    }
    sessions.set(req, user)
    next()
  }
}
