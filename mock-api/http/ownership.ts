import type { Response } from 'express'
import type { UserRecord } from '../MockState'
import { reply } from './reply'

/**
 * The backend, not the client, enforces who may touch a record. Each family says how to find a record's owner
 * (`user_id`, `author.id`, ...).
 */
export const ownership = {
  /** A private record of another reader answers like a missing one, so its id reveals nothing. */
  ownOrNotFound<T>(
    res: Response,
    user: UserRecord,
    record: T | undefined,
    ownerIdOf: (record: T) => number,
  ): T | null {
    if (record === undefined || ownerIdOf(record) !== user.id) {
      reply.notFound(res)
      return null
    }
    return record
  },

  /** A record others may read but only its owner may change: 404 when missing, 403 when not the reader's. */
  ownOrForbidden<T>(
    res: Response,
    user: UserRecord,
    record: T | undefined,
    ownerIdOf: (record: T) => number,
  ): T | null {
    if (record === undefined) {
      reply.notFound(res)
      return null
    }
    if (ownerIdOf(record) !== user.id) {
      reply.forbidden(res)
      return null
    }
    return record
  },
}
