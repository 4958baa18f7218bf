import { DocChapter } from './DocChapter'

/** A reading page of a book ("chapter"). */
export class BookChapter extends DocChapter {
  override get iconCssClass(): string {
    return 'fas fa-book text-gray'
  }
}
