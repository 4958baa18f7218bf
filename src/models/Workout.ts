import { reporting } from '@/analytics/reporting'
import { isRequestFailure } from '@/services/ApiClient'
import { apiService } from '@/services/apiService'
import type {
  Id,
  IsoDate,
  ThreadDraft,
  WorkoutAnswerRecord,
  WorkoutMessage,
  WorkoutRecord,
  WorkoutThreadRef,
} from '@/services/api/records'
import type { BookDoc } from './BookDoc'
import type { OpenQuestionsChapter } from './OpenQuestionsChapter'
import { WorkoutAnswer } from './WorkoutAnswer'

export const WRONG_EXERCISE_CONTENT = 'Wrong exercise content, content_id: '
export const DISCUSS_WITHOUT_ID = 'Can not discuss the exercise, id is not set'

function hasId(id: Id | null | undefined): id is Id {
  return id !== null && id !== undefined && id !== ''
}

/** The reader's answers to one exercise page: saved as a draft, submitted, then discussed. */
export class Workout {
  id: Id | null
  submitted_at: IsoDate | null
  answers: WorkoutAnswer[]
  threads: WorkoutThreadRef[]
  _parentContent: OpenQuestionsChapter
  content_id: Id

  constructor(page: OpenQuestionsChapter, record: WorkoutRecord | null = null) {
    this.id = null
    this.submitted_at = null
    this.threads = []
    this._parentContent = page
    this.content_id = page.id
    if (record) {
      this.validateExerciseBelongsToContent(record, page)
      this.id = record.id
      this.content_id = record.content_id
      this.submitted_at = record.submitted_at
      this.threads = record.threads ?? []
    }
    this.answers = Workout._buildAnswers(page, record?.answers ?? [])
  }

  /** One answer per question of the page, in its order; answers to questions no longer there drop out. */
  static _buildAnswers(page: OpenQuestionsChapter, records: WorkoutAnswerRecord[]): WorkoutAnswer[] {
    const byQuestion = new Map<string, WorkoutAnswerRecord>()
    for (const record of records) byQuestion.set(String(record.open_question_id), record)
    return page.questions.map((question) => new WorkoutAnswer(question, byQuestion.get(String(question.id)) ?? null))
  }

  validateExerciseBelongsToContent(record: WorkoutRecord, page: OpenQuestionsChapter): void {
    if (String(record.content_id) !== String(page.id))
      throw new Error(`${WRONG_EXERCISE_CONTENT}${record.content_id} parent content: ${page.id}`)
  }

  /** A cleared answer that was saved before is sent empty; a question never answered is not sent. */
  getExerciseData(submitted = false): WorkoutMessage {
    const answers = this.answers
      .filter((answer) => hasId(answer.id) || (answer.answer ?? '') !== '')
      .map((answer) => ({ open_question_id: answer.open_question_id, answer: answer.answer ?? '' }))
    const message: WorkoutMessage = { content_id: this._parentContent.id, answers, submitted }
    return hasId(this.id) ? { id: this.id, ...message } : message
  }

  /** Every box's text, typed or kept, so it can be put back after a reload. */
  answerTexts(): { open_question_id: Id; answer: string }[] {
    return this.answers
      .filter((answer) => answer.answer !== null)
      .map((answer) => ({ open_question_id: answer.open_question_id, answer: answer.answer ?? '' }))
  }

  /** Puts texts kept in the browser over the ones the server sent; texts of questions no longer here drop out. */
  restoreAnswerTexts(texts: { open_question_id: Id; answer: string }[]): void {
    const byQuestion = new Map(texts.map((text) => [String(text.open_question_id), text.answer]))
    for (const answer of this.answers) {
      const text = byQuestion.get(String(answer.open_question_id))
      if (text !== undefined) answer.answer = text
    }
  }

  async save(): Promise<WorkoutRecord> {
    const saved = await apiService.saveExercise(this._parentContent, this.getExerciseData(false))
    this.id = saved.id
    return saved
  }

  async submit(): Promise<WorkoutRecord> {
    let saved: WorkoutRecord
    try {
      saved = await apiService.saveExercise(this._parentContent, this.getExerciseData(true))
    } catch (error) {
      if (isRequestFailure(error) && error.response?.status === 400) this.submitted_at = null
      else reporting.captureException(error)
      throw error
    }
    this.submitted_at = saved.submitted_at
    this.id = saved.id
    if (saved.submitted_at) this._parentContent.completed = saved.submitted_at
    return saved
  }

  async discuss(): Promise<ThreadDraft> {
    if (!hasId(this.id)) throw new Error(DISCUSS_WITHOUT_ID)
    return apiService.discussExercise(this._parentContent, this)
  }

  get text(): string {
    return this._parentContent.text
  }

  get book(): BookDoc {
    return this._parentContent.book
  }
}
