/** How many default covers there are for articles whose own cover does not load. */
export const DEFAULT_ARTICLE_COVERS = 7

/** The default cover for a card at this position ("default-article-cover-0.jpg" to "-6.jpg"). */
export function defaultArticleCover(articleIndex: number): string {
  const index = ((Math.trunc(articleIndex) % DEFAULT_ARTICLE_COVERS) + DEFAULT_ARTICLE_COVERS) % DEFAULT_ARTICLE_COVERS
  return `/img/default-article-cover-${index}.jpg`
}

export const FAVORITE_FAILED_TEXT = 'Could not change your favourites. Please try again.'
