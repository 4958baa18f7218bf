import type { RouteLocationNamedRaw } from 'vue-router'
import type { ArticleRecord, Publisher, ThreadRecord } from '@/services/api/records'
import { sanitizer, type Sanitize } from '@/services/sanitizeHtml'
import { Doc } from './Doc'
import type { DocChapter } from './DocChapter'
import type { DocOwner } from './DocOwner'

/** The link to the next article of the chain. */
export interface ArticleLink {
  title: string | null
  params: RouteLocationNamedRaw
}

/** An article: one page, its publisher, its discussion thread and the next article. */
export class ArticleDoc extends Doc {
  // `declare` keeps the base constructor's copy of the publisher from being reset to undefined.
  declare publisher: Publisher | undefined
  thread: ThreadRecord
  is_read: boolean
  next_url_slug: string | null
  next_title: string | null

  /** The article once the sanitiser its page and blurb need is there. */
  static async create(owner: DocOwner, record: ArticleRecord): Promise<ArticleDoc> {
    return new ArticleDoc(owner, record, await sanitizer())
  }

  constructor(owner: DocOwner, record: ArticleRecord, sanitize: Sanitize) {
    super(owner, record, sanitize)
    this.publisher = record.publisher
    this.thread = record.thread
    this.is_read = record.is_read
    this.next_url_slug = record.next_url_slug
    this.next_title = record.next_title
  }

  get page(): DocChapter {
    return this._pages[0]
  }

  get nextLink(): ArticleLink | null {
    if (!this.next_url_slug) return null
    return { title: this.next_title, params: { name: 'article', params: { url_slug: this.next_url_slug } } }
  }

  get publisherLinkParams(): RouteLocationNamedRaw {
    return { name: 'articles', query: { search: this.publisher?.name ?? '' } }
  }
}
