/*
 * Turns reader actions into Mixpanel events, profile updates and super properties. The tracking
 * methods build a property set and hand it to `_track`, which updates the profile, identifies the
 * signed-in reader again, registers the device data and then sends the event. Visitors without a
 * session have page views and PDF downloads stored in `anonymousHistory` instead; `register`
 * uploads that history before "Signup", while `login` discards it. The library and the session
 * user are looked up when needed, so a call with no library present sends nothing. Caught errors
 * end in `fail`, which logs and reports them without throwing again.
 */
import { deviceService } from '@/services/deviceService'
import { waitForCallbacks, type CallbackDone } from '@/services/helpers'
import { registerUserPropertiesHook, sessionStore } from '@/services/sessionStore'
import { registerApiTracker } from '@/services/api/apiTracker'
import type { User } from '@/services/User'
import { reporting } from './reporting'
import { analyticsDebugLog } from './analyticsDebugLog'
import { anonymousHistory, PAGE_VIEW_EVENT, type BatchEvent } from './anonymousHistory'
import {
  mixpanelAdapter,
  type AnalyticsProperties,
  type MixpanelLibrary,
  type TrackCallback,
} from './mixpanelAdapter'

/**
 * Compared with the lower-cased user agent, so the value has to stay in lower case to match.
 */
export const ROBOT_USER_AGENT = 'pingdom'
export const PAGE_VIEW_RETRY_MS = 300
/**
 * Limits the wait in `_trackAsync`; raising it lengthens the time a caller awaiting the read-time
 * methods can be held up.
 */
export const READ_TIME_WAIT_MS = 100
/**
 * Sent directly for readers and stored in the history for visitors, so both paths report the same
 * event name.
 */
export const PDF_DOWNLOAD_EVENT = 'PDF Download'
/**
 * Profile value written at sign-up when the history holds no first page, for example when
 * `register` runs without an earlier page view.
 */
export const NO_FIRST_PAGE = 'No first page'
export const NO_REFERRER = 'No referrer'

type Id = number | string

/** The fields of a document that events carry. */
export interface TrackedDoc {
  id: Id
  title: string
  forum_id?: Id | null
  doc_type?: string
}

/** The fields of a document page that events carry; `doc` is the owning document. */
export interface TrackedPage {
  id: Id
  doc_id: Id
  title: string
  content_type?: string
  order?: number
  doc?: TrackedDoc
}

/**
 * `submitted_at` decides whether a save counts as a submission. The workout's `content_id` goes
 * out under the key `content`, because `content_id` in the event is the page's own id.
 */
export interface TrackedWorkout {
  id?: Id | null
  content_id?: Id
  submitted_at?: string | null
}

export interface TrackedAuthor {
  id: Id
  username: string | null
}

export interface TrackedThread {
  id?: Id
  url_slug?: string
  title?: string
  created?: string
  updated?: string
  comments_count?: number
  author?: TrackedAuthor | null
}

export interface TrackedComment {
  id: Id
  created?: string
  updated?: string
  author: TrackedAuthor
}

/**
 * Events read just the first range, so a highlight passed to the tracker needs at least one.
 */
export interface TrackedHighlight {
  id: Id
  ranges: Array<{ startOffset: number; endOffset: number }>
  text?: string | null
}

/**
 * Amounts to add to the profile's running totals, not the new totals: `{ Logins: 1 }` raises the
 * count by one.
 */
type Counters = Record<string, number>

/**
 * Asked again on each use instead of being kept, so a library swapped or removed through the
 * adapter takes effect at the next call. Null means there is nothing to send to.
 */
function library(): MixpanelLibrary | null {
  return mixpanelAdapter.library()
}

function isRobot(): boolean {
  return navigator.userAgent.toLowerCase().includes(ROBOT_USER_AGENT)
}

/** "Last <Action>" values: the client clock in UTC with milliseconds. */
function now(): string {
  return new Date().toISOString()
}

function fail(error: unknown): void {
  analyticsDebugLog(error)
  reporting.captureException(error)
}

/**
 * Rounds to whole seconds and turns NaN or an infinite value into 0, which the callers treat as
 * nothing to report. So 0.4 gives 0 and sends no event, while 12.6 gives 13.
 */
function roundedSeconds(seconds: number): number {
  const rounded = Math.round(seconds)
  return Number.isFinite(rounded) ? rounded : 0
}

/**
 * Needs `page.doc` to be set although the type leaves it optional; the cast only satisfies the
 * compiler. The `book_` keys come from that document, while `content_book_id` is the page's own
 * `doc_id`.
 */
function exerciseGroup(page: TrackedPage, workout: TrackedWorkout): AnalyticsProperties {
  const doc = page.doc as TrackedDoc
  return {
    book_id: doc.id,
    book_title: doc.title,
    book_forum_id: doc.forum_id,
    exercise_id: workout.id,
    exercise_submitted_at: workout.submitted_at,
    content: workout.content_id,
    content_id: page.id,
    content_book_id: page.doc_id,
    content_title: page.title,
    content_type: page.content_type,
    content_order: page.order,
  }
}

/**
 * Thread events use this directly whatever the `doc_type`; comment and reply events choose between
 * book and article keys through `documentGroup`.
 */
function bookGroup(doc: TrackedDoc): AnalyticsProperties {
  return { book_id: doc.id, book_title: doc.title, book_forum_id: doc.forum_id }
}

function documentGroup(doc: TrackedDoc): AnalyticsProperties {
  return isBook(doc) ? bookGroup(doc) : { article_id: doc.id, article_title: doc.title }
}

/**
 * A document with no `doc_type`, or with a value other than 'book', is reported as an article.
 */
function isBook(doc: TrackedDoc): boolean {
  return doc.doc_type === 'book'
}

/**
 * Returns an empty object when the author is unknown, so spreading it leaves the author keys out
 * of the event.
 */
function threadAuthor(thread: TrackedThread): AnalyticsProperties {
  if (!thread.author) return {}
  return { thread_author_id: thread.author.id, thread_author_username: thread.author.username }
}

function threadFields(thread: TrackedThread): AnalyticsProperties {
  return {
    thread_id: thread.id,
    thread_title: thread.title,
    thread_created: thread.created,
    thread_updated: thread.updated,
    thread_comments_count: thread.comments_count,
  }
}

/**
 * The offsets come from the first range. `highlight_has_note` is true for a non-empty string, so
 * both null and '' count as no note. Create and share events leave the highlight's id out; update
 * and delete events pass `withId` as true.
 */
function highlightGroup(
  page: TrackedPage,
  highlight: TrackedHighlight,
  withId: boolean,
): AnalyticsProperties {
  const range = highlight.ranges[0]
  return {
    book_id: page.doc_id,
    content_id: page.id,
    content_title: page.title,
    ...(withId ? { highlight_id: highlight.id } : {}),
    highlight_start: range.startOffset,
    highlight_end: range.endOffset,
    highlight_has_note: typeof highlight.text === 'string' && highlight.text !== '',
  }
}

/** Every analytics event of the app, the reader's properties and the page views. */
export const analyticsTracker = {
  hasMixpanel(): boolean {
    return library() !== null
  },

  // Links the visitor's existing Mixpanel id to the new account, then uploads the stored visits
  // and finally sends "Signup". `done` goes to that last `track` call, so it does not run when
  // there is no library or an earlier step throws.
  register(user: User, done: CallbackDone): void {
    const lib = library()
    if (!lib) return
    try {
      lib.people.set({
        Signup: new Date(),
        'First Page': anonymousHistory.firstPage() ?? NO_FIRST_PAGE,
        'Initial Referrer VL': anonymousHistory.firstReferrer() ?? NO_REFERRER,
      })
      // Passes false to skip `identify`: the alias below has to tie the account to the current
      // anonymous id, and identifying first would already have switched away from it.
      analyticsTracker._setMixpanelUserProperties(user, false)
      lib.alias(String(user.id))
      // "Signup" waits in the continuation so that the earlier visits are sent ahead of it. The
      // inner try is needed because the continuation may run after the outer one has been left.
      analyticsTracker._trackCollectedEvents(() => {
        try {
          lib.track('Signup', {}, done)
        } catch (error) {
          fail(error)
        }
      })
    } catch (error) {
      fail(error)
    }
  },

  // Robots are skipped here so that monitoring logins do not raise the `Logins` count.
  login(user: User, done: CallbackDone): void {
    const lib = library()
    if (!lib || isRobot()) return
    try {
      lib.people.set({ 'Last Login': now() })
      lib.people.increment({ Logins: 1 })
      analyticsTracker._setMixpanelUserProperties(user, true)
      lib.track('Login', {}, done)
      // Visits collected before signing in to an existing account are dropped, not uploaded.
      // Without this they would remain stored and could be sent with a later sign-up in the same
      // browser.
      analyticsTracker._clearCollectedEvents()
    } catch (error) {
      fail(error)
    }
  },

  logout(): void {
    const lib = library()
    if (!lib) return
    try {
      lib.people.set({ 'Last Logout': now() })
      lib.people.increment({ Logouts: 1 })
      // Reads the user from the session store, so `logout` has to run before the session is
      // cleared for the event to carry the reader's identity.
      analyticsTracker._setMixpanelUserPropertiesLoggedInUser()
      lib.track('Logout')
      // Must come last: `reset` drops the identity and the super properties, and a "Logout"
      // tracked after it would belong to a new anonymous visitor.
      lib.reset()
    } catch (error) {
      fail(error)
    }
  },

  forgotPassword(): void {
    analyticsTracker._track('Forgot Password Request')
  },

  resetPassword(): void {
    analyticsTracker._track('Forgot Password Reset')
  },

  /** Visitors' page views go to the history; a reader's wait for the library and are then sent. */
  async pageView(): Promise<void> {
    try {
      if (isRobot()) return
      // Runs before the user check, so the first page is also saved for someone who arrives
      // already signed in.
      analyticsTracker._saveFirstPage()
      if (!sessionStore.getUser()) {
        analyticsTracker._collectEvent()
        return
      }
      // Without a library the tracker stays inactive; one that is still loading is waited for.
      const lib = library()
      if (!lib) return
      if (!mixpanelAdapter.isLoaded()) {
        // Starts again from the top after 300 ms, so the session is checked anew and a reader who
        // has signed out meanwhile is handled as a visitor. The promise of the first call resolves
        // without waiting for the retry.
        setTimeout(() => void analyticsTracker.pageView(), PAGE_VIEW_RETRY_MS)
        return
      }
      analyticsTracker._setMixpanelUserPropertiesLoggedInUser()
      // Awaited so that the device data is registered as super properties before the event is sent
      // and therefore travels with it.
      await analyticsTracker._setPlatformProperties()
      lib.track(PAGE_VIEW_EVENT)
    } catch (error) {
      fail(error)
    }
  },

  trackGetpdf(): void {
    if (!library()) return
    if (sessionStore.getUser()) {
      // Called here because `_track` refreshes the identity only when it receives profile changes,
      // and this event has none.
      analyticsTracker._setMixpanelUserPropertiesLoggedInUser()
      analyticsTracker._track(PDF_DOWNLOAD_EVENT)
    } else {
      analyticsTracker._collectEvent(PDF_DOWNLOAD_EVENT)
    }
  },

  trackExerciseSave(page: TrackedPage, workout: TrackedWorkout): void {
    // Saving an unfinished workout is not an event; only one with a submission time is counted.
    if (!workout.submitted_at) return
    analyticsTracker._track(
      'Exercise Submit',
      exerciseGroup(page, workout),
      { 'Last Exercise Submit': now() },
      { 'Exercises Submitted': 1 },
    )
  },

  trackExerciseDiscuss(page: TrackedPage, workout: TrackedWorkout): void {
    analyticsTracker._track(
      'Exercise Discuss',
      exerciseGroup(page, workout),
      { 'Last Exercise Discuss': now() },
      { 'Exercise Discussed': 1 },
    )
  },

  trackThreadCreate(doc: TrackedDoc, thread: TrackedThread): void {
    analyticsTracker._track(
      'Thread Create',
      { ...bookGroup(doc), thread_title: thread.title },
      { 'Last Thread Create': now() },
      { 'Thread Created': 1 },
    )
  },

  trackThreadUpdate(doc: TrackedDoc, thread: TrackedThread): void {
    const properties = {
      ...bookGroup(doc),
      thread_title: thread.title,
      thread_created: thread.created,
      thread_comments_count: thread.comments_count,
    }
    analyticsTracker._track(
      'Thread Update',
      properties,
      { 'Last Thread Update': now() },
      { 'Thread Updated': 1 },
    )
  },

  trackCommentCreate(doc: TrackedDoc, thread: TrackedThread, comment: TrackedComment): void {
    const properties = {
      ...threadFields(thread),
      comment_id: comment.id,
      comment_author_id: comment.author.id,
      comment_author_username: comment.author.username,
      ...threadAuthor(thread),
      ...documentGroup(doc),
    }
    // Book and article comments differ in event name but share the profile date and the `Comment
    // Created` counter, so that counter covers both kinds.
    const name = isBook(doc) ? 'Comment Create' : 'Comment Create Article'
    analyticsTracker._track(name, properties, { 'Last Comment Create': now() }, { 'Comment Created': 1 })
  },

  // `comment` is the comment being answered and `reply` is the new one; both authors are reported
  // beside the thread's author.
  trackReplyCreate(
    doc: TrackedDoc,
    thread: TrackedThread,
    comment: TrackedComment,
    reply: TrackedComment,
  ): void {
    const properties = {
      ...threadFields(thread),
      comment_id: comment.id,
      comment_created: comment.created,
      comment_updated: comment.updated,
      comment_author_id: comment.author.id,
      comment_author_username: comment.author.username,
      reply_id: reply.id,
      reply_author_id: reply.author.id,
      reply_author_username: reply.author.username,
      ...threadAuthor(thread),
      ...documentGroup(doc),
    }
    const name = isBook(doc) ? 'Reply Create' : 'Reply Create Article'
    analyticsTracker._track(name, properties, { 'Last Reply Create': now() }, { 'Reply Created': 1 })
  },

  trackHighlightCreate(page: TrackedPage, highlight: TrackedHighlight): void {
    analyticsTracker._track(
      'Highlight Create',
      highlightGroup(page, highlight, false),
      { 'Last Highlight Create': now() },
      { 'Highlight Created': 1 },
    )
  },

  trackHighlightShare(page: TrackedPage, highlight: TrackedHighlight): void {
    analyticsTracker._track(
      'Highlight Share',
      highlightGroup(page, highlight, false),
      { 'Last Highlight Share': now() },
      { 'Highlight Shared': 1 },
    )
  },

  trackHighlightUpdate(page: TrackedPage, highlight: TrackedHighlight): void {
    analyticsTracker._track(
      'Highlight Update',
      highlightGroup(page, highlight, true),
      { 'Last Highlight Update': now() },
      { 'Highlight Updated': 1 },
    )
  },

  trackHighlightDelete(page: TrackedPage, highlight: TrackedHighlight): void {
    analyticsTracker._track(
      'Highlight Delete',
      highlightGroup(page, highlight, true),
      { 'Last Highlight Delete': now() },
      { 'Highlight Deleted': 1 },
    )
  },

  trackBookTagClick(category: string): void {
    analyticsTracker._track(
      'Select Book Category',
      { Category: category },
      { 'Last Book Category Select': now() },
      { 'Book Category Selected': 1 },
    )
  },

  trackSort(option: string): void {
    analyticsTracker._track(
      'Sort Documents',
      { 'Sort Option': option },
      { 'Last Sort': now() },
      { 'Sort Used': 1 },
    )
  },

  trackAudioListen(doc: TrackedDoc, seconds: number): void {
    const rounded = roundedSeconds(seconds)
    // Skips zero so that a listen under half a second neither sends an event nor changes the
    // profile. The same rounded number goes into the event and the counter, which keeps the two in
    // agreement.
    if (rounded === 0) return
    const properties = { audio_time_diff: rounded, book_id: doc.id, book_title: doc.title }
    analyticsTracker._track(
      'Audio Listen',
      properties,
      { 'Last Audio Listen': now() },
      { 'Audio Listen Time': rounded },
    )
  },

  /** Waits at most about 100 ms, so leaving the book is not held up. */
  async trackBookReadTime(doc: TrackedDoc | null | undefined, seconds: number): Promise<void> {
    const rounded = roundedSeconds(seconds)
    // A missing document is accepted and ignored, so callers may report read time without checking
    // that one is open.
    if (!doc || rounded === 0) return
    const properties = { time_diff: rounded, book_id: doc.id, book_title: doc.title }
    await analyticsTracker._trackAsync(
      'Book Read Time',
      properties,
      { 'Last Book Read': now() },
      { 'Read Time Books': rounded },
    )
  },

  // Works like the book version, including the bounded wait, but uses article keys and its own
  // counter, so the two reading times are totalled separately.
  async trackArticleReadTime(doc: TrackedDoc | null | undefined, seconds: number): Promise<void> {
    const rounded = roundedSeconds(seconds)
    if (!doc || rounded === 0) return
    const properties = { time_diff: rounded, article_id: doc.id, article_title: doc.title }
    await analyticsTracker._trackAsync(
      'Article Read Time',
      properties,
      { 'Last Article Read': now() },
      { 'Read Time Articles': rounded },
    )
  },

  /** People properties first, then (after the platform properties) the event itself. */
  _track(
    name: string,
    properties?: AnalyticsProperties,
    set?: AnalyticsProperties,
    increment?: Counters,
    done?: TrackCallback,
  ): void {
    const lib = library()
    if (!lib) return
    // Also hands the error to `done`, so a caller waiting for the callback is released by a
    // failure instead of sitting out the timeout.
    const failed = (error: unknown): void => {
      fail(error)
      done?.(error)
    }
    try {
      if (set) lib.people.set(set)
      if (increment) lib.people.increment(increment)
      // Events without profile changes, such as the password ones, skip this step and go out under
      // whatever identity the library currently holds.
      if (set || increment) analyticsTracker._setMixpanelUserPropertiesLoggedInUser()
      // The event leaves after `_track` has returned, once the device data is known. If fetching
      // that data fails, the event is not sent and the error goes to `failed`.
      analyticsTracker
        ._setPlatformProperties()
        .then(() => {
          // The callback is the third argument, so an empty object fills the second when there is
          // a callback but no properties.
          if (properties || done) lib.track(name, properties ?? {}, done)
          else lib.track(name)
        })
        .catch(failed)
    } catch (error) {
      failed(error)
    }
  },

  // Makes `_track` awaitable by counting its callback as the one to wait for. The promise bounds
  // the waiting only; an event still under way when the time is up is not cancelled.
  _trackAsync(
    name: string,
    properties?: AnalyticsProperties,
    set?: AnalyticsProperties,
    increment?: Counters,
  ): Promise<void> {
    return waitForCallbacks(
      (done) => analyticsTracker._track(name, properties, set, increment, done),
      1,
      READ_TIME_WAIT_MS,
    )
  },

  // Writes the identity twice: to the profile, and as super properties that accompany later
  // events. `identify` defaults to true, and the session store hook at the end of the module
  // relies on that by passing just the user.
  _setMixpanelUserProperties(user: User, identify = true): void {
    const lib = library()
    if (!lib) return
    const identity = { $name: user.email, Email: user.email, Username: user.username, Guid: user.id }
    lib.people.set(identity)
    lib.register({
      ...identity,
      'Web App Title': deviceService.webAppTitle(),
      'Web App Version': deviceService.webAppVersion(),
    })
    // The id is turned into a string here as in `register`, so the identified id equals the alias:
    // user 9 is '9' in both places.
    if (identify) lib.identify(String(user.id))
  },

  _setMixpanelUserPropertiesLoggedInUser(): void {
    const user = sessionStore.getUser()
    if (user) analyticsTracker._setMixpanelUserProperties(user, true)
  },

  async _setPlatformProperties(): Promise<void> {
    const info = await deviceService.deviceInfo()
    // The library is looked up again after the await, because it may have been removed while the
    // device data was loading.
    library()?.register({
      Platform: info.platform,
      'Native App Version': info.appVersion,
      'Device Model': info.model,
      'Device OS': info.osVersion,
    })
  },

  _console_log(...values: unknown[]): void {
    analyticsDebugLog(...values)
  },

  _saveFirstPage(): void {
    anonymousHistory.saveFirstPage()
  },

  // Without a name the stored entry has just a time and an address, and the batch sends it as a
  // page view.
  _collectEvent(name?: string): void {
    anonymousHistory.collectEvent(name)
  },

  _trackCollectedEvents(done: () => void): void {
    anonymousHistory.trackCollectedEvents(done)
  },

  _clearCollectedEvents(): void {
    anonymousHistory.clearCollectedEvents()
  },

  _trackBatch(events: BatchEvent[], done: () => void): void {
    anonymousHistory.trackBatch(events, done)
  },
}

// The session store and the API service reach the tracker through these hooks, not by import.
registerUserPropertiesHook((user) => analyticsTracker._setMixpanelUserProperties(user))
// Both registrations run as a side effect of loading this module, so it has to be imported before
// the hooks can take effect.
registerApiTracker(analyticsTracker)
