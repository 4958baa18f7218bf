// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startMockApi, type RunningMockApi } from '../testing/startMockApi'

/**
 * The token variables are filled again before each test, after the state is reset, so threads,
 * comments and usernames created in one test are gone in the next.
 */
let api: RunningMockApi
let reader: string
let newbie: string

beforeAll(async () => {
  api = await startMockApi()
})
afterAll(() => api.close())
beforeEach(async () => {
  api.state.reset()
  reader = await api.login('reader@example.com', 'vellumind')
  newbie = await api.login('newbie@example.com', 'vellumind')
})

/**
 * The type argument is only a claim by the caller. A wrong shape shows up in the assertions and
 * not here.
 */
const data = <T>(answer: { body: unknown }) => (answer.body as { data: T }).data
type Thread = { id: number; url_slug: string; title: string; author: { id: number; username: string }; comments_count: number; comments: Comment[] }
type Comment = { id: number; text: string; author: { username: string }; replies: Comment[] }

describe('forums and threads', () => {
  it('the flagship forum has enough threads to search, one by the reader, from several authors', async () => {
    const forum = data<{ threads: Thread[] }>(await api.call('GET', 'forums/5001', { token: reader }))
    expect(forum.threads.length).toBeGreaterThanOrEqual(15)
    // User id 1 is the account behind the reader token, as the author check in the next test
    // confirms.
    expect(forum.threads.filter((t) => t.author.id === 1)).toHaveLength(1)
    expect(new Set(forum.threads.map((t) => t.author.username)).size).toBeGreaterThanOrEqual(5)
    const busy = data<Thread>(await api.call('GET', 'threads/my-two-minute-running-habit', { token: reader }))
    expect(busy.comments).toHaveLength(3)
    // Replies are nested in their parent and not counted among the three above, so they are
    // gathered separately.
    expect(busy.comments.flatMap((c) => c.replies).length).toBeGreaterThanOrEqual(3)
  })

  it('a new thread, a comment and a reply are seen by the next reads', async () => {
    // The reader already has a username, so the one in the body must have no effect; the author
    // below is still reader.
    const thread = data<Thread>(await api.call('POST', 'forums/5001', { token: reader, body: { title: 'Morning pages', text: 'Three pages a day.', username: 'ignored' } }))
    expect(thread.author).toEqual({ id: 1, username: 'reader' })
    const comment = data<Comment>(await api.call('POST', `threads/${thread.url_slug}/comments`, { token: reader, body: { text: 'Day two done.' } }))
    // A reply is posted to its parent comment by id and needs no thread slug.
    const reply = await api.call('POST', `comments/${comment.id}/comments`, { token: reader, body: { text: 'And day three.' } })
    expect(data<Comment>(reply).replies).toEqual([])
    const read = data<Thread>(await api.call('GET', `threads/${thread.url_slug}`, { token: reader }))
    // The count covers the comment and its reply, while the comments list has just the one
    // top-level entry with the reply inside.
    expect(read.comments_count).toBe(2)
    expect(read.comments[0]?.replies.map((r) => r.text)).toEqual(['And day three.'])
    const forum = data<{ threads: Thread[] }>(await api.call('GET', 'forums/5001', { token: reader }))
    // The new thread has to come first in the forum, ahead of the seeded ones.
    expect(forum.threads[0]?.url_slug).toBe(thread.url_slug)
  })

  it('a reader without a username posts under the one they pick, and keeps it', async () => {
    // Newbie has no username yet, and the body gives none, so the post must fail on that field
    // alone.
    const missing = await api.call('POST', 'threads/cues-that-stopped-working/comments', { token: newbie, body: { text: 'Hi' } })
    expect(missing.status).toBe(400)
    expect(Object.keys((missing.body as { errors: object }).errors)).toEqual(['username'])
    const posted = await api.call('POST', 'threads/cues-that-stopped-working/comments', { token: newbie, body: { text: 'Hi', username: 'first_post' } })
    expect(data<Comment>(posted).author.username).toBe('first_post')
    // The metadata of the same answer already has to carry the picked name, so a client can update
    // its user without another request.
    expect((posted.body as { metadata: { user: { username: string } } }).metadata.user.username).toBe('first_post')
  })

  it('editing another reader\u2019s thread is a 403 and changes nothing; the author may edit', async () => {
    const theirs = await api.call('POST', 'threads/cues-that-stopped-working', { token: reader, body: { title: 'Mine now', text: 'x' } })
    expect(theirs.status).toBe(403)
    // Reads the thread again, because the 403 alone would not prove that the title was left as it
    // was.
    expect(data<Thread>(await api.call('GET', 'threads/cues-that-stopped-working', { token: reader })).title).toBe('Cues that stopped working')
    const own = await api.call('POST', 'threads/my-two-minute-running-habit', { token: reader, body: { title: 'My two-minute habit', text: 'Updated.' } })
    expect(data<Thread>(own).title).toBe('My two-minute habit')
  })

  it.each([
    ['POST', 'threads/no-such-thread'],
    ['POST', 'threads/no-such-thread/comments'],
    ['POST', 'comments/999999/comments'],
    ['POST', 'forums/999999'],
  ])('%s %s: 404', async (method, path) => {
    // All rows share a body with both title and text, so a field error cannot take the place of
    // the expected 404.
    expect((await api.call(method, path, { token: reader, body: { title: 't', text: 't' } })).status).toBe(404)
  })
})

describe('workouts', () => {
  // The ids of the open questions on page 103; a submission must answer all three.
  const questions = [1031, 1032, 1033]

  it('a draft save, then a submission with every answer, marks the exercise page completed', async () => {
    // Only one of three questions is answered. That is accepted because submitted is false, and
    // submitted_at stays null.
    const first = data<{ id: number; submitted_at: null; answers: { id: number }[] }>(
      await api.call('POST', 'workouts/', { token: newbie, body: { content_id: 103, answers: [{ open_question_id: 1031, answer: 'Read' }], submitted: false } }),
    )
    expect(first.submitted_at).toBeNull()
    const answers = questions.map((id) => ({ open_question_id: id, answer: `answer ${id}` }))
    // Sending the id from the first save continues that draft instead of starting a second
    // workout.
    const submitted = await api.call('POST', 'workouts/', { token: newbie, body: { id: first.id, content_id: 103, answers, submitted: true } })
    expect(data<{ submitted_at: string }>(submitted).submitted_at).toBeTruthy()
    const book = data<{ content: { completed: string | null; workouts: { id: number; answers: unknown[] }[] }[] }>(
      await api.call('GET', 'books/the-habit-ladder', { token: newbie }),
    )
    expect(book.content[3]?.completed).toBeTruthy()
    expect(book.content[3]?.workouts.at(-1)).toMatchObject({ id: first.id, answers: expect.arrayContaining([expect.any(Object)]) })
    // The draft held an answer to 1031 and the submission sends it again with two more. Three and
    // not four shows that the earlier answer was replaced.
    expect(book.content[3]?.workouts.at(-1)?.answers).toHaveLength(3)
  })

  it('a submission with an empty answer is a 400 with the answers message', async () => {
    // Looks the workout up in the state, so the test does not depend on its seeded id. It has to
    // be one that is not yet submitted, as the last check expects null.
    const seeded = api.state.data.content.workouts.find((w) => w.user_id === 1 && w.content_id === 103)
    const answer = await api.call('POST', 'workouts/', { token: reader, body: { id: seeded?.id, content_id: 103, answers: [], submitted: true } })
    expect(answer.status).toBe(400)
    expect(answer.body).toEqual({ errors: { answers: ['Please answer all questions'] } })
    // A rejected submission must leave the stored workout a draft.
    expect(api.state.data.content.workouts.find((w) => w.id === seeded?.id)?.submitted_at).toBeNull()
  })

  it('another reader\u2019s workout is a 404 for saving and discussing', async () => {
    const seeded = api.state.data.content.workouts.find((w) => w.user_id === 1)
    // The id is real but belongs to the reader. Unlike editing another reader's thread, which
    // gives a 403, this answers as if the workout did not exist.
    expect((await api.call('POST', 'workouts/', { token: newbie, body: { id: seeded?.id, content_id: seeded?.content_id, answers: [], submitted: false } })).status).toBe(404)
    expect((await api.call('GET', `workouts/${seeded?.id}/discuss`, { token: newbie })).status).toBe(404)
  })

  it('discussing gives a draft that a new thread posts with the workout; the next discuss names that thread', async () => {
    const seeded = api.state.data.content.workouts.find((w) => w.user_id === 1 && w.content_id === 103)
    const draft = data<{ id?: number; title: string; text: string; user_workout_id: number }>(
      await api.call('GET', `workouts/${seeded?.id}/discuss`, { token: reader }),
    )
    expect(draft).toMatchObject({ user_workout_id: seeded?.id, title: 'My answers: Build Your Own Ladder' })
    // The missing id is how a draft differs from a thread that already exists; the second discuss
    // call below does return one.
    expect(draft.id).toBeUndefined()
    expect(draft.text).toContain('On the kitchen counter')
    // The draft is posted unchanged, so its user_workout_id travels with it and ties the new
    // thread to the workout.
    const thread = data<Thread>(await api.call('POST', 'forums/5001', { token: reader, body: draft }))
    // The same request now has to lead to the posted thread, so a workout already discussed does
    // not yield a fresh draft.
    const again = data<{ id: number; url_slug: string }>(await api.call('GET', `workouts/${seeded?.id}/discuss`, { token: reader }))
    expect(again).toMatchObject({ id: thread.id, url_slug: thread.url_slug })
  })
})
