/** One chapter of a document's audio: the span of one page, in whole seconds. */
export interface AudioChapter {
  idx: number
  title: string
  url_slug: string
  start: number
  /** The next chapter's start; infinity for the last. */
  end: number
}

/** Where there is no neighbour. */
export function nullChapter(): AudioChapter {
  return { idx: 0, title: '', url_slug: '', start: 0, end: 0 }
}
