/** The count words of the highlights screens. */

export function getHighlightsWord(n: number): string {
  return n === 1 ? 'Highlight' : 'Highlights'
}

export function getNotesWord(n: number): string {
  return n === 1 ? 'Note' : 'Notes'
}

/** "No Highlights", "1 Highlight", "3 Highlights". */
export function highlightsCountText(n: number): string {
  return n === 0 ? 'No Highlights' : `${n} ${getHighlightsWord(n)}`
}

/** "No Notes", "1 Note", "2 Notes". */
export function notesCountText(m: number): string {
  return m === 0 ? 'No Notes' : `${m} ${getNotesWord(m)}`
}
