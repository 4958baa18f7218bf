/** The token sent as the HTTP Basic user name (the password is empty), or null when none was sent. */
export function basicAuthToken(header: string | undefined): string | null {
  const match = /^Basic\s+(\S+)\s*$/i.exec(header ?? '')
  if (!match) return null
  const credentials = Buffer.from(match[1], 'base64').toString('utf8')
  const colon = credentials.indexOf(':')
  const token = colon < 0 ? credentials : credentials.slice(0, colon)
  return token === '' ? null : token
}
