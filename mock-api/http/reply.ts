import type { Request, Response } from 'express'
import type { AbSync } from '../MockState'
import { publicUser } from '../MockState'
import { sessionOf } from './requireUser'

export interface ReplyExtras {
  tags?: string[]
  ab?: AbSync
}

/** The answers every family sends, in the backend's envelope and error shapes. */
export const reply = {
  /** `{data, metadata: {user}}`; the user is the signed-in reader's, so the client can refresh its copy. */
  data(req: Request, res: Response, data: unknown, extras: ReplyExtras = {}): void {
    const user = sessionOf(req)
    res.json({ data, ...(user ? { metadata: { user: publicUser(user) } } : {}), ...extras })
  },

  errors(res: Response, errors: Record<string, string[]>, status = 400): void {
    res.status(status).json({ errors })
  },

  unauthorized(res: Response, detail: string, body: Record<string, unknown> = {}): void {
    res.status(401).json({ detail, ...body })
  },

  forbidden(res: Response): void {
    res.status(403).json({ detail: 'You do not have permission to perform this action.' })
  },

  notFound(res: Response): void {
    res.status(404).json({ detail: 'Not found.' })
  },
}
