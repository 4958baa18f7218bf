/*
 * Finds stored documents, pages, threads and comments and shapes them into the objects that the
 * routes send. An opened document is its list entry plus its pages; an article's list entry also
 * brings its thread, which in turn nests its comments. Everything is computed from the state on
 * each call, so a write shows in the next read. Reader marks are kept under a key of user id and
 * document or page id. Only nextId and ownReaderDoc change the state.
 */
import type { MockState, UserRecord } from '../MockState'
import type {
  ContentData,
  ReaderDoc,
  SeedDoc,
  SeedPage,
  StoredComment,
  StoredHighlight,
  StoredThread,
  StoredWorkout,
} from '../seed/contentSeed'

/** Answers of the content families, built per reader from the stored records. */

export function content(state: MockState): ContentData {
  return state.data.content
}

export function nextId(state: MockState): number {
  // Returns the current number and leaves the counter one higher: at 10 it gives 10 and stores 11.
  // Callers share the one counter, so ids drawn here do not repeat, whatever kind of record they
  // are for.
  return content(state).nextId++
}

export function nowIso(): string {
  // The UTC text has a fixed layout, so comparing two such strings also compares their times. The
  // comment sorting below relies on that.
  return new Date().toISOString()
}

/** A path id as a number; anything else never matches a record. */
export function idParam(value: string | undefined): number {
  // NaN equals nothing, itself included, so lookups by id need no separate check. An empty string,
  // -1 and 12a all give NaN, while 007 gives 7.
  return value !== undefined && /^\d+$/.test(value) ? Number(value) : Number.NaN
}

export function docById(state: MockState, id: number): SeedDoc | undefined {
  return content(state).docs.find((doc) => doc.id === id)
}

export function docBySlug(state: MockState, slug: string, type: SeedDoc['doc_type']): SeedDoc | undefined {
  // The type has to match too, so an article's slug is not found when a book is asked for.
  return content(state).docs.find((doc) => doc.doc_type === type && doc.url_slug === slug)
}

export function pageById(state: MockState, id: number): { doc: SeedDoc; page: SeedPage } | undefined {
  // Takes the first page with this id over all documents, so page ids have to be unique across
  // documents and not just within one.
  for (const doc of content(state).docs) {
    const page = doc.pages.find((p) => p.id === id)
    if (page) return { doc, page }
  }
  return undefined
}

/**
 * One object stands in for every reader without marks, so it must not be changed. Its fields are
 * all plain values, which makes a shallow copy enough.
 */
const NO_MARKS: ReaderDoc = {
  list: null,
  is_favorite: false,
  progress: 0,
  position_chapter: null,
  position_percent: null,
  audio_position: 0,
  accessed: null,
}

/**
 * For reading only: the result may be the shared NO_MARKS object. Code that wants to change marks
 * has to get them from ownReaderDoc.
 */
export function readerDoc(state: MockState, user: UserRecord, doc: SeedDoc): ReaderDoc {
  return content(state).readerDocs.get(`${user.id}:${doc.id}`) ?? NO_MARKS
}

/** The reader's marks on a document, created on the first write. */
export function ownReaderDoc(state: MockState, user: UserRecord, doc: SeedDoc): ReaderDoc {
  const key = `${user.id}:${doc.id}`
  const marks = content(state).readerDocs
  let own = marks.get(key)
  if (!own) {
    // The copy keeps a first write from changing the defaults of all other readers. The stored
    // object itself is returned, so the caller's changes persist without another set.
    own = { ...NO_MARKS }
    marks.set(key, own)
  }
  return own
}

/**
 * Leaves out the user and page ids, which serve to select highlights before they get here.
 */
export function highlightRecord(highlight: StoredHighlight) {
  return {
    id: highlight.id,
    quote: highlight.quote,
    ranges: highlight.ranges,
    text: highlight.text,
    is_public: highlight.is_public,
    created: highlight.created,
    updated: highlight.updated,
  }
}

export function threadsOfWorkout(state: MockState, workout: StoredWorkout) {
  // The link is stored on the thread and not on the workout, so a workout's threads are found by
  // searching. comments_count includes replies.
  return content(state)
    .threads.filter((thread) => thread.user_workout_id === workout.id)
    .map((thread) => ({
      id: thread.id,
      url_slug: thread.url_slug,
      title: thread.title,
      comments_count: commentsOf(state, thread).length,
      created: thread.created,
    }))
}

export function workoutRecord(state: MockState, workout: StoredWorkout) {
  return {
    id: workout.id,
    content_id: workout.content_id,
    submitted_at: workout.submitted_at,
    threads: threadsOfWorkout(state, workout),
    answers: workout.answers.map((answer) => ({ ...answer })),
  }
}

/**
 * Highlights and workouts are filtered by both user and page, which keeps one reader's work out of
 * another's answer. Only open_questions pages get the questions and workouts keys, and a page
 * without stored questions gets an empty list.
 */
function pageRecord(state: MockState, user: UserRecord, page: SeedPage) {
  const data = content(state)
  const marks = data.pageMarks.get(`${user.id}:${page.id}`)
  return {
    id: page.id,
    title: page.title,
    text: page.text,
    content_type: page.content_type,
    order: page.order,
    url_slug: page.url_slug,
    highlights: data.highlights
      .filter((highlight) => highlight.user_id === user.id && highlight.content_id === page.id)
      .map(highlightRecord),
    accessed: marks?.accessed ?? null,
    completed: marks?.completed ?? null,
    ...(page.content_type === 'open_questions'
      ? {
          questions: (page.questions ?? []).map((question) => ({ ...question })),
          workouts: data.workouts
            .filter((workout) => workout.user_id === user.id && workout.content_id === page.id)
            .map((workout) => workoutRecord(state, workout)),
        }
      : {}),
  }
}

/** A list entry: the document with the reader's marks, without its pages. */
export function docListRecord(state: MockState, user: UserRecord, doc: SeedDoc) {
  const marks = readerDoc(state, user, doc)
  // The two amazon fields appear together or not at all, depending on the link. Without stored
  // marks, the mark fields take the values of NO_MARKS.
  const record = {
    id: doc.id,
    title: doc.title,
    author: doc.author,
    blurb: doc.blurb,
    cover_image: doc.cover_image,
    background_color: doc.background_color,
    url_slug: doc.url_slug,
    public_url_slug: doc.public_url_slug,
    ...(doc.amazon_link ? { amazon_link: doc.amazon_link, amazon_image: doc.amazon_image } : {}),
    tags: doc.tags,
    hidden_tags: doc.hidden_tags,
    has_audio: doc.audio !== null,
    doc_type: doc.doc_type,
    popularity_read_count: doc.popularity_read_count,
    popularity_user_count: doc.popularity_user_count,
    created: doc.created,
    accessed: marks.accessed,
    forum_id: doc.forum_id,
    list: marks.list,
    is_favorite: marks.is_favorite,
    progress: marks.progress,
    position_chapter: marks.position_chapter,
    position_percent: marks.position_percent,
    audio_position: marks.audio_position,
    audio: doc.audio,
  }
  if (doc.doc_type !== 'article') return record
  // A next_slug that names no article gives undefined, and both next fields then become null, so a
  // client following the chain stops there.
  const next = doc.next_slug ? docBySlug(state, doc.next_slug, 'article') : undefined
  const thread = content(state).threads.find((t) => t.url_slug === doc.thread_slug)
  // is_read comes from the user ids listed on the document and not from the reader's marks. The
  // thread is included with its comments, or is null if none has the slug.
  return {
    ...record,
    publisher: doc.publisher,
    ...(doc.original_publish_date ? { original_publish_date: doc.original_publish_date } : {}),
    original_url: doc.original_url,
    original_words: doc.original_words,
    summary_words: doc.summary_words,
    thread: thread ? threadRecord(state, thread, true) : null,
    is_read: (doc.is_read_by ?? []).includes(user.id),
    next_url_slug: next?.url_slug ?? null,
    next_title: next?.title ?? null,
  }
}

/** The document as the reader opens it: with its pages, their highlights and the reader's workouts. */
export function docItemRecord(state: MockState, user: UserRecord, doc: SeedDoc) {
  return { ...docListRecord(state, user, doc), content: doc.pages.map((page) => pageRecord(state, user, page)) }
}

export function commentsOf(state: MockState, thread: StoredThread): StoredComment[] {
  // Gives a flat list of top-level comments and replies together; callers that need the nesting
  // have to split it by parent_id.
  return content(state).comments.filter((comment) => comment.thread_id === thread.id)
}

export interface CommentAnswer {
  id: number
  author: { id: number; username: string }
  text: string
  created: string
  updated: string
  replies: CommentAnswer[]
}

export function commentRecord(state: MockState, comment: StoredComment): CommentAnswer {
  // Only a top-level comment gathers replies, so the recursion ends after one step and a reply
  // always has an empty list. Replies are sorted oldest first, so they read as a conversation.
  const replies: CommentAnswer[] =
    comment.parent_id === null
      ? content(state)
          .comments.filter((reply) => reply.parent_id === comment.id)
          .sort((a, b) => a.created.localeCompare(b.created))
          .map((reply) => commentRecord(state, reply))
      : []
  return {
    id: comment.id,
    author: { ...comment.author },
    text: comment.text,
    created: comment.created,
    updated: comment.updated,
    replies,
  }
}

export function threadRecord(state: MockState, thread: StoredThread, withComments: boolean) {
  // The count covers replies, whereas the comments list holds only top-level entries, newest
  // first. One comment with one reply gives comments_count 2 and a list of length 1.
  const all = commentsOf(state, thread)
  return {
    id: thread.id,
    url_slug: thread.url_slug,
    title: thread.title,
    text: thread.text,
    author: { ...thread.author },
    created: thread.created,
    updated: thread.updated,
    last_active: thread.last_active,
    comments_count: all.length,
    user_workout_id: thread.user_workout_id,
    ...(withComments
      ? {
          comments: all
            .filter((comment) => comment.parent_id === null)
            .sort((a, b) => b.created.localeCompare(a.created))
            .map((comment) => commentRecord(state, comment)),
        }
      : {}),
  }
}

/** Category names of the documents, in first-seen order. */
export function tagsOf(docs: SeedDoc[]): string[] {
  // A Set keeps insertion order, and the questionnaire ids are derived from that order.
  return [...new Set(docs.flatMap((doc) => doc.tags))]
}
