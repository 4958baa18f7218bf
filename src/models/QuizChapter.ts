import { BookChapter } from './BookChapter'

/** A quiz page: counted as an exercise page, but it carries no questions or workout. */
export class QuizChapter extends BookChapter {
  override get iconCssClass(): string {
    return 'fas fa-pen text-orange'
  }
}
