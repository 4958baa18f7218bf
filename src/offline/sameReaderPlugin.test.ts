// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sameReaderPlugin } from './sameReaderPlugin'

const URL_ = 'http://localhost/api/home/'
/**
 * The token becomes the user name of Basic credentials with nothing after the colon; null builds a
 * request with no Authorization header at all.
 */
const asReader = (token: string | null) =>
  new Request(URL_, token === null ? {} : { headers: { Authorization: `Basic ${btoa(`${token}:`)}` } })

/**
 * Calls the hook directly. `event` and `state` are fillers, as the plugin reads only the request
 * and the response. Hooks are optional in the plugin type, hence `?.` and the fallback to null,
 * which here means "not stored".
 */
async function store(request: Request, response: Response): Promise<Response | null> {
  const stored = await sameReaderPlugin.cacheWillUpdate?.({
    request,
    response,
    event: {} as never,
    state: {},
  })
  return stored ?? null
}

async function serve(request: Request, cachedResponse: Response): Promise<Response | null> {
  const served = await sameReaderPlugin.cachedResponseWillBeUsed?.({
    cacheName: 'vellumind-home-list-cache',
    request,
    cachedResponse,
    event: {} as never,
    state: {},
  })
  return served ?? null
}

describe('sameReaderPlugin', () => {
  it('serves a stored answer to the session that fetched it and to no other', async () => {
    const stored = await store(asReader('token-a'), Response.json({ data: ['a'] }))
    expect(stored).not.toBeNull()
    if (!stored) return
    // A response body can be read only once, so each attempt gets its own clone.
    expect(await (await serve(asReader('token-a'), stored.clone()))?.json()).toEqual({ data: ['a'] })
    expect(await serve(asReader('token-b'), stored.clone())).toBeNull()
    expect(await serve(asReader(null), stored.clone())).toBeNull()
  })

  it('keeps the credentials themselves out of the stored answer', async () => {
    const stored = await store(asReader('token-a'), Response.json({}))
    // Looks for the token both in plain form and as it is encoded in the Authorization header; the
    // stored header should carry only the hex digest.
    const values = [...(stored?.headers.values() ?? [])].join(' ')
    expect(values).not.toContain('token-a')
    expect(values).not.toContain(btoa('token-a:'))
  })

  it.each([401, 404, 500])('stores no answer with status %i', async (status) => {
    expect(await store(asReader('token-a'), Response.json({}, { status }))).toBeNull()
  })
})
