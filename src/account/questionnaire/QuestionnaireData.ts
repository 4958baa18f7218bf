/*
 * Holds the questionnaire's answers as one object that is written to local storage and rebuilt
 * from it later. `save` stores the step name and the JSON of `toJSON`; the constructor reads the
 * answers back through `load`, which puts them field by field through `FIELD_CHECKS`, so a damaged
 * value costs one answer and not the whole record. A new field has to be added to the class, to
 * `FIELD_CHECKS` and to `toJSON`: without a check it isn't restored, and without its place in
 * `toJSON` it isn't stored.
 */
import { reporting } from '@/analytics/reporting'
import type { Id, QuestionnaireTag } from '@/services/api/records'
import { appStorage } from '@/services/appStorage'
import { OQ_DATA_KEY, OQ_STEP_KEY } from '@/services/questionnaireStorage'
import { ReadingSupport, ReadingTime, ReadingWhen } from './QuestionnaireStep'
import { isRecord } from '@/services/helpers'
import { readStoredRecord } from '@/services/storedRecord'

export { OQ_DATA_KEY, OQ_STEP_KEY } from '@/services/questionnaireStorage'
export const INVALID_STORED_ANSWERS = 'Stored questionnaire answers are not valid'

/**
 * Null means not answered yet, as opposed to false for a no.
 */
type Liked = boolean | null

/**
 * Looks at `id` and `name` alone; further properties of a stored tag pass unchecked.
 */
function isTag(value: unknown): value is QuestionnaireTag {
  return (
    isRecord(value) &&
    (typeof value.id === 'number' || typeof value.id === 'string') &&
    typeof value.name === 'string'
  )
}

const isLiked = (value: unknown): value is Liked => value === null || typeof value === 'boolean'
const isId = (value: unknown): value is Id | '' => typeof value === 'string' || typeof value === 'number'
/**
 * Compares with the enum's values and lets null through, since an unanswered choice is stored as
 * null. For `ReadingSupport`, `coach` passes and `boss` fails.
 */
const isOneOf =
  <T extends string>(values: Record<string, T>) =>
  (value: unknown): value is T | null =>
    value === null || (Object.values(values) as unknown[]).includes(value)

/** How each stored field is checked before it is taken; a field that fails keeps its default. */
const FIELD_CHECKS: Record<string, (value: unknown) => boolean> = {
  // One bad tag rejects the whole list: `[{ id: 1 }]` lacks a name, so `tags` keeps its default.
  tags: (value) => Array.isArray(value) && value.every(isTag),
  book_one_id: isId,
  book_one_liked: isLiked,
  book_two_id: isId,
  book_two_liked: isLiked,
  book_three_id: isId,
  book_three_liked: isLiked,
  quote_one_liked: isLiked,
  quote_two_liked: isLiked,
  quote_three_liked: isLiked,
  reading_support: isOneOf(ReadingSupport),
  reading_time: isOneOf(ReadingTime),
  // `isOneOf` accepts null, which has no place inside the list, so it is ruled out here. An empty
  // list passes.
  reading_when: (value) => Array.isArray(value) && value.every((item) => isOneOf(ReadingWhen)(item) && item !== null),
}

/** The reader's answers to the onboarding questionnaire, kept in local storage between steps. */
export class QuestionnaireData {
  tags: QuestionnaireTag[] = []
  book_one_id: Id | '' = ''
  book_one_liked: Liked = null
  book_two_id: Id | '' = ''
  book_two_liked: Liked = null
  book_three_id: Id | '' = ''
  book_three_liked: Liked = null
  quote_one_liked: Liked = null
  quote_two_liked: Liked = null
  quote_three_liked: Liked = null
  reading_support: ReadingSupport | null = null
  reading_time: ReadingTime | null = null
  reading_when: ReadingWhen[] = []

  /** `fromStorage` false starts blank, whatever the browser holds. */
  constructor(fromStorage = true) {
    if (fromStorage) this.load()
  }

  /** Writes the current step, then the answers. */
  save(step: string): void {
    appStorage.setItem(OQ_STEP_KEY, step)
    appStorage.setItem(OQ_DATA_KEY, JSON.stringify(this.toJSON()))
  }

  /** Copies the stored answers over the defaults; a stored value that is not an answers record is dropped. */
  load(): void {
    const stored = readStoredRecord(OQ_DATA_KEY, INVALID_STORED_ANSWERS)
    if (!stored) return
    const target = this as unknown as Record<string, unknown>
    const rejected: string[] = []
    for (const [field, check] of Object.entries(FIELD_CHECKS)) {
      // A field that is absent is skipped silently; one that is present but wrong is reported.
      if (!Object.hasOwn(stored, field)) continue
      if (check(stored[field])) target[field] = stored[field]
      else rejected.push(field)
    }
    // A single message names the rejected fields, in the order of `FIELD_CHECKS`, without their
    // values.
    if (rejected.length > 0) reporting.captureMessage(INVALID_STORED_ANSWERS, { Fields: rejected })
  }

  /** All thirteen fields, in their order. */
  toJSON(): Record<string, unknown> {
    // The two lists are the live arrays and not copies, so changing them through the result
    // changes the answers.
    return {
      tags: this.tags,
      book_one_id: this.book_one_id,
      book_one_liked: this.book_one_liked,
      book_two_id: this.book_two_id,
      book_two_liked: this.book_two_liked,
      book_three_id: this.book_three_id,
      book_three_liked: this.book_three_liked,
      quote_one_liked: this.quote_one_liked,
      quote_two_liked: this.quote_two_liked,
      quote_three_liked: this.quote_three_liked,
      reading_support: this.reading_support,
      reading_time: this.reading_time,
      reading_when: this.reading_when,
    }
  }
}
