/*
 * Checks how discussion records become linked, searchable models and how the editor chooses its
 * model. The builders at the top give small complete records, which the tests pass to Thread,
 * linkReplies and Forum. The last test needs a Forum whose search library has not loaded yet, so
 * it resets the module cache and imports its own copy.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CommentRecord, ThreadRecord } from '@/services/api/records'
import { linkReplies } from './Comment'
import { Forum } from './Forum'
import { threadModelFor } from './threadModel'
import { Thread } from './Thread'

const at = '2025-03-03T07:30:00.000Z'
const comment = (id: number, replies: CommentRecord[] = []): CommentRecord => ({
  id,
  author: { id: 10 + id, username: `user${id}` },
  text: `comment ${id}`,
  created: at,
  updated: at,
  replies,
})
/**
 * Without the comments argument the record's comments stay undefined and the count falls back to
 * 0, which is the case of a thread without comments.
 */
const thread = (id: number, title: string, username: string, comments?: CommentRecord[]): ThreadRecord => ({
  id,
  url_slug: `t-${id}`,
  title,
  text: 'text',
  author: { id, username },
  created: at,
  updated: at,
  last_active: at,
  comments_count: comments?.length ?? 0,
  comments,
})

describe('discussion records', () => {
  it('a thread links every reply to its comment, and a thread without comments has an empty list', () => {
    const built = new Thread(thread(1, 'Habits', 'kwame', [comment(1, [comment(2), comment(3)]), comment(4)]))
    expect(built.comments[0].replies.map((reply) => reply.parent)).toEqual([built.comments[0], built.comments[0]])
    expect(built.comments[1].parent).toBeUndefined()
    expect(new Thread(thread(2, 'Empty', 'lena')).comments).toEqual([])
  })

  it('linking an article thread gives replies their comment in place', () => {
    const comments = [comment(1, [comment(2)])]
    // toBe compares identity: the parent is the very object passed in, so linking works on the
    // given records and not on copies.
    expect(linkReplies(comments)[0].replies[0].parent).toBe(comments[0])
    expect(linkReplies(undefined)).toEqual([])
  })

  // A new forum for each case, because filter changes the threads the instance shows.
  const forum = () =>
    new Forum({
      id: 5001,
      title: 'The Habit Ladder',
      threads: [
        thread(1, 'My two-minute running habit', 'reader'),
        thread(2, 'Cues that stopped working', 'jonah_reads'),
        thread(3, 'Reading twenty pages a day', 'priya_k'),
      ],
    })

  // The best match comes first; the index's default fuzziness may add weaker ones after it.
  it.each([
    ['running', 'My two-minute running habit'],
    ['jonah_reads', 'Cues that stopped working'],
    ['priya', 'Reading twenty pages a day'],
  ])('searching the forum for %j finds %j first, over the whole forum', async (text, title) => {
    const search = forum()
    // Narrows the list first, so the next search passes only if it looks through all three threads
    // again and not just those found for 'cues'.
    await search.filter('cues')
    await search.filter(text)
    expect(search.threads[0]?.title).toBe(title)
  })

  it.each([
    ['   ', 3],
    ['', 3],
    ['zzzzqqqxx', 0],
  ])('searching the forum for %j leaves %i threads', async (text, count) => {
    const search = forum()
    // After this search the list is narrowed, so a count of 3 for blank text proves that the full
    // list was restored.
    await search.filter('cues')
    await search.filter(text)
    expect(search.threads).toHaveLength(count)
  })
})

describe('the thread editor model', () => {
  it.each([
    ['an existing thread is edited in place', { id: 7, url_slug: 't-7', title: 'T', text: 'B' }, 'same', false],
    ['a prefilled draft is copied', { title: 'My answers', text: 'Q1: ...', user_workout_id: 9 }, 'copy', true],
    ['nothing gives an empty new post', undefined, 'empty', false],
  ])('%s', (_case, given, expected, prefilled) => {
    const made = threadModelFor(given)
    // Identity again: what is typed goes straight into the object that was handed in.
    if (expected === 'same') expect(made.model).toBe(given)
    if (expected === 'copy') {
      expect(made.model).not.toBe(given)
      expect(made.model).toEqual({ title: 'My answers', text: 'Q1: ...', user_workout_id: 9 })
    }
    if (expected === 'empty') expect(made.model).toEqual({ id: null, title: '', text: '' })
    expect(made.prefilled).toBe(prefilled)
  })
})

describe('a forum searched before the search library has loaded', () => {
  it('keeps its threads, then shows the last text asked for once the library is there', async () => {
    // Empties the module cache, so the import below evaluates Forum anew; the copy imported at the
    // top may already have its library from earlier tests.
    vi.resetModules()
    const fresh = await import('./Forum')
    const search = new fresh.Forum({
      id: 5001,
      title: 'The Habit Ladder',
      threads: [thread(1, 'My two-minute running habit', 'reader'), thread(2, 'Cues that stopped working', 'jonah_reads')],
    })
    // Neither call is awaited here, so both are made before the library can arrive.
    const first = search.filter('running')
    const last = search.filter('cues')
    expect(search.threads.map((found) => found.title)).toHaveLength(2)
    await Promise.all([first, last])
    expect(search.threads[0]?.title).toBe('Cues that stopped working')
    // The call for 'running' completes as well, but its result must not replace that of the later
    // call.
    expect(search.threads.map((found) => found.title)).not.toContain('My two-minute running habit')
  })
})
