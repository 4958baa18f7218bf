/*
 * Checks that calls made before a client exists are held and replayed in order on connect. A plain
 * string array stands in as the client, so its contents show the order directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { CallQueue } from './CallQueue'

describe('CallQueue', () => {
  it('makes kept calls in order on connect, calls made during the replay after them, later calls at once', () => {
    const queue = new CallQueue<string[]>()
    const log: string[] = []
    queue.call((client) => client.push('first'))
    queue.call((client) => {
      client.push('second')
      // `_client` is still null during the replay, so this call joins the queue behind 'third' and
      // the same loop picks it up.
      queue.call((again) => again.push('made while replaying'))
    })
    queue.call((client) => client.push('third'))
    expect(log).toEqual([])

    queue.connect(log)
    expect(log).toEqual(['first', 'second', 'third', 'made while replaying'])
    queue.call((client) => client.push('later'))
    expect(log.at(-1)).toBe('later')
  })

  it('goes on after a failing call', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const queue = new CallQueue<string[]>()
    const log: string[] = []
    queue.call(() => {
      throw new Error('broken')
    })
    queue.call((client) => client.push('after'))
    queue.connect(log)
    expect(log).toEqual(['after'])
  })
})
