/*
 * Pins down how the app is put together and run, along with the small services around it. Modules
 * register utilities by name when they are included, start looks up what it needs, and hooks then
 * run through the modules in the order of inclusion. The hook tests separate what happens during
 * the call itself from what arrives later through the promise, since failures take a different
 * route in each case. The remaining tests are tables of expected answers for update permissions
 * and browser detection, and a check of message translation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AclAuthzPolicy } from './AclAuthzPolicy'
import { gettext, setTranslator } from './gettext'
import { NoteweaveApp } from './NoteweaveApp'
import { isIOS, isSafari } from './platform'
import { LookupError, Registry } from './Registry'
import type { Registry as RegistryType } from './Registry'
import type { Annotation } from './types'

// The translator is shared by the whole gettext module, so one left in place would change the
// messages in later tests.
afterEach(() => setTranslator(null))

describe('Registry', () => {
  it('yields the later of two registrations, and none for a null one', () => {
    const registry = new Registry()
    registry.registerUtility('first', 'thing')
    registry.registerUtility('second', 'thing')
    // A null registration reads as none: queryUtility yields null for it, and getUtility fails in
    // the start test below.
    registry.registerUtility(null, 'empty')
    expect(registry.getUtility('thing')).toBe('second')
    expect(registry.queryUtility('empty')).toBeNull()
  })

  it('fails with a LookupError naming the interface', () => {
    const registry = new Registry()
    expect(() => registry.getUtility('storage')).toThrow(LookupError)
    expect(() => registry.getUtility('storage')).toThrow('No utility registered for interface "storage".')
  })
})

describe('NoteweaveApp', () => {
  it('starts with the notifier, both policies and the no-op storage', () => {
    const app = new NoteweaveApp()
    // Start is not called here, so construction alone fills the registry. Modules and utilities do
    // not pair up one to one: three modules give four utilities.
    expect(app.modules).toHaveLength(3)
    expect(Object.keys(app.registry.utilities).sort()).toEqual([
      'authorizationPolicy',
      'identityPolicy',
      'notifier',
      'storage',
    ])
  })

  it('makes a storage included after construction the one the adapter uses', async () => {
    // The host's storage adds the id, so finding 'from-host' on the saved annotation shows that
    // its answer came back through the adapter. It wins over the no-op storage because it is
    // registered later.
    const create = vi.fn((annotation: Annotation) => ({ ...annotation, id: 'from-host' }))
    const app = new NoteweaveApp().include(() => ({
      configure(registry: RegistryType) {
        registry.registerUtility(
          { create, update: vi.fn(), delete: vi.fn(), query: () => ({ results: [] }) },
          'storage',
        )
      },
    }))
    await app.start()
    const saved = await app.annotations!.create({ quote: 'q' })
    expect(create).toHaveBeenCalledTimes(1)
    expect(saved.id).toBe('from-host')
  })

  it('runs the start hook once; a second start yields nothing', async () => {
    const start = vi.fn()
    const app = new NoteweaveApp().include(() => ({ start }))
    await app.start()
    // The second call returns plain undefined, not a promise, so there is nothing to await.
    expect(app.start()).toBeUndefined()
    expect(start).toHaveBeenCalledTimes(1)
    expect(start).toHaveBeenCalledWith(app)
  })

  it('fails start with a LookupError before any hook runs when a utility is missing', () => {
    const start = vi.fn()
    const app = new NoteweaveApp().include(() => ({ start }))
    // Overrides the notifier registered at construction.
    app.registry.registerUtility(null, 'notifier')
    // The error is thrown by the call itself and not through a rejected promise, so a caller that
    // only attaches a catch to the result would miss it.
    expect(() => app.start()).toThrow('No utility registered for interface "notifier".')
    expect(start).not.toHaveBeenCalled()
  })

  it('calls every handler in module order before waiting for any, and collects their results', async () => {
    const order: string[] = []
    // The promise executor runs at once, so release is assigned before the test calls it; the
    // compiler cannot see that, hence the exclamation mark.
    let release!: () => void
    const slow = new Promise<string>((resolve) => (release = () => resolve('slow')))
    const app = new NoteweaveApp()
      .include(() => ({ ping: (x: number) => (order.push('a'), slow.then((v) => `${v}${x}`)) }))
      .include(() => ({ ping: (x: number) => (order.push('b'), x * 2) }))
      .include(() => ({ other: () => order.push('c') }))
    const result = app.runHook('ping', [21])
    // Checked while the first handler's promise is still pending: 'b' is already there, so the
    // second handler did not wait for the first.
    expect(order).toEqual(['a', 'b'])
    release()
    // Both handlers receive 21, giving 'slow21' and 21 * 2 = 42. Results keep module order, and
    // the module without a ping handler leaves no gap in the list.
    await expect(result).resolves.toEqual(['slow21', 42])
    await expect(app.runHook('nobody', [])).resolves.toEqual([])
  })

  it('a hook fails with the failure of one of its handlers', async () => {
    const app = new NoteweaveApp()
      .include(() => ({ ping: () => Promise.reject(new Error('async')) }))
      .include(() => ({ ping: () => 1 }))
    // One rejection fails the whole hook, and the 1 from the other handler is not delivered.
    await expect(app.runHook('ping')).rejects.toThrow('async')
  })

  it('a handler that throws at once throws out of runHook and stops the loop', () => {
    const later = vi.fn()
    const app = new NoteweaveApp()
      .include(() => ({
        ping: () => {
          throw new Error('at once')
        },
      }))
      .include(() => ({ ping: later }))
    // Unlike the rejection above, a direct throw leaves runHook before any promise exists, so the
    // modules after it are not called.
    expect(() => app.runHook('ping')).toThrow('at once')
    expect(later).not.toHaveBeenCalled()
  })

  it('extends to a derived kind', () => {
    const Derived = NoteweaveApp.extend({ greet: () => 'hello' })
    const app = new Derived()
    expect(app).toBeInstanceOf(NoteweaveApp)
    expect(app.greet()).toBe('hello')
    // The derived kind still goes through the base setup, with the same three modules.
    expect(app.modules).toHaveLength(3)
  })
})

describe('AclAuthzPolicy.permits("update", annotation, no user)', () => {
  // An empty list and a missing one are opposites: a missing or null update list lets anyone
  // update, while an empty list lets in no one. Without any permissions, an owner is enough to
  // refuse a request that has no user.
  it.each<[string, Annotation, boolean]>([
    ['no permissions and no owner', {}, true],
    ['an owner', { user: 'alice' }, false],
    ['permissions without an update list', { permissions: { read: ['alice'] } }, true],
    ['permissions with a null update list', { permissions: { update: null } }, true],
    ['an empty update list', { permissions: { update: [] } }, false],
    ['an update list holding no user', { permissions: { update: [null] } }, true],
  ])('%s: %s', (_name, annotation, expected) => {
    expect(new AclAuthzPolicy().permits('update', annotation, null)).toBe(expected)
  })
})

describe('platform tests', () => {
  // Each row gives the agent string, then the expected isSafari and isIOS. "Safari" alone does not
  // decide: the Linux row has Chrome before it and fails, while the last row has Chrome after it
  // and passes, which also shows that case is ignored. The Android row fails without naming Chrome
  // at all.
  it.each([
    [
      'Mozilla/5.0 (Macintosh) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
      true,
      false,
    ],
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Safari/537.36',
      false,
      false,
    ],
    [
      'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Safari/537.36',
      false,
      false,
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 Safari/604.1',
      true,
      true,
    ],
    [
      'Mozilla/5.0 (iPad; CPU OS 17_0) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/140 Mobile Safari/604.1',
      true,
      true,
    ],
    ['SAFARI first, then Chrome', true, false],
  ])('%s', (agent, safari, ios) => {
    expect(isSafari(agent)).toBe(safari)
    expect(isIOS(agent)).toBe(ios)
  })
})

describe('gettext', () => {
  it('passes messages through the host translator, or leaves them unchanged', () => {
    // With no translator set, the message comes back unchanged.
    expect(gettext('Save')).toBe('Save')
    setTranslator((message) => `«${message}»`)
    expect(gettext('Save')).toBe('«Save»')
  })
})
