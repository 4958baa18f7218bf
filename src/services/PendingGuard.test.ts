/*
 * Runs the guard through three endings of a first action, resolved, rejected and thrown, and
 * checks that its key blocks a second press meanwhile and is free afterwards.
 */
import { describe, expect, it } from 'vitest'
import { PendingGuard } from './PendingGuard'

describe('PendingGuard', () => {
  it.each([
    { ending: 'an answer', action: () => Promise.resolve('saved') },
    { ending: 'a refusal', action: () => Promise.reject(new Error('500')) },
    {
      ending: 'a throw before any request',
      action: (): Promise<string> => {
        throw new Error('no id')
      },
    },
  ])('ignores presses under the same key until $ending, then takes the next', async ({ action }) => {
    const guard = new PendingGuard()
    const first = guard.run('delete:1', action)
    expect(first).not.toBeNull()
    expect(guard.run('delete:1', action)).toBeNull()
    expect(guard.isPending('delete:1')).toBe(true)
    // Another key is another record.
    expect(guard.run('delete:2', () => Promise.resolve('other'))).not.toBeNull()
    // The catch keeps the two failing endings from failing the test. Awaiting this promise also
    // waits for its finally step, which removes the key.
    await first!.catch(() => undefined)
    expect(guard.isPending('delete:1')).toBe(false)
    expect(guard.run('delete:1', () => Promise.resolve('again'))).not.toBeNull()
  })
})
