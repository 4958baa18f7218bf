import type { ContentRecord, HighlightData, Id, IsoDate } from '@/services/api/records'
import type { Doc } from './Doc'

/** One content page of a document. */
export class DocChapter {
  _doc: Doc
  id: Id
  doc_id: Id
  title: string
  /** Sanitised once here, so every view draws the same DOM that stored highlight ranges point into. */
  text: string
  content_type: string
  order: number
  url_slug: string
  highlights: HighlightData[]
  accessed: IsoDate | null | undefined
  /** Set means done; absent and null differ for the full-summary rule. */
  completed: IsoDate | null | undefined

  constructor(doc: Doc, record: ContentRecord) {
    this._doc = doc
    this.id = record.id
    this.doc_id = doc.id
    this.title = record.title
    this.text = doc._sanitize(record.text ?? '')
    this.content_type = record.content_type
    this.order = record.order
    this.url_slug = record.url_slug
    this.highlights = record.highlights ?? []
    this.accessed = record.accessed
    this.completed = record.completed
  }

  get iconCssClass(): string {
    return ''
  }

  get doc(): Doc {
    return this._doc
  }
}
