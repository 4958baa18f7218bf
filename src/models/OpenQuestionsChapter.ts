import type { ContentRecord, OpenQuestion, WorkoutRecord } from '@/services/api/records'
import type { BookDoc } from './BookDoc'
import { BookChapter } from './BookChapter'
import { Workout } from './Workout'

/** An exercise page of open questions; the reader continues its last saved workout. */
export class OpenQuestionsChapter extends BookChapter {
  _book: BookDoc
  /** Question HTML is sanitised once, with the page. */
  questions: OpenQuestion[]
  workouts: WorkoutRecord[]
  currentExercise: Workout

  constructor(book: BookDoc, record: ContentRecord) {
    super(book, record)
    this._book = book
    this.questions = (record.questions ?? []).map((question) => ({
      ...question,
      question: book._sanitize(question.question ?? ''),
    }))
    this.workouts = record.workouts ?? []
    this.currentExercise = new Workout(this, this.workouts.at(-1) ?? null)
  }

  override get iconCssClass(): string {
    return 'fas fa-pen text-orange'
  }

  get book(): BookDoc {
    return this._book
  }
}
