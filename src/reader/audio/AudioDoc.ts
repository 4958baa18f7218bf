import type { AudioRecord, Id } from '@/services/api/records'

/** What the audio model reads of a document (a book or an article) and writes back (`audio_position`). */
export interface AudioDoc {
  id: Id
  title: string
  audio: AudioRecord | null
  /** Whole seconds; the position tracker keeps it up to date. */
  audio_position: number
  readonly pages: ReadonlyArray<{ title: string; url_slug: string }>
  readonly pageNum: number
}
