/*
 * Saves workouts and reads and writes forum threads, comments and replies. A write posts first,
 * unwraps the stored record with `dataOf`, then reports it through `trackGuarded`, which keeps
 * tracker failures away from the caller. Thread, comment and reply saves finish with
 * `adoptAuthorUsername`, which may write the author's name to the shared `sessionStore`. A failed
 * post rejects before either step, so no event is recorded and no username is kept.
 */
import { reporting } from '@/analytics/reporting'
import { apiClient } from '../ApiClient'
import { sessionStore } from '../sessionStore'
import { consoleLog, dataOf, segment } from './apiCore'
import { trackGuarded, type DocRef, type PageRef } from './apiTracker'
import type { CommentRecord, ForumRecord, Id, ThreadDraft, ThreadRecord, WorkoutMessage, WorkoutRecord } from './records'

/** A thread as the discussion form hands it over: a record without `id` is a new thread. */
export interface ThreadInput {
  id?: Id | null
  url_slug?: string
  title: string
  text: string
  /**
   * Sent only when the thread is created; an update leaves it out.
   */
  user_workout_id?: Id | null
  username?: string | null
}

/** A new comment or reply as the form hands it over. */
export interface PostInput {
  text: string
  username?: string | null
}

export const USERNAME_ADOPTION_FAILED = 'Error on username adoption'

/**
 * Zero and the empty string count as no id, so `saveThread` creates a thread for them; the string
 * "0" counts as a real id.
 */
function isEmptyId(id: Id | null | undefined): boolean {
  return id === undefined || id === null || id === 0 || id === ''
}

/**
 * A reader without a username who chose one in the discussion form keeps it for later posts. The
 * post is already stored when this runs, so a failure here is reported, never thrown: a rejected
 * save would make the reader post it twice.
 */
export function adoptAuthorUsername(saved: { author?: { username?: string | null } | null }): void {
  try {
    const stored = sessionStore.getUsername()
    const authorName = saved.author?.username
    // A stored name wins, and a missing or empty author name changes nothing. With an empty name
    // stored and "ann" returned, "ann" is saved; with "bob" stored, "bob" stays.
    if ((stored === null || stored === '') && authorName) sessionStore.setUsername(authorName)
  } catch (error) {
    consoleLog(USERNAME_ADOPTION_FAILED, error)
    reporting.captureException(error)
  }
}

/** Exercises, forums, threads, comments and replies. */
export const discussionApi = {
  // The event uses the stored record, because the message that was sent may have no `id` yet.
  async saveExercise(page: PageRef, workout: WorkoutMessage): Promise<WorkoutRecord> {
    const saved = dataOf<WorkoutRecord>(await apiClient.post('workouts/', workout))
    trackGuarded('Error on save exercise', (tracker) => tracker.trackExerciseSave(page, saved), consoleLog)
    return saved
  },

  // The event carries the workout that was passed in; the draft goes only to the caller.
  async discussExercise(page: PageRef, workout: { id?: Id | null }): Promise<ThreadDraft> {
    const draft = dataOf<ThreadDraft>(await apiClient.get(`workouts/${segment(workout.id ?? '')}/discuss`))
    trackGuarded('Error on exercise discuss', (tracker) => tracker.trackExerciseDiscuss(page, workout), consoleLog)
    return draft
  },

  async getForum(forumId: Id): Promise<ForumRecord> {
    return dataOf(await apiClient.get(`forums/${segment(forumId)}`))
  },

  async getThread(urlSlug: string): Promise<ThreadRecord> {
    return dataOf(await apiClient.get(`threads/${segment(urlSlug)}`))
  },

  // The id only picks the branch and is not sent: a new thread is posted to the document's forum,
  // an existing one to its own `url_slug`. An update therefore needs `url_slug` as well as `id`.
  async saveThread(doc: DocRef, thread: ThreadInput): Promise<ThreadRecord> {
    let saved: ThreadRecord
    if (isEmptyId(thread.id)) {
      const body = {
        title: thread.title,
        text: thread.text,
        user_workout_id: thread.user_workout_id,
        username: thread.username,
      }
      saved = dataOf(await apiClient.post(`forums/${segment(doc.forum_id ?? '')}`, body))
      trackGuarded('Error on thread create', (tracker) => tracker.trackThreadCreate(doc, saved), consoleLog)
    } else {
      const body = { title: thread.title, text: thread.text, username: thread.username }
      saved = dataOf(await apiClient.post(`threads/${segment(thread.url_slug ?? '')}`, body))
      trackGuarded('Error on thread update', (tracker) => tracker.trackThreadUpdate(doc, saved), consoleLog)
    }
    adoptAuthorUsername(saved)
    return saved
  },

  async saveComment(doc: DocRef, thread: { url_slug?: string }, comment: PostInput): Promise<CommentRecord> {
    const body = { text: comment.text, username: comment.username }
    const saved = dataOf<CommentRecord>(await apiClient.post(`threads/${segment(thread.url_slug ?? '')}/comments`, body))
    trackGuarded('Error on comment create', (tracker) => tracker.trackCommentCreate(doc, thread, saved), consoleLog)
    adoptAuthorUsername(saved)
    return saved
  },

  // The request path comes from the parent comment's id alone; `doc` and `thread` only feed the
  // tracker.
  async saveReply(
    doc: DocRef,
    thread: { url_slug?: string },
    comment: { id: Id },
    reply: PostInput,
  ): Promise<CommentRecord> {
    const body = { text: reply.text, username: reply.username }
    const saved = dataOf<CommentRecord>(await apiClient.post(`comments/${segment(comment.id)}/comments`, body))
    trackGuarded(
      'Error on reply create',
      (tracker) => tracker.trackReplyCreate(doc, thread, comment, saved),
      consoleLog,
    )
    adoptAuthorUsername(saved)
    return saved
  },
}
