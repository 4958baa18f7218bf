/*
 * Checks what the analytics tracker sends, using a fake Mixpanel library that records its calls in
 * order, a fixed clock and fixed device data. The action events go out in two steps: people
 * properties at once, the event itself after the platform properties have been awaited, so those
 * tests look at the calls both before and after settle(). Whether something is sent, kept in the
 * local history, tried again or dropped depends on the stored session, the library held by the
 * adapter and its loaded flag. useLibrary sets the last two together, and signIn sets the first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeSentry } from './fakeSentry'
import { createFakeMixpanel, type FakeCall, type FakeMixpanel } from './fakeMixpanel'
import { mixpanelAdapter } from './mixpanelAdapter'
import { analyticsTracker } from './analyticsTracker'
import { HISTORY_KEY } from './anonymousHistory'
import { deviceService } from '@/services/deviceService'
import { sessionStore } from '@/services/sessionStore'
import type { User } from '@/services/User'

vi.mock('@sentry/vue', async () => (await import('./fakeSentry')).fakeSentry.module)

/**
 * The clock is frozen at this moment, so the "Last …" people properties can be compared with the
 * exact string, and history entries with the same moment in seconds.
 */
const NOW = '2024-03-01T10:00:00.000Z'
const reader: User = { id: 7, email: 'reader@example.com', username: 'reader' }
const device = { platform: 'web', osVersion: '14', appVersion: '2.1', model: 'Pixel' }

/**
 * The doc_type separates this book from the article below: it decides whether comment and reply
 * events carry book or article fields.
 */
const book = { id: 11, title: 'Deep Work', forum_id: 5, doc_type: 'book' }
const article = { id: 21, title: 'On Focus', forum_id: 6, doc_type: 'article' }
const page = { id: 101, doc_id: 11, title: 'Exercises', content_type: 'open_questions', order: 3, doc: book }
const workout = { id: 31, content_id: 101, submitted_at: '2024-02-01T00:00:00Z' }
const author = { id: 7, username: 'reader' }
const thread = {
  id: 41,
  title: 'Habits',
  created: 't-created',
  updated: 't-updated',
  comments_count: 2,
  author,
}
/**
 * A thread may come without its author; the event then leaves out the author pair instead of
 * failing.
 */
const threadWithoutAuthor = { ...thread, author: undefined }
const comment = { id: 51, created: 'c-created', updated: 'c-updated', author: { id: 8, username: 'other' } }
const reply = { id: 61, author: { id: 9, username: 'third' } }
/**
 * Just the two offsets reach an event, as highlight_start 3 and highlight_end 17; the paths are
 * not sent.
 */
const range = { start: '/p[1]', startOffset: 3, end: '/p[2]', endOffset: 17 }
const highlight = { id: 71, ranges: [range], text: 'my note' }
/**
 * An empty note counts as no note, the same as the null text used in the delete row below.
 */
const bareHighlight = { id: 72, ranges: [range], text: '' }

let fake: FakeMixpanel

/**
 * With loaded set to false the adapter already has a library while the window flag is still
 * missing, which is the state of a page whose script is on its way. The new fake starts with an
 * empty call list, so calling this inside a test drops what was recorded before.
 */
function useLibrary(options: Parameters<typeof createFakeMixpanel>[0] = {}, loaded = true): FakeMixpanel {
  fake = createFakeMixpanel(options)
  mixpanelAdapter.use(fake.library)
  window.__MIXPANEL_LOADED = loaded ? true : undefined
  return fake
}

function ops(): string[] {
  return fake.calls.map((call) => call.op)
}

/**
 * The type predicate narrows the result to one kind of call, so that tests can read its properties
 * without a cast.
 */
function callsOf<Op extends FakeCall['op']>(op: Op): Extract<FakeCall, { op: Op }>[] {
  return fake.calls.filter((call): call is Extract<FakeCall, { op: Op }> => call.op === op)
}

/**
 * Storing the session sends nothing to the library by itself, so the call lists in these tests
 * begin with the tracker's own work.
 */
function signIn(): void {
  sessionStore.saveAuth({ token: 'WzddLnNpZw==', user: reader })
}

/** Lets the platform properties (one awaited step) go through. */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  // The timers are replaced first, so that dates taken later in the test come from the frozen
  // clock.
  vi.useFakeTimers({ now: new Date(NOW) })
  fakeSentry.reset()
  // Each device field ends up in one super property: platform in Platform, appVersion in Native
  // App Version, model in Device Model and osVersion in Device OS.
  vi.spyOn(deviceService, 'deviceInfo').mockResolvedValue(device)
  useLibrary()
})

afterEach(() => {
  vi.useRealTimers()
  // The adapter and the flag outlive a test, so both are cleared; otherwise the next test file
  // user of the adapter would still write to this fake.
  mixpanelAdapter.use(null)
  window.__MIXPANEL_LOADED = undefined
})

describe('events', () => {
  // The ids come from different objects: 11 and 5 from the page's document, 31 from the workout,
  // 101 from the page. The page id is sent twice, as content and as content_id.
  const exercise = {
    book_id: 11,
    book_title: 'Deep Work',
    book_forum_id: 5,
    exercise_id: 31,
    exercise_submitted_at: '2024-02-01T00:00:00Z',
    content: 101,
    content_id: 101,
    content_book_id: 11,
    content_title: 'Exercises',
    content_type: 'open_questions',
    content_order: 3,
  }
  const bookFields = { book_id: 11, book_title: 'Deep Work', book_forum_id: 5 }
  const threadPart = {
    thread_id: 41,
    thread_title: 'Habits',
    thread_created: 't-created',
    thread_updated: 't-updated',
    thread_comments_count: 2,
  }
  // Kept apart from threadPart because this pair is missing when the thread has no author.
  const authorPair = { thread_author_id: 7, thread_author_username: 'reader' }
  const commentPart = { comment_id: 51, comment_author_id: 8, comment_author_username: 'other' }
  // A reply event describes the comment in more detail than a comment event does: it adds the
  // comment's created and updated values to the author pair.
  const replyPart = {
    comment_id: 51,
    comment_created: 'c-created',
    comment_updated: 'c-updated',
    comment_author_id: 8,
    comment_author_username: 'other',
    reply_id: 61,
    reply_author_id: 9,
    reply_author_username: 'third',
  }
  const highlightPart = { book_id: 11, content_id: 101, content_title: 'Exercises' }
  const offsets = { highlight_start: 3, highlight_end: 17 }
  const highlightPage = { ...page, title: 'Exercises' }

  // A row holds the call, the event name with its properties, the people date key and the people
  // counters. On an article the event name gains "Article" and the fields change, while the people
  // properties stay the same as for a book. Audio time is rounded, 12.6 giving 13 in both the
  // event and the counter, and it is sent under book_ names even for an article. The calls are
  // functions because the fake is created only in beforeEach.
  it.each([
    [
      'trackExerciseSave',
      () => analyticsTracker.trackExerciseSave(page, workout),
      'Exercise Submit',
      exercise,
      'Last Exercise Submit',
      { 'Exercises Submitted': 1 },
    ],
    [
      'trackExerciseDiscuss',
      () => analyticsTracker.trackExerciseDiscuss(page, workout),
      'Exercise Discuss',
      exercise,
      'Last Exercise Discuss',
      { 'Exercise Discussed': 1 },
    ],
    [
      'trackThreadCreate',
      () => analyticsTracker.trackThreadCreate(book, thread),
      'Thread Create',
      { ...bookFields, thread_title: 'Habits' },
      'Last Thread Create',
      { 'Thread Created': 1 },
    ],
    [
      'trackThreadUpdate',
      () => analyticsTracker.trackThreadUpdate(book, thread),
      'Thread Update',
      { ...bookFields, thread_title: 'Habits', thread_created: 't-created', thread_comments_count: 2 },
      'Last Thread Update',
      { 'Thread Updated': 1 },
    ],
    [
      'trackCommentCreate on a book',
      () => analyticsTracker.trackCommentCreate(book, thread, comment),
      'Comment Create',
      { ...threadPart, ...commentPart, ...authorPair, ...bookFields },
      'Last Comment Create',
      { 'Comment Created': 1 },
    ],
    [
      'trackCommentCreate on an article, thread without author',
      () => analyticsTracker.trackCommentCreate(article, threadWithoutAuthor, comment),
      'Comment Create Article',
      { ...threadPart, ...commentPart, article_id: 21, article_title: 'On Focus' },
      'Last Comment Create',
      { 'Comment Created': 1 },
    ],
    [
      'trackReplyCreate on a book',
      () => analyticsTracker.trackReplyCreate(book, thread, comment, reply),
      'Reply Create',
      { ...threadPart, ...replyPart, ...authorPair, ...bookFields },
      'Last Reply Create',
      { 'Reply Created': 1 },
    ],
    [
      'trackReplyCreate on an article',
      () => analyticsTracker.trackReplyCreate(article, thread, comment, reply),
      'Reply Create Article',
      { ...threadPart, ...replyPart, ...authorPair, article_id: 21, article_title: 'On Focus' },
      'Last Reply Create',
      { 'Reply Created': 1 },
    ],
    [
      'trackHighlightCreate',
      () => analyticsTracker.trackHighlightCreate(highlightPage, highlight),
      'Highlight Create',
      { ...highlightPart, ...offsets, highlight_has_note: true },
      'Last Highlight Create',
      { 'Highlight Created': 1 },
    ],
    [
      'trackHighlightShare without a note',
      () => analyticsTracker.trackHighlightShare(highlightPage, bareHighlight),
      'Highlight Share',
      { ...highlightPart, ...offsets, highlight_has_note: false },
      'Last Highlight Share',
      { 'Highlight Shared': 1 },
    ],
    [
      'trackHighlightUpdate',
      () => analyticsTracker.trackHighlightUpdate(highlightPage, highlight),
      'Highlight Update',
      { ...highlightPart, highlight_id: 71, ...offsets, highlight_has_note: true },
      'Last Highlight Update',
      { 'Highlight Updated': 1 },
    ],
    [
      'trackHighlightDelete',
      () => analyticsTracker.trackHighlightDelete(highlightPage, { ...highlight, text: null }),
      'Highlight Delete',
      { ...highlightPart, highlight_id: 71, ...offsets, highlight_has_note: false },
      'Last Highlight Delete',
      { 'Highlight Deleted': 1 },
    ],
    [
      'trackBookTagClick',
      () => analyticsTracker.trackBookTagClick('Productivity'),
      'Select Book Category',
      { Category: 'Productivity' },
      'Last Book Category Select',
      { 'Book Category Selected': 1 },
    ],
    [
      'trackSort',
      () => analyticsTracker.trackSort('popular'),
      'Sort Documents',
      { 'Sort Option': 'popular' },
      'Last Sort',
      { 'Sort Used': 1 },
    ],
    [
      'trackAudioListen (seconds rounded)',
      () => analyticsTracker.trackAudioListen(article, 12.6),
      'Audio Listen',
      { audio_time_diff: 13, book_id: 21, book_title: 'On Focus' },
      'Last Audio Listen',
      { 'Audio Listen Time': 13 },
    ],
  ] as const)('%s', async (_member, call, event, properties, lastKey, increment) => {
    call()
    // The event waits one step for the platform properties; the people properties go at once.
    expect(callsOf('people.set')).toEqual([{ op: 'people.set', properties: { [lastKey]: NOW } }])
    expect(callsOf('people.increment')).toEqual([{ op: 'people.increment', properties: increment }])
    // Nothing may be tracked yet: the event still waits for the device data, and sending it
    // earlier would leave out the platform properties.
    expect(fake.tracked()).toEqual([])

    await settle()

    const [tracked] = fake.tracked(event)
    // Comparing entries instead of objects checks the order of the keys too, which toEqual on
    // plain objects ignores.
    expect(Object.entries(tracked.op === 'track' ? (tracked.properties ?? {}) : {})).toEqual(
      Object.entries(properties),
    )
    // The platform properties are registered directly before the event, because the library adds
    // registered properties to events tracked after that point.
    expect(ops().slice(-2)).toEqual(['register', 'track'])
    expect(fake.superProperties).toMatchObject({
      Platform: 'web',
      'Native App Version': '2.1',
      'Device Model': 'Pixel',
      'Device OS': '14',
    })
  })

  it.each([
    ['forgotPassword', () => analyticsTracker.forgotPassword(), 'Forgot Password Request'],
    ['resetPassword', () => analyticsTracker.resetPassword(), 'Forgot Password Reset'],
  ])('%s sends its event by name alone, without people properties', async (_member, call, event) => {
    call()
    await settle()
    // The register calls are filtered out, since the platform properties are still sent for these
    // events. What remains is one event with undefined properties, and no people call.
    expect(fake.calls.filter((entry) => entry.op !== 'register')).toEqual([
      { op: 'track', name: event, properties: undefined, withCallback: false },
    ])
  })

  it('applies the signed-in reader identity with each people update', async () => {
    signIn()
    analyticsTracker.trackSort('title')
    await settle()

    // Index 0 is the "Last Sort" date; the identity follows as the second people update.
    expect(callsOf('people.set')[1]).toEqual({
      op: 'people.set',
      properties: { $name: 'reader@example.com', Email: 'reader@example.com', Username: 'reader', Guid: 7 },
    })
    expect(fake.superProperties).toMatchObject({
      Guid: 7,
      'Web App Title': 'Vellumind',
      'Web App Version': '11.0.0',
    })
    // The numeric id 7 is passed on as the text '7', while the Guid property keeps the number.
    expect(callsOf('identify')).toEqual([{ op: 'identify', id: '7' }])
  })

  // A saved exercise without a submission date is not a submit, and 0.49 seconds round to 0. In
  // both cases the check comes before the people properties, so not even a date or counter is
  // sent.
  it.each([
    [
      'an exercise save without submission',
      () => analyticsTracker.trackExerciseSave(page, { ...workout, submitted_at: null }),
    ],
    ['under half a second of listening', () => analyticsTracker.trackAudioListen(book, 0.49)],
  ])('sends nothing for %s', async (_case, call) => {
    call()
    await settle()
    expect(fake.calls).toEqual([])
  })

  it('does nothing without the library and never calls back', async () => {
    mixpanelAdapter.use(null)
    const done = vi.fn()
    analyticsTracker._track('Sort Documents', {}, { 'Last Sort': NOW }, { 'Sort Used': 1 }, done)
    analyticsTracker.login(reader, done)
    analyticsTracker.register(reader, done)
    // Two seconds leave room for a late timer. As no callback comes without the library, a caller
    // that waits for one needs a time limit of its own.
    await vi.advanceTimersByTimeAsync(2000)
    expect(done).not.toHaveBeenCalled()
  })

  it('reports a failure of the platform properties and hands it to the completion callback', async () => {
    const failure = new Error('bridge gone')
    vi.mocked(deviceService.deviceInfo).mockRejectedValue(failure)
    const done = vi.fn()
    analyticsTracker._track('Sort Documents', { 'Sort Option': 'title' }, undefined, undefined, done)
    await settle()

    // The callback still runs on this failure and receives the error, so a caller waiting for
    // completion is not left hanging. The event itself is dropped.
    expect(done).toHaveBeenCalledWith(failure)
    expect(fake.tracked()).toEqual([])
    expect(fakeSentry.reports).toMatchObject([{ kind: 'exception', payload: failure }])
  })

  it('throws for a comment without author, for the caller to guard', () => {
    // The error is thrown in the call itself and not in a later promise, so an ordinary try block
    // around the call catches it. The cast only lets the incomplete comment past the type checker.
    expect(() => analyticsTracker.trackCommentCreate(book, thread, { id: 1 } as never)).toThrow(TypeError)
  })
})

describe('read times', () => {
  // The methods are taken off the tracker and called on their own below, so they must work without
  // relying on this.
  it.each([
    [
      'trackBookReadTime',
      analyticsTracker.trackBookReadTime,
      book,
      'Book Read Time',
      { time_diff: 42, book_id: 11, book_title: 'Deep Work' },
      'Last Book Read',
      { 'Read Time Books': 42 },
    ],
    [
      'trackArticleReadTime',
      analyticsTracker.trackArticleReadTime,
      article,
      'Article Read Time',
      { time_diff: 42, article_id: 21, article_title: 'On Focus' },
      'Last Article Read',
      { 'Read Time Articles': 42 },
    ],
  ] as const)(
    '%s sends the rounded seconds and resolves when the library has taken it',
    async (_member, member, doc, event, properties, lastKey, increment) => {
      // With an answer set, the fake calls back as the library does after taking an event. The
      // default fake stays silent, which the time-limit test further down uses.
      useLibrary({ answer: 1 })
      const resolved = vi.fn()
      // 41.5 seconds round up to 42, in the event as well as in the people counter.
      void member(doc, 41.5).then(resolved)
      await settle()

      expect(resolved).toHaveBeenCalled()
      expect(fake.tracked(event)).toEqual([{ op: 'track', name: event, properties, withCallback: true }])
      expect(callsOf('people.set')[0].properties).toEqual({ [lastKey]: NOW })
      expect(callsOf('people.increment')[0].properties).toEqual(increment)
    },
  )

  it('waits at most 100 ms when the library never calls back', async () => {
    const resolved = vi.fn()
    void analyticsTracker.trackBookReadTime(book, 30).then(resolved)
    // One millisecond before the limit the promise must still be open, and at 100 it resolves.
    // That bounds the delay for a caller which waits for the event before moving on.
    await vi.advanceTimersByTimeAsync(99)
    expect(resolved).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(resolved).toHaveBeenCalled()
  })

  // 0.4 seconds round to 0, and without a document there is nothing to name. The promise has to
  // resolve all the same, as the caller waits for it either way.
  it.each([
    ['a time under half a second', book, 0.4],
    ['no document', null, 30],
  ])('resolves at once and sends nothing for %s', async (_case, doc, seconds) => {
    const resolved = vi.fn()
    void analyticsTracker.trackBookReadTime(doc, seconds).then(resolved)
    await settle()
    expect(resolved).toHaveBeenCalled()
    expect(fake.calls).toEqual([])
  })
})

describe('identity', () => {
  it('login sets and counts, identifies the reader, sends "Login" with the callback and drops the history', () => {
    // History entries are lists that start with the time in seconds and the address. This one
    // stands for a visit before the login and must be gone afterwards.
    localStorage.setItem(HISTORY_KEY, JSON.stringify([[1, 'https://vellumind.test/app/signup']]))
    const done = vi.fn()
    analyticsTracker.login(reader, done)

    // The whole list is there without settling, so login, unlike the action events, does not wait
    // for the device data. The reader is identified before "Login" is tracked, which ties the
    // event to that reader and not to the anonymous visitor.
    expect(fake.calls).toEqual([
      { op: 'people.set', properties: { 'Last Login': NOW } },
      { op: 'people.increment', properties: { Logins: 1 } },
      {
        op: 'people.set',
        properties: { $name: 'reader@example.com', Email: 'reader@example.com', Username: 'reader', Guid: 7 },
      },
      { op: 'register', properties: expect.objectContaining({ Guid: 7, 'Web App Version': '11.0.0' }) },
      { op: 'identify', id: '7' },
      { op: 'track', name: 'Login', properties: {}, withCallback: true },
    ])
    expect(localStorage.getItem(HISTORY_KEY)).toBeNull()
  })

  it('logout after the session was removed sends "Logout" without identity, then resets the library', () => {
    analyticsTracker.logout()
    // No session is stored, so no identity calls appear. The reset has to come last: it makes the
    // library forget the reader, and a "Logout" sent after it would belong to a new anonymous
    // visitor.
    expect(fake.calls).toEqual([
      { op: 'people.set', properties: { 'Last Logout': NOW } },
      { op: 'people.increment', properties: { Logouts: 1 } },
      { op: 'track', name: 'Logout', properties: undefined, withCallback: false },
      { op: 'reset' },
    ])
  })

  it('a changed stored user refreshes the identity properties through the session store', () => {
    signIn()
    // The tracker is not called here; the change reaches it through the session store. The
    // identity is refreshed with the new name, and the exact list shows a single people update.
    sessionStore.updateAuthUser({ ...reader, username: 'renamed' })
    expect(callsOf('people.set')).toEqual([
      {
        op: 'people.set',
        properties: {
          $name: 'reader@example.com',
          Email: 'reader@example.com',
          Username: 'renamed',
          Guid: 7,
        },
      },
    ])
    expect(callsOf('identify')).toEqual([{ op: 'identify', id: '7' }])
  })
})

describe('robot visits', () => {
  beforeEach(() => {
    // The robot is recognised by its user agent, which is a getter on navigator and so has to be
    // replaced through the getter form of the spy.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(
      'Mozilla/5.0 (compatible; Pingdom.com_bot_version_1.4)',
    )
  })

  // Both paths are tried, first without a stored user and then with one, because a visitor's view
  // would go to the history and a reader's to the library.
  it('send no page view and keep no history', async () => {
    await analyticsTracker.pageView()
    signIn()
    await analyticsTracker.pageView()
    expect(fake.calls).toEqual([])
    expect(localStorage.getItem(HISTORY_KEY)).toBeNull()
    expect(localStorage.getItem('vl_first_page')).toBeNull()
  })

  it('send no login, so the caller waits for its own time-out', () => {
    const done = vi.fn()
    analyticsTracker.login(reader, done)
    expect(fake.calls).toEqual([])
    // The callback stays unused although a library is loaded, so code that waits for a login to be
    // sent cannot count on it.
    expect(done).not.toHaveBeenCalled()
  })
})

describe('page views', () => {
  it('without a stored user, keep one history entry and send nothing, also without the library', async () => {
    mixpanelAdapter.use(null)
    await analyticsTracker.pageView()
    // The same address at the same moment is viewed twice, and the history must still hold one
    // entry.
    await analyticsTracker.pageView()

    expect(JSON.parse(localStorage.getItem(HISTORY_KEY) ?? 'null')).toEqual([
      [Date.parse(NOW) / 1000, window.location.href],
    ])
    expect(fake.calls).toEqual([])
  })

  it('with a stored user and the library loaded, apply identity and platform, then send "Page View" alone', async () => {
    signIn()
    await analyticsTracker.pageView()

    // The first three calls apply the identity, the second register adds the platform properties,
    // and the event comes last so that it carries both.
    expect(ops()).toEqual(['people.set', 'register', 'identify', 'register', 'track'])
    expect(fake.tracked()).toEqual([
      { op: 'track', name: 'Page View', properties: undefined, withCallback: false },
    ])
    expect(localStorage.getItem(HISTORY_KEY)).toBeNull()
    // The address of the first page is remembered under its own key, apart from the visitor
    // history, which stays empty for a reader.
    expect(localStorage.getItem('vl_first_page')).toBe(window.location.href)
  })

  it('with a stored user while the library loads, retry every 300 ms and send each pending view once loaded', async () => {
    signIn()
    useLibrary({}, false)
    await analyticsTracker.pageView()
    await vi.advanceTimersByTimeAsync(150)
    await analyticsTracker.pageView()
    // The first view started at 0 ms and has tried again at 300, 600 and 900; the second started
    // at 150 and has tried again at 450, 750 and 1050. The clock now stands at 1050 with the
    // library still missing.
    await vi.advanceTimersByTimeAsync(900)
    expect(fake.calls).toEqual([])

    window.__MIXPANEL_LOADED = true
    // This moves the clock to 1349. The first view's next try at 1200 succeeds, while the second
    // view's is due at 1350, one millisecond later.
    await vi.advanceTimersByTimeAsync(299)
    expect(fake.tracked('Page View')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(300)
    expect(fake.tracked('Page View')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(3000)
    // Once sent, a view must not be tried again, so the count stays at 2 after ten more intervals.
    expect(fake.tracked('Page View')).toHaveLength(2)
  })

  it('with a stored user but no library offered, stay inactive: nothing sent and no retry left pending', async () => {
    signIn()
    mixpanelAdapter.use(null)
    // The spy counts calls made through the tracker object, so the single one allowed is the
    // test's own. Without a library there is nothing to wait for, unlike the case above where it
    // was still loading.
    const again = vi.spyOn(analyticsTracker, 'pageView')
    await analyticsTracker.pageView()
    await vi.advanceTimersByTimeAsync(3000)
    expect(again).toHaveBeenCalledTimes(1)
    expect(fake.calls).toEqual([])
  })

  it('report a failure and settle', async () => {
    signIn()
    vi.mocked(deviceService.deviceInfo).mockRejectedValue(new Error('bridge gone'))
    // A page view must not disturb navigation: the failure is reported and the promise still
    // resolves.
    await expect(analyticsTracker.pageView()).resolves.toBeUndefined()
    expect(fake.tracked()).toEqual([])
    expect(fakeSentry.reports).toMatchObject([{ kind: 'exception' }])
  })
})

describe('PDF downloads', () => {
  it('of a visitor go to the history; of a reader are sent', async () => {
    analyticsTracker.trackGetpdf()
    // The third element names the event, which sets a download apart from a page view entry with
    // just time and address.
    expect(JSON.parse(localStorage.getItem(HISTORY_KEY) ?? '[]')).toEqual([
      [Date.parse(NOW) / 1000, window.location.href, 'PDF Download'],
    ])

    signIn()
    analyticsTracker.trackGetpdf()
    // For a reader the event waits for the device data like the other actions, so it is not there
    // until this step.
    await settle()
    expect(fake.tracked()).toEqual([
      { op: 'track', name: 'PDF Download', properties: undefined, withCallback: false },
    ])
    expect(callsOf('identify')).toEqual([{ op: 'identify', id: '7' }])
  })

  it('are not recorded at all without the library', () => {
    // Unlike page views, which are kept in the history without a library, a download then leaves
    // no trace.
    mixpanelAdapter.use(null)
    analyticsTracker.trackGetpdf()
    expect(localStorage.getItem(HISTORY_KEY)).toBeNull()
  })
})
