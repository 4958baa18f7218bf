/*
 * Runs the boot script against a small hand-written plan and checks what it leaves on the page:
 * link elements in the head, calls to fetch and the list of requests on the window. The address
 * and the stored values choose the path through the script, so a test sets those first, calls
 * `earlyBoot` and then reads the results. Fetch is replaced by a shared mock, and the head, the
 * recorded calls and the window's list are emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { earlyBoot } from './earlyBoot'
import type { EarlyPlan } from './earlyPlan'
import { localHostApiBase } from '@/services/ApiClient'
import type { EarlyRequest } from '@/services/earlyAnswers'

/**
 * Numbers in `js` and `css` are positions in `files`, so the book route's `js: [0]` is BookPage.js
 * and its `css: [1]` is reader.css. The script takes the first route whose pattern matches.
 */
const plan: EarlyPlan = {
  files: ['/assets/BookPage.js', '/assets/reader.css'],
  routes: [
    {
      re: '^/app/book/([^/]+)(?:/([^/]+))?/?$',
      params: ['url_slug', 'page_url_slug'],
      js: [0],
      css: [1],
      records: ['books/:url_slug'],
      face: true,
    },
    { re: '^/app/books/?$', params: [], js: [0], css: [], placeholder: true },
    {
      re: '^/summary/([^/]+)/?$',
      params: ['public_url_slug'],
      js: [0],
      css: [],
      open: true,
      records: ['pages/:public_url_slug'],
      publicRecords: true,
    },
  ],
  origin: null,
  tokenKey: 'auth_token',
  settingsKey: 'vl_reading_settings',
  faces: { 'Merriweather, serif': '/fonts/merriweather.woff2' },
  defaultFace: '/fonts/lato.woff2',
  faceId: 'vl-reading-font',
  requestsGlobal: '__vlEarlyRequests',
  placeholder: '/img/loading.png',
}

/**
 * The promise never settles, so no body is read unless a test supplies a response of its own.
 */
const fetches = vi.fn(() => new Promise<Response>(() => {}))

beforeEach(() => {
  vi.stubGlobal('fetch', fetches)
  // The slug holds an encoded slash, so the pattern's `[^/]+` takes it whole. The script decodes
  // it to "café/x" and encodes it again, which gives back `caf%C3%A9%2Fx`; encoding the raw text
  // alone would turn each % into %25.
  window.history.replaceState(null, '', '/app/book/caf%C3%A9%2Fx/goals')
})
// `mockClear` drops the recorded calls but keeps the pending implementation, which later tests
// still need.
afterEach(() => {
  document.head.innerHTML = ''
  fetches.mockClear()
  delete (window as unknown as Record<string, unknown>).__vlEarlyRequests
})

/**
 * Keeps document order, so comparing the whole array also checks the order in which the links were
 * added.
 */
const links = () =>
  [...document.head.querySelectorAll('link')].map((link) => [
    link.rel,
    link.getAttribute('href'),
    link.as ?? '',
  ])

describe('the boot script', () => {
  it('starts the route files, the stored face and the record with the token, on the API base', () => {
    localStorage.setItem('auth_token', 'tok.1')
    localStorage.setItem('vl_reading_settings', JSON.stringify({ fontFamily: 'Merriweather, serif' }))

    earlyBoot(plan)

    expect(links()).toEqual([
      ['modulepreload', '/assets/BookPage.js', ''],
      ['stylesheet', '/assets/reader.css', ''],
      ['preload', '/fonts/merriweather.woff2', 'font'],
    ])
    // The expected base comes from the API client's own function. The boot script has to carry its
    // own copy of that host rule, and this comparison fails if the two drift apart.
    const url = localHostApiBase(window.location.origin, window.location.hostname) + 'books/caf%C3%A9%2Fx'
    expect(fetches).toHaveBeenCalledWith(url, {
      headers: { Accept: 'application/json, text/plain, */*', Authorization: `Basic ${btoa('tok.1:')}` },
      credentials: 'same-origin',
    })
    expect((window as unknown as Record<string, unknown>).__vlEarlyRequests).toEqual([
      { url, token: 'tok.1', answer: expect.any(Promise) },
    ])
  })

  it('asks for the record before it adds any preload, so the record is first in the queue', () => {
    localStorage.setItem('auth_token', 'tok.1')
    // Starts at -1 so that a fetch that never happens cannot pass for one made with 0 links in the
    // head.
    let linksAtFetch = -1
    fetches.mockImplementationOnce(() => {
      linksAtFetch = document.head.querySelectorAll('link').length
      return new Promise<Response>(() => {})
    })
    earlyBoot(plan)
    expect(linksAtFetch).toBe(0)
    expect(links().length).toBe(3)
  })

  it('hands the app each answer with its body already read, a failing status as it came', async () => {
    localStorage.setItem('auth_token', 'tok.1')
    // Fetch resolves on a 503 and rejects only when no response arrives, so the status, text and
    // headers must pass through unchanged for the app to judge.
    fetches.mockImplementationOnce(() =>
      Promise.resolve(
        new Response('{"detail":"down"}', {
          status: 503,
          statusText: 'Unavailable',
          headers: { 'X-Id': 'a1' },
        }),
      ),
    )
    earlyBoot(plan)
    const [request] = (window as unknown as Record<string, EarlyRequest[]>).__vlEarlyRequests!
    const answer = await request!.answer
    expect([answer.status, answer.statusText, answer.body, answer.headers.get('X-Id')]).toEqual([
      503,
      'Unavailable',
      '{"detail":"down"}',
      'a1',
    ])
  })

  // The three cases reach the default face differently: `JSON.parse` throws, a bare string has no
  // `fontFamily` to read, and "Comic" has no entry in `faces`.
  it.each([
    ['settings that are not JSON', '{"fontFamily":'],
    ['settings that are not a record', '"Merriweather, serif"'],
    ['a font it does not know', JSON.stringify({ fontFamily: 'Comic' })],
  ])('falls back to the default face on %s', (_name, stored) => {
    localStorage.setItem('auth_token', 'tok.1')
    localStorage.setItem('vl_reading_settings', stored)
    earlyBoot(plan)
    expect(links()).toContainEqual(['preload', '/fonts/lato.woff2', 'font'])
    // Unreadable settings cost only the choice of face; the record has already been asked for by
    // then.
    expect(fetches).toHaveBeenCalledTimes(1)
  })

  it('starts the lazy images\' loading picture on a list of covers, for a signed-in reader only', () => {
    window.history.replaceState(null, '', '/app/books')
    earlyBoot(plan)
    // Without a token a route that is not open returns before any link is added, so the second run
    // starts from an empty head.
    expect(links()).toEqual([])
    localStorage.setItem('auth_token', 'tok.1')
    earlyBoot(plan)
    expect(links()).toEqual([
      ['modulepreload', '/assets/BookPage.js', ''],
      ['preload', '/img/loading.png', 'image'],
    ])
    // The lazy image asks with CORS, so the preload must too or the browser fetches the picture twice.
    expect([...document.head.querySelectorAll('link')].find((link) => link.as === 'image')?.crossOrigin).toBe('anonymous')
    expect(fetches).not.toHaveBeenCalled()
  })

  it('asks for a public record without a session, and with the token when there is one', () => {
    window.history.replaceState(null, '', '/summary/the-book')
    const url = localHostApiBase(window.location.origin, window.location.hostname) + 'pages/the-book'
    // `open` lets the route past the token check and `publicRecords` lets its request go out. With
    // no token the Authorization header is left out and the entry's token is an empty string.
    earlyBoot(plan)
    expect(fetches).toHaveBeenLastCalledWith(url, {
      headers: { Accept: 'application/json, text/plain, */*' },
      credentials: 'same-origin',
    })
    expect((window as unknown as Record<string, unknown>).__vlEarlyRequests).toEqual([
      { url, token: '', answer: expect.any(Promise) },
    ])

    localStorage.setItem('auth_token', 'tok.1')
    // The second run replaces the list on the window but adds its links to those already there, so
    // the check below looks for one entry, not the whole array.
    earlyBoot(plan)
    expect(fetches).toHaveBeenLastCalledWith(url, {
      headers: { Accept: 'application/json, text/plain, */*', Authorization: `Basic ${btoa('tok.1:')}` },
      credentials: 'same-origin',
    })
    expect(links()).toContainEqual(['modulepreload', '/assets/BookPage.js', ''])
  })

  it('does nothing for a visitor without a session, where there is no storage, or off its routes', () => {
    // The address is still the book route from the setup, so the missing session is what stops
    // this run.
    earlyBoot(plan)
    window.history.replaceState(null, '', '/app/account')
    localStorage.setItem('auth_token', 'tok.1')
    earlyBoot(plan)
    window.history.replaceState(null, '', '/app/book/x')
    // The getter itself throws, as it does where a browser denies storage. The path matches a
    // route again, so the script does reach this read and its outer catch has to absorb the error.
    const noStorage = vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    expect(() => earlyBoot(plan)).not.toThrow()
    noStorage.mockRestore()
    expect(links()).toEqual([])
    expect(fetches).not.toHaveBeenCalled()
  })
})
