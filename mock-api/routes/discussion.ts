/*
 * Serves exercises and discussions in the mock API: a reader saves and submits a workout, can turn
 * its answers into a thread, and posts threads, comments and replies. The handlers work on the
 * shared records behind content(state). Input is checked first and stored once no error is left,
 * so a refused request leaves no thread, comment or username behind. The routes that create posts
 * call authorFor before storing and keepUsername after it: the first settles the name, the second
 * saves it to the account. New comments, replies and edits renew a thread's last_active, which
 * orders the forum's list.
 */
import type { Request, Response } from 'express'
import type { MockState, UserRecord } from '../MockState'
import { bodyFields, isRecord, textField } from '../http/bodyFields'
import { FieldErrors } from '../http/FieldErrors'
import { ownership } from '../http/ownership'
import { reply } from '../http/reply'
import { currentUser } from '../http/requireUser'
import { slugify, type Author, type StoredThread, type StoredWorkout } from '../seed/contentSeed'
import {
  commentRecord,
  content,
  idParam,
  nextId,
  nowIso,
  pageById,
  threadRecord,
  workoutRecord,
} from './contentRecords'
import { createFamilyRouter, type RouteFamily } from './RouteFamily'

/**
 * Sent under the answers key when a submission leaves a question blank. A save that does not
 * submit may have blanks.
 */
export const ANSWER_ALL_MESSAGE = 'Please answer all questions'
/**
 * The anchors make the whole name match, so 'ab' fails on length and 'two words' fails on its
 * space.
 */
const USERNAME_PATTERN = /^[A-Za-z0-9_.-]{3,30}$/

/**
 * The post's author. A reader without a username picks one with their first post and keeps it; a reader who has
 * one posts under it whatever the form sends.
 */
function authorFor(state: MockState, req: Request, errors: FieldErrors): Author | null {
  const user = currentUser(req)
  if (user.username) return { id: user.id, username: user.username }
  const wanted = textField(bodyFields(req), 'username').trim()
  // Problems go into the caller's collector instead of being answered here, so a missing title and
  // a bad username come back in one response.
  if (!USERNAME_PATTERN.test(wanted)) {
    errors.add('username', 'Choose a username of 3 to 30 letters, digits, dots, dashes or underscores.')
    return null
  }
  // Letter case is ignored, so 'Reader' is refused while 'reader' exists. Accounts with an empty
  // username cannot clash, because the pattern already asks for at least 3 characters.
  if (state.data.users.some((other) => other.username.toLowerCase() === wanted.toLowerCase())) {
    errors.add('username', 'This username is already taken.')
    return null
  }
  // The name is only proposed here. It reaches the account through keepUsername, so a post refused
  // for another field does not use it up.
  return { id: user.id, username: wanted }
}

/**
 * Saves the name chosen with a first post, on the account looked up in the state by id. It fills
 * an empty username only, so calling it after each post is harmless to a name already set.
 */
function keepUsername(state: MockState, user: UserRecord, author: Author): void {
  const account = state.userById(user.id)
  if (account && !account.username) account.username = author.username
}

/**
 * Finds a free slug by counting up from 2: with 'my-plan' and 'my-plan-2' taken, a third thread of
 * that title gets 'my-plan-3'. A title that slugify reduces to nothing falls back to 'post'. The
 * thread must be pushed before the next call, or both would get the same slug.
 */
function uniqueSlug(state: MockState, title: string): string {
  const base = slugify(title) || 'post'
  const taken = new Set(content(state).threads.map((t) => t.url_slug))
  let slug = base
  for (let n = 2; taken.has(slug); n++) slug = `${base}-${n}`
  return slug
}

function threadBySlug(state: MockState, slug: string): StoredThread | undefined {
  return content(state).threads.find((thread) => thread.url_slug === slug)
}

/**
 * Takes the time from the caller so that last_active equals the timestamp stored on the post or
 * edit that caused it.
 */
function touch(thread: StoredThread, now: string): void {
  thread.last_active = now
}

/** Plain text of a question's markup, for a discussion draft. */
function plain(html: string): string {
  // Only tags are removed: '<p>What <em>cue</em>?</p>' becomes 'What cue?', while an entity such
  // as &amp; stays as written.
  return html.replace(/<[^>]+>/g, '').trim()
}

interface SentAnswer {
  open_question_id: number
  answer: string
}

/**
 * Returns null for a malformed list, and a single bad item refuses the whole list. An empty array
 * is valid and gives an empty result, so callers must test for null and not for length. Only the
 * two known fields are copied.
 */
function answersOf(value: unknown): SentAnswer[] | null {
  if (!Array.isArray(value)) return null
  const answers: SentAnswer[] = []
  for (const item of value) {
    if (!isRecord(item) || typeof item.open_question_id !== 'number' || typeof item.answer !== 'string') return null
    answers.push({ open_question_id: item.open_question_id, answer: item.answer })
  }
  return answers
}

/**
 * Creates or updates a workout, and submits it when submitted is true. All checks come before the
 * first change to stored data, so an error answer leaves the workout as it was.
 */
function saveWorkout(state: MockState, req: Request, res: Response): void {
  const user = currentUser(req)
  const fields = bodyFields(req)
  const found = typeof fields.content_id === 'number' ? pageById(state, fields.content_id) : undefined
  if (!found || found.page.content_type !== 'open_questions')
    return reply.errors(res, { content_id: ['This page has no exercise.'] })
  const sent = answersOf(fields.answers)
  if (!sent) return reply.errors(res, { answers: ['Answers are a list of {open_question_id, answer}.'] })
  const questions = found.page.questions ?? []
  // Question ids are checked against this page, so an answer cannot be filed under another page's
  // exercise.
  if (sent.some((answer) => !questions.some((q) => q.id === answer.open_question_id)))
    return reply.errors(res, { answers: ['An answer belongs to a question of another page.'] })

  let workout: StoredWorkout | null
  // Without an id a new workout is built but not stored yet; the later checks may still refuse it.
  if (fields.id === undefined) {
    workout = { id: nextId(state), user_id: user.id, content_id: found.page.id, submitted_at: null, answers: [] }
  } else {
    const existing = content(state).workouts.find((w) => w.id === fields.id)
    // ownOrNotFound has already sent the response when it gives null, so the handler only returns.
    workout = ownership.ownOrNotFound(res, user, existing, (w) => w.user_id)
    if (!workout) return
    if (workout.content_id !== found.page.id) return reply.errors(res, { content_id: ['This workout belongs to another page.'] })
  }

  // Previews the answers as they would stand after this save, without touching the workout. With
  // question 1 stored and question 2 sent, a submission of a two-question page passes although the
  // request holds one answer. Whitespace counts as blank.
  const merged = new Map(workout.answers.map((answer) => [answer.open_question_id, answer.answer]))
  for (const answer of sent) merged.set(answer.open_question_id, answer.answer)
  if (fields.submitted === true && questions.some((q) => (merged.get(q.id) ?? '').trim() === ''))
    return reply.errors(res, { answers: [ANSWER_ALL_MESSAGE] })

  // A new workout joins the list only here; one found by id is already in it and must not be added
  // twice.
  if (!content(state).workouts.includes(workout)) content(state).workouts.push(workout)
  // Answers to questions that were not sent keep their stored text. An updated answer keeps its
  // id, and if a question is sent twice the last text wins.
  for (const answer of sent) {
    const stored = workout.answers.find((a) => a.open_question_id === answer.open_question_id)
    if (stored) stored.answer = answer.answer
    else workout.answers.push({ id: nextId(state), open_question_id: answer.open_question_id, answer: answer.answer })
  }
  // Submission is what completes an exercise page, so the page mark is written together with
  // submitted_at. The key is user id, colon, page id, the same form the library routes use for
  // progress.
  if (fields.submitted === true) {
    const now = nowIso()
    workout.submitted_at = now
    const marks = content(state).pageMarks
    marks.set(`${user.id}:${found.page.id}`, { accessed: now, completed: now })
  }
  reply.data(req, res, workoutRecord(state, workout))
}

/** Exercises, forums, threads, comments and replies. */
export const discussionRoutes: RouteFamily = {
  name: 'discussion',
  openPaths: [],
  routes(state) {
    const router = createFamilyRouter()

    router.post('/workouts/', (req, res) => saveWorkout(state, req, res))

    router.get('/workouts/:id/discuss', (req, res) => {
      const user = currentUser(req)
      const existing = content(state).workouts.find((w) => w.id === idParam(req.params.id))
      const workout = ownership.ownOrNotFound(res, user, existing, (w) => w.user_id)
      if (!workout) return
      // A workout that was already posted answers with its thread, including id and url_slug.
      // Otherwise the reply is an unsaved draft without those two fields.
      const posted = content(state).threads.find((t) => t.user_workout_id === workout.id)
      if (posted)
        return reply.data(req, res, {
          id: posted.id,
          url_slug: posted.url_slug,
          title: posted.title,
          text: posted.text,
          user_workout_id: workout.id,
        })
      const found = pageById(state, workout.content_id)
      const questions = found?.page.questions ?? []
      // Each question is followed by its answer on the next line, with an empty line between
      // pairs. '<p>Why?</p>' answered with 'Habit' gives 'Why?' and then 'Habit'; an unanswered
      // question is followed by an empty string.
      const text = questions
        .map((q) => `${plain(q.question)}\n${workout.answers.find((a) => a.open_question_id === q.id)?.answer ?? ''}`)
        .join('\n\n')
      reply.data(req, res, { title: `My answers: ${found?.page.title ?? 'exercise'}`, text, user_workout_id: workout.id })
    })

    router.get('/forums/:id', (req, res) => {
      const forum = content(state).forums.find((f) => f.id === idParam(req.params.id))
      if (!forum) return reply.notFound(res)
      // The filter makes a new array, so sorting by latest activity does not reorder the stored
      // threads.
      const threads = content(state)
        .threads.filter((t) => t.forum_id === forum.id)
        .sort((a, b) => b.last_active.localeCompare(a.last_active))
        .map((t) => threadRecord(state, t, false))
      reply.data(req, res, { id: forum.id, title: forum.title, threads })
    })

    router.post('/forums/:id', (req, res) => {
      const forum = content(state).forums.find((f) => f.id === idParam(req.params.id))
      if (!forum) return reply.notFound(res)
      const fields = bodyFields(req)
      const errors = new FieldErrors()
      errors.requireText('title', textField(fields, 'title')).requireText('text', textField(fields, 'text'))
      // Runs even if title or text already failed, so that all field errors are collected before
      // the single check below.
      const author = authorFor(state, req, errors)
      const user = currentUser(req)
      let workoutId: number | null = null
      // The link to a workout is optional, and null counts as absent. Another reader's workout
      // gets the same error as one that does not exist.
      if (fields.user_workout_id !== undefined && fields.user_workout_id !== null) {
        const workout = content(state).workouts.find((w) => w.id === fields.user_workout_id && w.user_id === user.id)
        if (!workout) errors.add('user_workout_id', 'Unknown workout.')
        else workoutId = workout.id
      }
      if (errors.any || !author) return reply.errors(res, errors.errors)
      const now = nowIso()
      const title = textField(fields, 'title').trim()
      const thread: StoredThread = {
        id: nextId(state),
        forum_id: forum.id,
        url_slug: uniqueSlug(state, title),
        title,
        text: textField(fields, 'text'),
        author,
        created: now,
        updated: now,
        last_active: now,
        user_workout_id: workoutId,
      }
      content(state).threads.push(thread)
      keepUsername(state, user, author)
      reply.data(req, res, threadRecord(state, thread, true))
    })

    router.get('/threads/:slug', (req, res) => {
      const thread = threadBySlug(state, req.params.slug)
      if (!thread) return reply.notFound(res)
      reply.data(req, res, threadRecord(state, thread, true))
    })

    router.post('/threads/:slug', (req, res) => {
      const user = currentUser(req)
      // A thread that exists but belongs to someone else is refused as forbidden, unlike workouts,
      // which answer as not found. The helper sends that response itself.
      const thread = ownership.ownOrForbidden(res, user, threadBySlug(state, req.params.slug), (t) => t.author.id)
      if (!thread) return
      const fields = bodyFields(req)
      const errors = new FieldErrors()
      errors.requireText('title', textField(fields, 'title')).requireText('text', textField(fields, 'text'))
      if (errors.any) return reply.errors(res, errors.errors)
      // The url_slug is left alone when the title changes, so links to the thread keep working.
      thread.title = textField(fields, 'title').trim()
      thread.text = textField(fields, 'text')
      thread.updated = nowIso()
      touch(thread, thread.updated)
      reply.data(req, res, threadRecord(state, thread, true))
    })

    router.post('/threads/:slug/comments', (req, res) => {
      const thread = threadBySlug(state, req.params.slug)
      if (!thread) return reply.notFound(res)
      const errors = new FieldErrors().requireText('text', textField(bodyFields(req), 'text'))
      const author = authorFor(state, req, errors)
      if (errors.any || !author) return reply.errors(res, errors.errors)
      const now = nowIso()
      // A null parent_id marks a comment made directly on the thread.
      const comment = {
        id: nextId(state),
        thread_id: thread.id,
        parent_id: null,
        author,
        text: textField(bodyFields(req), 'text'),
        created: now,
        updated: now,
      }
      content(state).comments.push(comment)
      touch(thread, now)
      keepUsername(state, currentUser(req), author)
      reply.data(req, res, commentRecord(state, comment))
    })

    router.post('/comments/:id/comments', (req, res) => {
      const target = content(state).comments.find((c) => c.id === idParam(req.params.id))
      if (!target) return reply.notFound(res)
      const errors = new FieldErrors().requireText('text', textField(bodyFields(req), 'text'))
      const author = authorFor(state, req, errors)
      if (errors.any || !author) return reply.errors(res, errors.errors)
      const now = nowIso()
      // Replies have one level: a reply to a reply joins its comment.
      const reply_ = {
        id: nextId(state),
        thread_id: target.thread_id,
        parent_id: target.parent_id ?? target.id,
        author,
        text: textField(bodyFields(req), 'text'),
        created: now,
        updated: now,
      }
      content(state).comments.push(reply_)
      // A reply counts as activity of the whole thread, so it moves the thread up in its forum
      // too.
      const thread = content(state).threads.find((t) => t.id === target.thread_id)
      if (thread) touch(thread, now)
      keepUsername(state, currentUser(req), author)
      reply.data(req, res, commentRecord(state, reply_))
    })

    return router
  },
}
