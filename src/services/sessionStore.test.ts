/*
 * Checks the session store through its public methods against real `localStorage` keys: cases
 * either seed `auth_token` and `user` directly and read through the store, or write through the
 * store and inspect the keys. The first group covers the token, the stored user and their removal;
 * the second covers when a refreshed user is written and passed on to the analytics hook. The hook
 * and the prerender global outlive a single case, so both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { NO_USER_ERROR, registerUserPropertiesHook, sessionStore } from './sessionStore'
import type { User } from './User'

const reader: User = { id: 7, email: 'reader@example.com', username: 'reader' }

/**
 * Base64 has no ".", so the first dot is where the tail starts. For `[7, 1700000000]` the store
 * cuts there, decodes the head back to the array and takes element 0, giving 7.
 */
function tokenFor(payload: unknown, tail = '.abc123'): string {
  return btoa(JSON.stringify(payload)) + tail
}

function storeUser(user: Record<string, unknown>): void {
  localStorage.setItem('user', JSON.stringify(user))
}

let unregister: (() => void) | undefined
afterEach(() => {
  // The store keeps one hook at module level; left registered, it would also be called by later
  // cases that update the user.
  unregister?.()
  unregister = undefined
  delete window.__PRERENDER_INJECTED
})

describe('sessionStore session', () => {
  it.each([
    ['absent', null, false, null],
    ['empty', '', true, null],
    ['with a tail', tokenFor([7, 1700000000]), true, 7],
    ['without any "."', tokenFor([12], ''), true, 12],
  ])('a token %s: loggedIn %s, getUserId %s', (_name, token, loggedIn, userId) => {
    // An empty token is still stored, and `loggedIn` tests only for null, so it gives true while
    // `getUserId` returns null before decoding.
    if (token !== null) localStorage.setItem('auth_token', token)
    expect(sessionStore.loggedIn()).toBe(loggedIn)
    expect(sessionStore.getToken()).toBe(token)
    expect(sessionStore.getUserId()).toBe(userId)
  })

  it('fails on a token that is not Base64 of JSON', () => {
    // The head "!!!" is outside the Base64 alphabet, so `atob` throws, and `getUserId` lets that
    // error through.
    localStorage.setItem('auth_token', '!!!.x')
    expect(() => sessionStore.getUserId()).toThrow()
  })

  it('saves and removes both keys', () => {
    sessionStore.saveAuth({ token: 'tok', user: reader })
    expect(localStorage.getItem('auth_token')).toBe('tok')
    expect(sessionStore.getUser()).toEqual(reader)
    expect(sessionStore.getUsername()).toBe('reader')
    expect(sessionStore.getEmail()).toBe('reader@example.com')

    sessionStore.removeAuth()
    expect(localStorage.getItem('auth_token')).toBeNull()
    expect(localStorage.getItem('user')).toBeNull()
    expect(() => sessionStore.removeAuth()).not.toThrow()
  })

  it.each([null, ''])('reads no user when "user" is %j', (stored) => {
    if (stored !== null) localStorage.setItem('user', stored)
    expect(sessionStore.getUser()).toBeNull()
    expect(sessionStore.getUsername()).toBeNull()
    expect(sessionStore.getEmail()).toBeNull()
  })

  it('sets the username in the stored record, keeping its other fields', () => {
    storeUser({ ...reader, username: '', plan: 'pro' })
    sessionStore.setUsername('newname')
    expect(JSON.parse(localStorage.getItem('user') ?? '')).toEqual({
      ...reader,
      username: 'newname',
      plan: 'pro',
    })
  })

  it('refuses a username without a stored user, also when logged in', () => {
    localStorage.setItem('auth_token', 'tok')
    // The user is looked up before anything is written, so the throw leaves no partial record
    // behind.
    expect(() => sessionStore.setUsername('x')).toThrow(NO_USER_ERROR)
    expect(localStorage.getItem('user')).toBeNull()
  })
})

describe('sessionStore user refresh', () => {
  // Only the given record's fields are compared, with `!==`: 7 differs from "7", and an object
  // parsed from storage is never the same reference as the given one, even with equal content.
  it.each([
    ['no stored user', null, reader, true],
    ['the same fields', reader, { ...reader }, false],
    ['a smaller record that agrees', { ...reader, plan: 'pro' }, reader, false],
    ['a changed field', reader, { ...reader, username: 'other' }, true],
    ['a field the stored record lacks', reader, { ...reader, plan: 'pro' }, true],
    ['a number against its text', reader, { ...reader, id: '7' }, true],
    ['an object field (shallow test)', { ...reader, prefs: { a: 1 } }, { ...reader, prefs: { a: 1 } }, true],
  ])('isUserChanged with %s is %s', (_name, stored, given, changed) => {
    if (stored) storeUser(stored)
    expect(sessionStore.isUserChanged(given as User)).toBe(changed)
  })

  it('writes nothing and leaves analytics alone for an unchanged user', () => {
    const hook = vi.fn()
    unregister = registerUserPropertiesHook(hook)
    // The extra `plan` makes a needless write visible: saving the smaller record would drop it and
    // change the text.
    const storedText = JSON.stringify({ ...reader, plan: 'pro' })
    localStorage.setItem('user', storedText)

    sessionStore.updateAuthUser({ ...reader })

    expect(localStorage.getItem('user')).toBe(storedText)
    expect(hook).not.toHaveBeenCalled()
  })

  it('replaces the stored record whole and refreshes analytics for a changed user', () => {
    const hook = vi.fn()
    unregister = registerUserPropertiesHook(hook)
    storeUser({ ...reader, plan: 'pro' })
    const changed = { ...reader, username: 'renamed' }

    sessionStore.updateAuthUser(changed)

    expect(sessionStore.getUser()).toEqual(changed)
    expect(hook).toHaveBeenCalledWith(changed)
  })

  it('stores but makes no analytics call under the prerenderer', () => {
    const hook = vi.fn()
    unregister = registerUserPropertiesHook(hook)
    window.__PRERENDER_INJECTED = { BUILD_TOKEN: 'build' }

    sessionStore.updateAuthUser(reader)

    expect(sessionStore.getUser()).toEqual(reader)
    expect(hook).not.toHaveBeenCalled()
  })

  it.each([
    [
      'throws',
      () => {
        throw new Error('analytics down')
      },
    ],
    ['rejects', () => Promise.reject(new Error('analytics down'))],
  ])('prints and drops an analytics refresh that %s', async (_name, hook) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    unregister = registerUserPropertiesHook(hook)

    expect(() => sessionStore.updateAuthUser(reader)).not.toThrow()
    // The rejection handler runs as a microtask queued during the update, so one await lets it
    // print before the count is checked.
    await Promise.resolve()

    expect(sessionStore.getUser()).toEqual(reader)
    expect(error).toHaveBeenCalledOnce()
  })
})
