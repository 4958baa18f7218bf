import { BookChapter } from './BookChapter'

/** A checklist page; done only when the backend says so. */
export class ChecklistChapter extends BookChapter {
  override get iconCssClass(): string {
    return 'ni ni-bullet-list-67 text-orange'
  }
}
