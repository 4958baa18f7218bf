/*
 * Checks what the storage puts on the wire and what it makes of the answers, with the global fetch
 * replaced by a recorder. The stub notes every request and answers with a chosen status and JSON
 * body, so a test compares addresses, methods, headers and bodies without a server. The last test
 * runs the storage as a module inside an app, where the moment of start decides whether a failure
 * also reaches the notifier.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { HttpStorage, http } from './HttpStorage'
import { NoteweaveApp } from './NoteweaveApp'
import type { NoteweaveStorage } from './StorageAdapter'

interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body?: string
}

/**
 * The returned array is empty at first and fills as requests go out, so a test keeps the reference
 * and reads it after awaiting the call.
 */
function fakeFetch(status = 200, answer: unknown = {}) {
  const sent: Sent[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({
        url,
        method: init.method!,
        headers: init.headers as Record<string, string>,
        body: init.body as string,
      })
      // Built anew for each call, since a response body can be read only once and some tests send
      // two requests.
      return new Response(JSON.stringify(answer), { status })
    }),
  )
  return sent
}

afterEach(() => vi.unstubAllGlobals())

describe('HttpStorage requests', () => {
  it('emulates PUT for one request only, then creates without the override', async () => {
    const sent = fakeFetch()
    const store = new HttpStorage({ emulateHTTP: true })
    await store.update({ id: 7, text: 'n' })
    await store.create({ text: 'n' })
    expect(sent[0]).toMatchObject({ url: '/store/annotations/7', method: 'POST' })
    expect(sent[0].headers['X-HTTP-Method-Override']).toBe('PUT')
    expect(sent[0].body).toBe('{"id":7,"text":"n"}')
    expect(sent[1]).toMatchObject({ url: '/store/annotations', method: 'POST' })
    // A create is a POST already and needs no override. The header would linger from the update
    // before it if both requests wrote to one shared headers object.
    expect(sent[1].headers).not.toHaveProperty('X-HTTP-Method-Override')
  })

  // Each row holds a title, the call, and the expected address, JSON and method. The request
  // itself goes out as POST in all three, while the form's _method keeps the real one.
  it.each([
    ['a create', (store: HttpStorage) => store.create({ text: 'n' }), '/store/annotations', '{"text":"n"}', 'POST'],
    ['an update', (store: HttpStorage) => store.update({ id: 7, text: 'n' }), '/store/annotations/7', '{"id":7,"text":"n"}', 'PUT'],
    ['a delete', (store: HttpStorage) => store.delete({ id: 7 }), '/store/annotations/7', '{"id":7}', 'DELETE'],
  ])('sends %s as a POSTed form with json and _method under emulateJSON and emulateHTTP', async (_name, send, url, json, method) => {
    const sent = fakeFetch()
    await send(new HttpStorage({ emulateHTTP: true, emulateJSON: true }))
    expect(sent[0]).toMatchObject({ url, method: 'POST' })
    const form = new URLSearchParams(sent[0].body)
    expect([form.get('json'), form.get('_method')]).toEqual([json, method])
  })

  it('names no _method in the form under emulateJSON alone', async () => {
    const sent = fakeFetch()
    await new HttpStorage({ emulateJSON: true }).create({ text: 'n' })
    expect(new URLSearchParams(sent[0].body).has('_method')).toBe(false)
  })

  it('encodes the id into the address and sends shared headers', async () => {
    const sent = fakeFetch()
    const store = new HttpStorage({ prefix: null })
    store.setHeader('X-Token', 'abc')
    // Unescaped, the slash and question mark in this id would point the request at another path
    // with a query.
    await store.update({ id: '../search?x' })
    expect(sent[0]).toMatchObject({ url: '/annotations/..%2Fsearch%3Fx', method: 'PUT' })
    expect(sent[0].headers).toMatchObject({
      'X-Token': 'abc',
      'Content-Type': 'application/json; charset=utf-8',
    })
    // setHeader writes into the store's own options; a second store without headers shows that the
    // shared defaults were not changed.
    expect(new HttpStorage().options.headers).toEqual({})
  })

  it('turns a search answer into results and meta', async () => {
    const sent = fakeFetch(200, { rows: [{ id: 1 }, { id: 2 }], total: 2 })
    // rows becomes results, and the rest of the answer, here total, lands in meta.
    await expect(new HttpStorage().query({ uri: 'a b', limit: 5 })).resolves.toEqual({
      results: [{ id: 1 }, { id: 2 }],
      meta: { total: 2 },
    })
    expect(sent[0]).toMatchObject({ url: '/store/search?uri=a+b&limit=5', method: 'GET', body: undefined })
  })

  // 502 has no message of its own and takes the general one, which carries no number. A failure
  // shows twice: the handler gets message and request, and the promise rejects with the same
  // message.
  it.each([
    [400, 'The annotation store did not understand the request! (Error 400)'],
    [401, 'You must be logged in to perform this operation! (Error 401)'],
    [403, "You don't have permission to perform this operation! (Error 403)"],
    [404, 'Could not connect to the annotation store! (Error 404)'],
    [500, 'Internal error in annotation store! (Error 500)'],
    [502, 'Unknown error while speaking to annotation store!'],
  ])('reports status %i as "%s" and fails', async (status, message) => {
    fakeFetch(status)
    const onError = vi.fn()
    await expect(new HttpStorage({ onError }).create({})).rejects.toThrow(message)
    expect(onError).toHaveBeenCalledWith(message, expect.objectContaining({ status, _action: 'create' }))
  })
})

describe('http module', () => {
  it('registers the storage and notifies failures once the engine has started', async () => {
    fakeFetch(403)
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const app = new NoteweaveApp().include(http)
    const notifier = vi.fn(() => ({ close() {} }))
    // Registered after the app's own notifier, so this is the one in force when the app starts.
    app.registry.registerUtility(notifier, 'notifier')
    const store = app.registry.getUtility<NoteweaveStorage>('storage')
    expect(store).toBeInstanceOf(HttpStorage)

    // Until start the module's notify does nothing, so this failure reaches the console and the
    // caller but not the notifier.
    await expect(store.create({})).rejects.toThrow()
    expect(notifier).not.toHaveBeenCalled()
    await app.start()
    await expect(store.create({})).rejects.toThrow()
    expect(notifier).toHaveBeenCalledWith(
      "You don't have permission to perform this operation! (Error 403)",
      'error',
    )
    expect(error).toHaveBeenCalled()
  })
})
