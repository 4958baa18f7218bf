import type { WorkboxPlugin } from 'workbox-core'

/** Header the worker puts on a stored answer: a digest of the credentials it was fetched with. */
export const READER_HEADER = 'X-Vellumind-Reader'

async function readerOf(request: Request): Promise<string> {
  const credentials = request.headers.get('Authorization') ?? ''
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(credentials))
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('')
}

/**
 * A reader's cached answers are served to that session only. The pages clear these caches when a
 * session changes, but an answer still on its way then would be stored afterwards and shown to the
 * next account on the device, whose stored user it would also replace.
 */
export const sameReaderPlugin: WorkboxPlugin = {
  cacheWillUpdate: async ({ request, response }) => {
    // As the strategies store by default: complete answers only.
    if (response.status !== 200) return null
    const headers = new Headers(response.headers)
    headers.set(READER_HEADER, await readerOf(request))
    return new Response(response.body, { status: response.status, statusText: response.statusText, headers })
  },
  cachedResponseWillBeUsed: async ({ request, cachedResponse }) => {
    if (!cachedResponse) return null
    return cachedResponse.headers.get(READER_HEADER) === (await readerOf(request)) ? cachedResponse : null
  },
}
