import type { Doc } from '@/models/Doc'
import { BookControls } from './BookControls'
import { ReadingSettings } from './ReadingSettings'

export const MISSING_READER_PARTS = 'Document was built without the reader settings and controls'

/** The reader's own view of a document's settings and control-bar state. */
export function readerParts(doc: Doc): { settings: ReadingSettings; controls: BookControls } {
  const { settings, controls } = doc
  if (!(settings instanceof ReadingSettings) || !(controls instanceof BookControls))
    throw new Error(MISSING_READER_PARTS)
  return { settings, controls }
}
