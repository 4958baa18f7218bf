import { registerDocParts } from '@/models/docParts'
import { BookControls } from './BookControls'
import { ReadingSettings } from './ReadingSettings'

let registered = false

/** Lets every document built from now on own the reader's settings and control-bar state. */
export function ensureReaderDocParts(): void {
  if (registered) return
  registered = true
  registerDocParts({
    createSettings: () => new ReadingSettings(),
    createControls: (owner) => new BookControls(owner),
  })
}
