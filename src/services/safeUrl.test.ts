import { describe, expect, it } from 'vitest'
import { safeUrl } from './safeUrl'

describe('safeUrl', () => {
  it.each([
    ['https://www.amazon.com/dp/0735211299', 'https://www.amazon.com/dp/0735211299'],
    ['http://example.org/a?b=c#d', 'http://example.org/a?b=c#d'],
    ['HTTPS://EXAMPLE.ORG/', 'HTTPS://EXAMPLE.ORG/'],
    ['/app/book/habits', '/app/book/habits'],
    ['  /summary/habits  ', '/summary/habits'],
    ['//media.example.org/covers/x.jpg', '//media.example.org/covers/x.jpg'],
  ])('keeps %j', (url, expected) => {
    expect(safeUrl(url)).toBe(expected)
  })

  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    '\u0001javascript:alert(1)',
    'vbscript:msgbox(1)',
    'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==',
    'mailto:someone@example.org',
    'file:///etc/passwd',
    'http://[::1',
    '',
    '   ',
  ])('refuses %j', (url) => {
    expect(safeUrl(url)).toBeUndefined()
  })

  // A URL object would turn into an acceptable address as text; the typeof check refuses it before
  // any parsing.
  it.each([null, undefined, 42, {}, ['https://example.org'], new URL('https://example.org')])(
    'refuses the non-text %j',
    (value) => {
      expect(safeUrl(value)).toBeUndefined()
    },
  )
})
