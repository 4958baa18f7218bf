import type { RouteLocationNamedRaw } from 'vue-router'
import type { HighlightData, Id, IsoDate, SerializedRange } from '@/services/api/records'

/** The page a highlight belongs to: a document page, or a content record of the highlights list. */
export interface HighlightContent {
  id: Id
  title: string
  url_slug: string
  doc: { doc_type: string; url_slug: string; title: string }
}

/** One highlight as the highlights screens show it, with links to its page and its public page. */
export class HighlightRecord {
  /** Shared with the page's list, so a note edited here is the note the page holds. */
  _annotation: HighlightData
  _content: HighlightContent
  id: Id
  quote: string
  ranges: SerializedRange[]
  is_public: boolean | undefined
  created: IsoDate | undefined
  updated: IsoDate | undefined

  constructor(content: HighlightContent, annotation: HighlightData) {
    this._annotation = annotation
    this._content = content
    this.id = annotation.id
    this.quote = annotation.quote
    this.ranges = annotation.ranges
    this.is_public = annotation.is_public
    this.created = annotation.created
    this.updated = annotation.updated
  }

  get text(): string {
    return this._annotation.text ?? ''
  }

  set text(note: string) {
    this._annotation.text = note
  }

  get _isBook(): boolean {
    return this._content.doc.doc_type === 'book'
  }

  get contentLink(): RouteLocationNamedRaw {
    const doc = this._content.doc
    if (this._isBook) return { name: 'page', params: { url_slug: doc.url_slug, page_url_slug: this._content.url_slug } }
    return { name: 'article', params: { url_slug: doc.url_slug } }
  }

  get publicLink(): RouteLocationNamedRaw {
    return { name: 'public_highlight', params: { book_url_slug: this._content.doc.url_slug, highlight_id: this.id } }
  }

  get contentTitle(): string {
    const doc = this._content.doc
    return this._isBook ? `${doc.title}: ${this._content.title}` : doc.title
  }

  get contentId(): Id {
    return this._content.id
  }
}
