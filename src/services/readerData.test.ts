/*
 * Drives session changes through sessionStore and checks what they do to the last reader's stored
 * keys and registered clearers. Since forgetReaderData is not called here directly, the tests also
 * pin the link between the two modules. The clearer registry and the stored session outlive a
 * single test: the clearers are disposed after each one, while a test that needs a known token
 * saves it first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appStorage } from './appStorage'
import { READER_DATA_KEYS, registerReaderData } from './readerData'
import { sessionStore } from './sessionStore'

const reader = { id: 7, email: 'reader@example.com', username: 'reader' }
const disposers: (() => void)[] = []
/**
 * Returns the array's new length from push, so a test that needs the disposer calls
 * registerReaderData itself.
 */
const register = (clear: () => void) => disposers.push(registerReaderData(clear))

afterEach(() => {
  // splice(0) empties the list as it hands it over, so a disposer is not run again after the next
  // test.
  for (const dispose of disposers.splice(0)) dispose()
})

function storeReaderData(): void {
  for (const key of READER_DATA_KEYS) appStorage.setItem(key, `left by the last reader: ${key}`)
  // Not one of READER_DATA_KEYS: the control value that has to outlive the wipe.
  appStorage.setItem('vl_first_page', '/app/books')
}

const storedReaderData = () => READER_DATA_KEYS.map((key) => appStorage.getItem(key))

describe('reader data goes when the session changes', () => {
  it.each([
    ['a new session is saved', () => sessionStore.saveAuth({ token: 'tok-b', user: { ...reader, id: 8 } })],
    ['the session is removed', () => sessionStore.removeAuth()],
  ])('when %s: every stored key and every registered value go, nothing else', (_when, change) => {
    sessionStore.saveAuth({ token: 'tok-a', user: reader })
    storeReaderData()
    const clear = vi.fn()
    register(clear)

    change()

    expect(storedReaderData()).toEqual(READER_DATA_KEYS.map(() => null))
    expect(clear).toHaveBeenCalledOnce()
    expect(appStorage.getItem('vl_first_page')).toBe('/app/books')
  })

  it("a new session stays stored: the last reader's data goes before it is written", () => {
    const clear = vi.fn(() => expect(sessionStore.getToken()).toBe('tok-a'))
    sessionStore.saveAuth({ token: 'tok-a', user: reader })
    register(clear)
    sessionStore.saveAuth({ token: 'tok-b', user: reader })
    expect(clear).toHaveBeenCalledOnce()
    expect(sessionStore.getToken()).toBe('tok-b')
  })

  it('a clearer that throws is printed; the others still run and the session still changes', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const broken = new Error('queue gone')
    const after = vi.fn()
    sessionStore.saveAuth({ token: 'tok-a', user: reader })
    storeReaderData()
    register(() => {
      throw broken
    })
    // The registry is a Set walked in insertion order, so this clearer is reached only if the loop
    // survives the throw before it.
    register(after)

    expect(() => sessionStore.removeAuth()).not.toThrow()
    expect(error).toHaveBeenCalledWith(broken)
    expect(after).toHaveBeenCalledOnce()
    expect(sessionStore.loggedIn()).toBe(false)
    expect(storedReaderData()).toEqual(READER_DATA_KEYS.map(() => null))
  })

  it('a clearer whose owner has gone is not run', () => {
    const clear = vi.fn()
    const dispose = registerReaderData(clear)
    dispose()
    sessionStore.removeAuth()
    expect(clear).not.toHaveBeenCalled()
  })

  it('a clearer that unregisters others while they are cleared does not stop them', () => {
    const second = vi.fn()
    // A no-op until the second clearer exists; the arrow above it in the registry reads the
    // variable when it runs. forgetReaderData walks a copy of the Set, because an entry deleted
    // from the live one before its turn would be skipped.
    let disposeSecond = () => {}
    register(() => disposeSecond())
    disposeSecond = registerReaderData(second)
    sessionStore.removeAuth()
    expect(second).toHaveBeenCalledOnce()
  })
})
