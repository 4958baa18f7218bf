/** A record with a cover picture: a ".jpg" under a "/covers/" path. */
export interface WithCover {
  cover_image: string
}

function pngPath(coverImage: string): string {
  return coverImage.replace('/covers/', '/covers/png/')
}

/** The PNG form of the cover. */
export function coverPngUrl(doc: WithCover): string {
  return pngPath(doc.cover_image).replace(/\.jpg$/, '.png')
}

/** The eight-times PNG form of the cover. */
export function coverPng8xUrl(doc: WithCover): string {
  return pngPath(doc.cover_image).replace(/\.jpg$/, '@8x.png')
}
