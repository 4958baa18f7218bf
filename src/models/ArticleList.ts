/*
 * Gives articles the shared behaviour of a document list, sorted by creation date unless the
 * caller passes another order, and maps an article to its named route by slug.
 */
import type { RouteLocationNamedRaw } from 'vue-router'
import type { ArticleRecord } from '@/services/api/records'
import { DocList } from './DocList'
import { SortOption } from './SortOption'

/** A list of articles, newest first. */
export class ArticleList<Item extends ArticleRecord = ArticleRecord> extends DocList<Item> {
  constructor(articles: Item[], tags: string[], sort: SortOption = SortOption.created) {
    super(articles, tags, sort)
  }

  link(article: Item): RouteLocationNamedRaw {
    return { name: 'article', params: { url_slug: article.url_slug } }
  }
}
