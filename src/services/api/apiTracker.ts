import { reporting } from '@/analytics/reporting'
import type { CommentRecord, HighlightData, Id, ThreadRecord, WorkoutRecord } from './records'

/** The parts of a page, document or workout that the service itself reads; the tracker reads more. */
export interface PageRef {
  id: Id
}
export interface DocRef {
  id: Id
  forum_id?: Id | null
}

/** The analytics events recorded after a successful write. */
export interface ApiTracker {
  trackGetpdf(): unknown
  trackExerciseSave(page: PageRef, workout: WorkoutRecord): unknown
  trackExerciseDiscuss(page: PageRef, workout: { id?: Id | null }): unknown
  trackThreadCreate(doc: DocRef, thread: ThreadRecord): unknown
  trackThreadUpdate(doc: DocRef, thread: ThreadRecord): unknown
  trackCommentCreate(doc: DocRef, thread: { url_slug?: string }, comment: CommentRecord): unknown
  trackReplyCreate(doc: DocRef, thread: { url_slug?: string }, comment: { id: Id }, reply: CommentRecord): unknown
  trackHighlightCreate(page: PageRef, highlight: HighlightData): unknown
  trackHighlightUpdate(page: PageRef, highlight: HighlightData): unknown
  trackHighlightDelete(page: PageRef, highlight: HighlightData): unknown
  trackHighlightShare(page: PageRef, highlight: HighlightData): unknown
}

let tracker: ApiTracker | null = null

/**
 * The analytics tracker registers itself here, since it calls the API service too; until it does,
 * writes record no events. Returns a function that unregisters it.
 */
export function registerApiTracker(next: ApiTracker): () => void {
  tracker = next
  return () => {
    if (tracker === next) tracker = null
  }
}

function logAndReport(guardText: string, error: unknown, log: (text: string, error: unknown) => void): void {
  log(guardText, error)
  reporting.captureException(error)
}

/** Runs one tracker call so that its failure, thrown or rejected, never spoils the write's result. */
export function trackGuarded(
  guardText: string,
  call: (active: ApiTracker) => unknown,
  log: (text: string, error: unknown) => void,
): void {
  if (!tracker) return
  try {
    const result = call(tracker)
    if (result instanceof Promise) result.catch((error: unknown) => logAndReport(guardText, error, log))
  } catch (error) {
    logAndReport(guardText, error, log)
  }
}
