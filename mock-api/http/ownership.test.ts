// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Response } from 'express'
import type { UserRecord } from '../MockState'
import { ownership } from './ownership'

const reader: UserRecord = {
  id: 1,
  email: 'reader@example.com',
  username: 'reader',
  password: null,
  social_logins: [],
  system: false,
  client_id: null,
}

interface Note {
  id: number
  user_id: number
}

/** Records the status the helper answers with, as far as these helpers use a Response. */
function fakeResponse() {
  // Stays without a status until a helper answers, so undefined later means that nothing was sent.
  const sent: { status?: number } = {}
  const res = {
    status(code: number) {
      sent.status = code
      // Returning the same object lets reply chain status(...).json(...) as it does on a real
      // Response.
      return res
    },
    json() {
      return res
    },
  }
  return { res: res as unknown as Response, sent }
}

const own: Note = { id: 10, user_id: 1 }
const others: Note = { id: 11, user_id: 2 }

describe('ownership', () => {
  // The two helpers differ only for another reader's record, 404 against 403; a missing one is 404
  // in both. The const assertion keeps the helper names literal, so they can index ownership.
  it.each([
    ['ownOrNotFound', 'own', own, own, undefined],
    ['ownOrNotFound', "another reader's", others, null, 404],
    ['ownOrNotFound', 'a missing', undefined, null, 404],
    ['ownOrForbidden', 'own', own, own, undefined],
    ['ownOrForbidden', "another reader's", others, null, 403],
    ['ownOrForbidden', 'a missing', undefined, null, 404],
  ] as const)('%s with %s record', (helper, _case, record, result, status) => {
    const { res, sent } = fakeResponse()
    // toBe checks identity: the helper must hand back the very record it was given, not a copy.
    expect(ownership[helper](res, reader, record, (note) => note.user_id)).toBe(result)
    expect(sent.status).toBe(status)
  })
})
