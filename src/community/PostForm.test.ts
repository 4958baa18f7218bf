/*
 * Tests the submit logic of PostForm without a component: one request at a time under a busy flag,
 * and what remains after a failure. A held request stays pending until the test settles it, so the
 * state between press and answer can be checked. Each test creates its own flags and form, so
 * nothing carries over.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBusyFlags } from '@/app/plugins/busyFlags'
import { requestFailure } from '@/services/testing/requestFailures'
import { BUSY_POSTING_COMMENT, freshPost, PostForm } from './PostForm'

/** A post request that answers when the test says so. */
function heldPost() {
  // A placeholder, because resolve and reject exist only once post has been called; a later post
  // replaces the pair.
  let answer: (saved: { id: number }) => void = () => undefined
  let fail: (error: unknown) => void = () => undefined
  const post = vi.fn(
    () =>
      new Promise<{ id: number }>((resolve, reject) => {
        answer = resolve
        fail = reject
      }),
  )
  // The wrappers read the variables when called; returning them directly would hand out the
  // placeholders.
  return { post, answer: (saved: { id: number }) => answer(saved), fail: (error: unknown) => fail(error) }
}

describe('PostForm', () => {
  it('sends one request for a second submit while the first is pending, and takes the next once it settled', async () => {
    const busy = createBusyFlags()
    const form = new PostForm(freshPost)
    form.model.text = 'First thought'
    const { post, answer } = heldPost()
    const first = form.submit(busy, BUSY_POSTING_COMMENT, post)
    // The second press reaches the handler itself, as a key press or a second click would.
    const second = form.submit(busy, BUSY_POSTING_COMMENT, post)
    // Neither submit has been awaited yet, so post must be called synchronously within the first.
    expect(post).toHaveBeenCalledTimes(1)
    // A refused submit gives null, just as a failed one does, so the result alone does not tell
    // them apart.
    await expect(second).resolves.toBeNull()
    answer({ id: 9 })
    await expect(first).resolves.toEqual({ id: 9 })
    expect(busy.is(BUSY_POSTING_COMMENT)).toBe(false)
    // Nothing answers this third request, so awaiting it would hang the test; that it starts is
    // enough.
    void form.submit(busy, BUSY_POSTING_COMMENT, post)
    expect(post).toHaveBeenCalledTimes(2)
  })

  it('ends the busy flag after a failure, keeps the typed text and says it failed', async () => {
    const busy = createBusyFlags()
    const form = new PostForm(freshPost)
    form.model.text = 'Kept text'
    const { post, fail } = heldPost()
    const pending = form.submit(busy, BUSY_POSTING_COMMENT, post)
    fail(requestFailure(500))
    await expect(pending).resolves.toBeNull()
    expect([form.failed, form.model.text, busy.is(BUSY_POSTING_COMMENT)]).toEqual([true, 'Kept text', false])
  })
})
