import { describe, expect, it, vi } from 'vitest'
import { LatestValueResender } from './LatestValueResender'
import { requestFailure } from './testing/requestFailures'

/** A backend that fails while `down` with the given failure and records what it stored. */
function backend(failure: unknown) {
  const state = { down: true, stored: [] as string[], tried: [] as string[] }
  const send = vi.fn(async (value: string) => {
    state.tried.push(value)
    if (state.down) throw failure
    state.stored.push(value)
  })
  return { state, send }
}

describe('LatestValueResender', () => {
  it.each([
    ['a lost network', requestFailure('offline'), true],
    ['a server fault', requestFailure(500), true],
    ['a 503', requestFailure(503), true],
    ['a refused request', requestFailure(400), false],
    ['an unknown session', requestFailure(401), false],
    ['an error of the code', new TypeError('bug'), false],
  ])('after %s, keeps the value for later: %s', async (_what, failure, kept) => {
    const { state, send } = backend(failure)
    const resender = new LatestValueResender(send)
    await expect(resender.save('k', 'v1')).rejects.toBe(failure)
    state.down = false
    await resender.resend()
    expect(state.stored).toEqual(kept ? ['v1'] : [])
    resender.dispose()
  })

  it('sends the kept value again when the browser is back online, once', async () => {
    const { state, send } = backend(requestFailure('offline'))
    const target = new EventTarget()
    const resender = new LatestValueResender(send, { target })
    await resender.save('k', 'v1').catch(() => undefined)
    // Still offline: the online event is the first chance, and it fails again, staying kept.
    target.dispatchEvent(new Event('online'))
    await vi.waitFor(() => expect(state.tried).toEqual(['v1', 'v1']))
    state.down = false
    target.dispatchEvent(new Event('online'))
    await vi.waitFor(() => expect(state.stored).toEqual(['v1']))
    // Stored: nothing waits, so a later online event sends nothing.
    target.dispatchEvent(new Event('online'))
    await Promise.resolve()
    expect(state.tried).toHaveLength(3)
    expect(resender.pendingKeys()).toEqual([])
  })

  it('lets the newest value per key win, also over an older send that fails late', async () => {
    let failFirst: (error: unknown) => void = () => undefined
    const stored: string[] = []
    const send = vi.fn((value: string) => {
      if (value === 'a1') return new Promise<void>((_resolve, reject) => (failFirst = reject))
      if (value === 'a2' && stored.length === 0) return Promise.reject(requestFailure(500))
      stored.push(value)
      return Promise.resolve()
    })
    const resender = new LatestValueResender(send)
    const first = resender.save('a', 'a1')
    await resender.save('a', 'a2').catch(() => undefined)
    await resender.save('b', 'b1')
    // The older one fails after the newer was asked for: only the newer stays kept.
    failFirst(requestFailure(500))
    await first.catch(() => undefined)
    expect(resender.pendingKeys()).toEqual(['a'])
    await resender.resend()
    expect(stored).toEqual(['b1', 'a2'])
    expect(send.mock.calls.map(([value]) => value).filter((value) => value === 'a1')).toHaveLength(1)
  })

  it('sends nothing again once forgotten or disposed', async () => {
    const { state, send } = backend(requestFailure(500))
    const target = new EventTarget()
    const resender = new LatestValueResender(send, { target })
    await resender.save('a', 'a1').catch(() => undefined)
    await resender.save('b', 'b1').catch(() => undefined)
    resender.forget('a')
    state.down = false
    await resender.resend()
    expect(state.stored).toEqual(['b1'])

    state.down = true
    await resender.save('b', 'b2').catch(() => undefined)
    resender.dispose()
    state.down = false
    target.dispatchEvent(new Event('online'))
    await resender.resend()
    await resender.save('b', 'b3')
    expect(state.stored).toEqual(['b1'])
  })
})
