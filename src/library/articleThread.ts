/**
 * The discussion under an article is drawn with the article, but its code is not part of the first
 * screen: it loads beside the article's record.
 */
export const loadArticleThread = () => import('./ArticleThread.vue')
