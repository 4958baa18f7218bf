/*
 * Pairs an open question with the stored answer to it, or with nulls when no record is given. The
 * getters read through to the question, while its id is also copied once at construction.
 */
import type { Id, OpenQuestion, WorkoutAnswerRecord } from '@/services/api/records'

export const WRONG_ANSWER_QUESTION = 'Wrong exercise answer data, open_question_id: '

/** The reader's answer to one open question. */
export class WorkoutAnswer {
  id: Id | null
  answer: string | null
  _question: OpenQuestion
  open_question_id: Id

  constructor(question: OpenQuestion, record: WorkoutAnswerRecord | null = null) {
    this.id = null
    this.answer = null
    this._question = question
    this.open_question_id = question.id
    if (record) {
      // Runs before any field is copied, so a record of another question throws out of the
      // constructor and no half-filled answer is left.
      this.validateAnswerBelongsToQuestion(record, question)
      this.id = record.id ?? null
      this.answer = record.answer
    }
  }

  /** Ids are compared as values: the number 7 and the text "7" agree. */
  validateAnswerBelongsToQuestion(record: WorkoutAnswerRecord, question: OpenQuestion): void {
    if (String(record.open_question_id) !== String(question.id))
      throw new Error(`${WRONG_ANSWER_QUESTION}${record.open_question_id} parent question id: ${question.id}`)
  }

  get questionText(): string {
    return this._question.question
  }

  get questionId(): Id {
    return this._question.id
  }
}
