/*
 * Drives the resender with fake senders and checks what is sent, what stays kept and what the
 * caller of `save` sees. One fake fails while a flag is set; another leaves its requests open
 * until the test answers them, so overlapping sends of one key can be settled in a chosen order.
 * Tests that need a browser coming back online pass their own `EventTarget` and dispatch "online"
 * on it. Since that handler starts a resend nobody awaits, those tests mostly poll for the
 * outcome.
 */
import { describe, expect, it, vi } from 'vitest'
import { CanceledError } from 'axios'
import { LatestValueResender, type SendOptions } from './LatestValueResender'
import { forgetReaderData } from './readerData'
import { requestFailure } from './testing/requestFailures'

/** A backend that fails while `down` with the given failure and records what it stored. */
function backend(failure: unknown) {
  // `down` is read at send time, so a test can flip it between two sends; `tried` grows even when
  // the send then fails.
  const state = { down: true, stored: [] as string[], tried: [] as string[] }
  const send = vi.fn(async (value: string) => {
    state.tried.push(value)
    if (state.down) throw failure
    state.stored.push(value)
  })
  return { state, send }
}

describe('LatestValueResender', () => {
  // The default `isTransientFailure` decides here: no response, or a status such as 503 (>= 500),
  // keeps the value; 400 and 401 do not, and a `TypeError` is no request failure at all.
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
    // Keeping a value does not hide the failure: `save` rejects with the very same error whether
    // or not a resend will follow.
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
    // The three attempts are the save, the "online" that failed and the "online" that succeeded.
    expect(state.tried).toHaveLength(3)
    expect(resender.pendingKeys()).toEqual([])
  })

  it('sends a value again at once when the browser came back online while its send was failing', async () => {
    const target = new EventTarget()
    const tried: string[] = []
    let failPending: (error: unknown) => void = () => undefined
    const send = vi.fn((value: string) => {
      tried.push(value)
      // Only the first send hangs, until the test rejects it; later ones succeed at once.
      if (tried.length > 1) return Promise.resolve()
      return new Promise<void>((_resolve, reject) => (failPending = reject))
    })
    const resender = new LatestValueResender(send, { target })
    const first = resender.save('k', 'v1').catch(() => undefined)
    // Back online before the offline send has given up: no later event will come for it.
    target.dispatchEvent(new Event('online'))
    // The event found the value in flight, not kept, so its own resend had nothing to send. It did
    // raise `_onlineSeen` from 0 to 1; the failing attempt notices the difference and starts the
    // resend itself.
    failPending(requestFailure('offline'))
    await first
    await vi.waitFor(() => expect(tried).toEqual(['v1', 'v1']))
    expect(resender.pendingKeys()).toEqual([])
    resender.dispose()
  })

  it('does not send again at once after a server fault while online', async () => {
    const { state, send } = backend(requestFailure(500))
    const resender = new LatestValueResender(send, { target: new EventTarget() })
    await resender.save('k', 'v1').catch(() => undefined)
    // Leaves real time for an unwanted immediate resend to show up; no "online" came, so the value
    // must just wait.
    await new Promise((done) => setTimeout(done, 10))
    expect(state.tried).toEqual(['v1'])
    expect(resender.pendingKeys()).toEqual(['k'])
    resender.dispose()
  })

  it('lets the newest value per key win, also over an older send that fails late', async () => {
    let failFirst: (error: unknown) => void = () => undefined
    const stored: string[] = []
    const send = vi.fn((value: string) => {
      if (value === 'a1') return new Promise<void>((_resolve, reject) => (failFirst = reject))
      stored.push(value)
      return Promise.resolve()
    })
    const resender = new LatestValueResender(send)
    const first = resender.save('a', 'a1')
    const second = resender.save('a', 'a2')
    await resender.save('b', 'b1')
    // Another key goes at once; the newer value of "a" waits for the older send to settle.
    expect(send.mock.calls.map(([value]) => value)).toEqual(['a1', 'b1'])
    // By now `_latest` points to 'a2', so this retryable failure does not put 'a1' back. Clearing
    // the flight then releases 'a2' through `_next`.
    failFirst(requestFailure(500))
    await first.catch(() => undefined)
    await second
    // The older one's failure is not kept: the newer went as soon as it settled.
    expect(stored).toEqual(['b1', 'a2'])
    expect(resender.pendingKeys()).toEqual([])
    expect(send.mock.calls.map(([value]) => value).filter((value) => value === 'a1')).toHaveLength(1)
  })

  /** A backend whose answers to "a" come only when the test says so; it stores in the order it answers. */
  function slowBackend() {
    const stored: string[] = []
    const answers: Array<{ value: string; answer: () => void; fail: (error: unknown) => void }> = []
    const send = vi.fn(
      (value: string, _options?: SendOptions) =>
        new Promise<void>((resolve, reject) => {
          // Entries are in send order, so `answers[0]` is the first request sent, while `stored`
          // follows the order of the answers.
          answers.push({
            value,
            answer: () => {
              stored.push(value)
              resolve()
            },
            fail: reject,
          })
        }),
    )
    return { stored, answers, send }
  }

  // In the first case '54' replaces the waiting '40', which is never sent. In the second, '30'
  // replaces the waiting '54' and equals what the first send has just stored, so one request is
  // enough.
  it.each([
    {
      name: 'the newest waiting value goes once the older send is answered',
      waiting: ['30', '40', '54'],
      sent: ['30', '54'],
    },
    {
      name: 'a waiting value the server already has is not sent again',
      waiting: ['30', '54', '30'],
      sent: ['30'],
    },
  ])('sends nothing while an older send of the key is under way: $name', async ({ waiting, sent }) => {
    const { stored, answers, send } = slowBackend()
    const resender = new LatestValueResender(send)
    const saves = waiting.map((value) => resender.save('position', value))
    await Promise.resolve()
    expect(send).toHaveBeenCalledTimes(1)
    answers[0].answer()
    await vi.waitFor(() => expect(answers).toHaveLength(sent.length))
    answers.slice(1).forEach(({ answer }) => answer())
    // Replaced values must settle too: `_keep` resolves the `save` of the entry it pushes out,
    // otherwise this would hang.
    await Promise.all(saves)
    expect(send.mock.calls.map(([value]) => value)).toEqual(sent)
    expect(stored.at(-1)).toBe(sent.at(-1))
  })

  it('sends the waiting value at once when the older send fails, and keeps it when it fails too', async () => {
    const { answers, send } = slowBackend()
    const resender = new LatestValueResender(send, { target: new EventTarget() })
    const first = resender.save('position', '30')
    const second = resender.save('position', '54')
    answers[0].fail(requestFailure(503))
    await expect(first).rejects.toBeDefined()
    // The waiting value needs no "online" event: it was queued behind the first send, and that
    // send's end, even by failure, starts it.
    await vi.waitFor(() => expect(answers.map(({ value }) => value)).toEqual(['30', '54']))
    answers[1].fail(requestFailure('offline'))
    await expect(second).rejects.toBeDefined()
    expect(resender.pendingKeys()).toEqual(['position'])
    // Not awaited, because this third request is never answered. `resend` calls the sender before
    // its first await, so the next line can check at once.
    void resender.resend()
    expect(answers.map(({ value }) => value)).toEqual(['30', '54', '54'])
  })

  it('on leaving, sends new and waiting values at once in requests that outlive the page, aborting older ones', async () => {
    const { answers, send } = slowBackend()
    const resender = new LatestValueResender(send)
    const first = resender.save('position', '30').catch((error: unknown) => error)
    void resender.save('position', '40').catch(() => undefined)
    // '54' takes the place of the waiting '40', then goes out without waiting for '30' to settle,
    // whose signal is aborted first.
    resender.flush([['position', '54']])
    const [, options] = send.mock.calls[0]
    expect(options?.signal.aborted).toBe(true)
    expect(send.mock.calls.map(([value, sent]) => [value, sent?.keepalive])).toEqual([
      ['30', false],
      ['54', true],
    ])
    answers[1].answer()
    // The fake ignores the abort signal, so the test rejects the old send by hand, after the newer
    // one was answered.
    answers[0].fail(new CanceledError())
    await first
    // The aborted send is not kept for later, and the newest value stays the newest.
    expect(resender.pendingKeys()).toEqual([])
    expect(resender.latest('position')).toBe('54')
  })

  it('when the page itself goes, sends an ordinary send still under way again in a request that outlives it', async () => {
    const { send } = slowBackend()
    const resender = new LatestValueResender(send)
    void resender.save('position', '30').catch(() => undefined)
    resender.flush([], false)
    expect(send).toHaveBeenCalledTimes(1)
    // Nothing was waiting, so the first flush had nothing to send. With `unloading` set, the value
    // in flight is copied to the kept ones and sent again with `keepalive`.
    resender.flush([], true)
    expect(send.mock.calls.map(([value, sent]) => [value, sent?.keepalive])).toEqual([
      ['30', false],
      ['30', true],
    ])
  })

  it('drops what waits when the session ends or changes', async () => {
    const { state, send } = backend(requestFailure(500))
    const target = new EventTarget()
    const resender = new LatestValueResender(send, { target })
    await resender.save('a', 'a1').catch(() => undefined)
    // The first `save` registered `_clear` through `registerReaderData`; the single entry in
    // `tried` below shows that this call reached it.
    forgetReaderData()
    state.down = false
    target.dispatchEvent(new Event('online'))
    await resender.resend()
    expect(state.tried).toEqual(['a1'])
    expect(resender.pendingKeys()).toEqual([])
  })

  it('sends nothing again once forgotten or disposed', async () => {
    const { state, send } = backend(requestFailure(500))
    const target = new EventTarget()
    const resender = new LatestValueResender(send, { target })
    await resender.save('a', 'a1').catch(() => undefined)
    await resender.save('b', 'b1').catch(() => undefined)
    // Drops 'a' alone; 'b' still waits, so the resend below stores just 'b1'.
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
    // After `dispose`, `save` resolves without calling the sender, so neither the kept 'b2' nor
    // this 'b3' is stored.
    await resender.save('b', 'b3')
    expect(state.stored).toEqual(['b1'])
  })
})
