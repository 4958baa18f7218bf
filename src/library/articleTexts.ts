import { computed, type ComputedRef } from 'vue'
import type { ArticleDoc } from '@/models/ArticleDoc'
import { formatDate } from '@/services/dates'
import { safeUrl } from '@/services/safeUrl'

export interface ArticleTexts {
  publishDate: ComputedRef<string>
  cover: ComputedRef<string | undefined>
  originalUrl: ComputedRef<string | undefined>
  subscribeUrl: ComputedRef<string | undefined>
  blurb: ComputedRef<string>
}

/** What an article body shows from its record: the publish date (empty without one), safe links and the blurb (the model sanitised it). */
export function useArticleTexts(article: () => ArticleDoc): ArticleTexts {
  return {
    publishDate: computed(() => (article().original_publish_date ? formatDate(article().original_publish_date ?? '') : '')),
    cover: computed(() => safeUrl(article().cover_image)),
    originalUrl: computed(() => safeUrl(article().original_url)),
    subscribeUrl: computed(() => safeUrl(article().publisher?.subscribe_url)),
    blurb: computed(() => article().blurb),
  }
}
