import { reporting } from '@/analytics/reporting'
import type { Id } from '@/services/api/records'
import { appStorage } from '@/services/appStorage'
import { WORKOUT_DRAFTS_KEY } from '@/services/readerData'
import { isRecord } from '@/services/helpers'
import { readStoredRecord } from '@/services/storedRecord'

export { WORKOUT_DRAFTS_KEY } from '@/services/readerData'
export const INVALID_STORED_DRAFTS = 'Stored exercise drafts are not valid'

/** One answer box's text as the reader left it. */
export interface DraftAnswer {
  open_question_id: Id
  answer: string
}

/** Reader id, then exercise page id, to the answers not yet stored on the server. */
type StoredDrafts = Record<string, Record<string, DraftAnswer[]>>

function isDraftAnswer(value: unknown): value is DraftAnswer {
  return (
    isRecord(value) &&
    (typeof value.open_question_id === 'number' || typeof value.open_question_id === 'string') &&
    typeof value.answer === 'string'
  )
}

const isDraft = (value: unknown): value is DraftAnswer[] => Array.isArray(value) && value.every(isDraftAnswer)

/**
 * The stored drafts, checked: a record of the wrong shape counts as absent and is removed; an entry of the
 * wrong shape is dropped from it. Either is reported.
 */
function readAll(): StoredDrafts {
  const stored = readStoredRecord(WORKOUT_DRAFTS_KEY, INVALID_STORED_DRAFTS)
  if (!stored) return {}
  const drafts: StoredDrafts = {}
  const rejected: string[] = []
  for (const [reader, byContent] of Object.entries(stored)) {
    if (!isRecord(byContent)) {
      rejected.push(reader)
      continue
    }
    const kept: Record<string, DraftAnswer[]> = {}
    for (const [contentId, answers] of Object.entries(byContent)) {
      if (isDraft(answers)) kept[contentId] = answers
      else rejected.push(`${reader}/${contentId}`)
    }
    if (Object.keys(kept).length > 0) drafts[reader] = kept
  }
  if (rejected.length > 0) {
    writeAll(drafts)
    reporting.captureMessage(INVALID_STORED_DRAFTS, { Entries: rejected })
  }
  return drafts
}

function writeAll(drafts: StoredDrafts): void {
  if (Object.keys(drafts).length === 0) appStorage.removeItem(WORKOUT_DRAFTS_KEY)
  else appStorage.setItem(WORKOUT_DRAFTS_KEY, JSON.stringify(drafts))
}

/** Exercise answers typed in this browser and not yet stored on the server, per reader and exercise page. */
export const workoutDrafts = {
  get(reader: Id, contentId: Id): DraftAnswer[] | null {
    return readAll()[String(reader)]?.[String(contentId)] ?? null
  },

  keep(reader: Id, contentId: Id, answers: DraftAnswer[]): void {
    const drafts = readAll()
    drafts[String(reader)] = { ...drafts[String(reader)], [String(contentId)]: answers }
    writeAll(drafts)
  },

  drop(reader: Id, contentId: Id): void {
    const drafts = readAll()
    const byContent = drafts[String(reader)]
    if (!byContent || !(String(contentId) in byContent)) return
    delete byContent[String(contentId)]
    if (Object.keys(byContent).length === 0) delete drafts[String(reader)]
    writeAll(drafts)
  },
}
