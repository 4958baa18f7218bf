import { randomBytes } from 'node:crypto'

/**
 * A session token the client can read its user id from: standard Base64 (padded) of `[userId, issuedAt]`,
 * a ".", then random hex. Neither part can hold ":", which would break the Basic credentials.
 */
export function mintSessionToken(userId: number): string {
  const head = Buffer.from(JSON.stringify([userId, Date.now()])).toString('base64')
  return `${head}.${randomBytes(16).toString('hex')}`
}

/** Element 0 of the token's first part, or null when the token is not in that shape. */
export function userIdFromToken(token: string): unknown {
  try {
    const decoded: unknown = JSON.parse(Buffer.from(token.split('.')[0], 'base64').toString('utf8'))
    return Array.isArray(decoded) && decoded.length > 0 ? decoded[0] : null
  } catch {
    return null
  }
}
