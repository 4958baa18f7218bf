// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { basicAuthToken } from './basicAuthToken'

/**
 * Always writes the scheme as "Basic", which is why the lower-case row builds its header by hand.
 */
const basic = (credentials: string) => `Basic ${Buffer.from(credentials).toString('base64')}`

describe('basicAuthToken', () => {
  // Only the first ":" separates, so "tok:pass:word" yields "tok"; an empty name reads as null,
  // just like no header.
  it.each([
    ['token and empty password', basic('WzFd.abc:'), 'WzFd.abc'],
    ['a password after the first ":"', basic('tok:pass:word'), 'tok'],
    ['no ":" at all', basic('tok'), 'tok'],
    ['a lower-case scheme', `basic ${Buffer.from('tok:').toString('base64')}`, 'tok'],
    ['an empty user name', basic(':'), null],
    ['another scheme', 'Bearer tok', null],
    ['no header', undefined, null],
  ])('%s', (_case, header, expected) => {
    expect(basicAuthToken(header)).toBe(expected)
  })
})
