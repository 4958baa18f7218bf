import { defineAsyncComponent } from 'vue'

// An article's body and the discussion under it are drawn with the article, but their code is not part
// of the first screen: it loads beside the article's record. Defined once, so every article page reuses
// what has loaded.

export const loadArticleBody = () => import('./ArticleContent.vue')
export const loadArticleThread = () => import('./ArticleThread.vue')

export const ArticleBody = defineAsyncComponent(loadArticleBody)
export const ArticleThread = defineAsyncComponent(loadArticleThread)
