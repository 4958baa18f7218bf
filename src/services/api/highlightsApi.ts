/*
 * Creates, changes, deletes, shares and lists highlights. Calls that send a whole record pass it
 * through `sendable` first, which drops page-only data, and address it under the page's id. After
 * the backend answers, create, update, delete and share hand the returned record, not the local
 * one, to the tracker and then to the caller. Nothing is stored here.
 */
import { apiClient } from '../ApiClient'
import { consoleLog, dataOf, segment } from './apiCore'
import { trackGuarded, type PageRef } from './apiTracker'
import type { GroupedHighlightBook, HighlightData, HighlightWithContent, Id } from './records'

/** A highlight as the annotation engine holds it; the whole record is sent. */
export interface HighlightInput {
  id?: Id | null
  /**
   * Extra fields pass through to the backend, apart from `_local`.
   */
  [field: string]: unknown
}

/** A note change of the highlights pages. */
export interface HighlightNoteChange {
  id: Id
  contentId: Id
  text: string
}

/** The engine's page-only data (drawn elements) never leaves the page. */
function sendable(highlight: HighlightInput): Record<string, unknown> {
  // The rest pattern makes a shallow copy, so the engine's object keeps its `_local`, while nested
  // values are shared with it.
  const { _local: _pageOnly, ...record } = highlight
  return record
}

export const highlightsApi = {
  async createHighlight(page: PageRef, highlight: HighlightInput): Promise<HighlightData> {
    const saved = dataOf<HighlightData>(await apiClient.post(`highlights/${segment(page.id)}`, sendable(highlight)))
    trackGuarded('Error on highilght create', (tracker) => tracker.trackHighlightCreate(page, saved), consoleLog)
    return saved
  },

  async updateHighlight(page: PageRef, highlight: HighlightInput): Promise<HighlightData> {
    const path = `highlights/${segment(page.id)}/${segment(highlight.id ?? '')}`
    const saved = dataOf<HighlightData>(await apiClient.post(path, sendable(highlight)))
    trackGuarded('Error on highlight update', (tracker) => tracker.trackHighlightUpdate(page, saved), consoleLog)
    return saved
  },

  // Only `text` is sent, so a note can be changed without holding the full record; `contentId`
  // fills the place that `page.id` has in `updateHighlight`. No event is recorded.
  async updateHighlightNote(highlight: HighlightNoteChange): Promise<HighlightData> {
    const path = `highlights/${segment(highlight.contentId)}/${segment(highlight.id)}`
    return dataOf(await apiClient.patch(path, { text: highlight.text }))
  },

  async deleteHighlight(page: PageRef, highlight: HighlightInput): Promise<HighlightData> {
    const path = `highlights/${segment(page.id)}/${segment(highlight.id ?? '')}`
    const deleted = dataOf<HighlightData>(await apiClient.delete(path))
    trackGuarded('Error on highlight delete', (tracker) => tracker.trackHighlightDelete(page, deleted), consoleLog)
    return deleted
  },

  async shareHighlight(page: PageRef, highlight: HighlightInput): Promise<HighlightData> {
    const path = `highlights/share/${segment(page.id)}/${segment(highlight.id ?? '')}`
    const shared = dataOf<HighlightData>(await apiClient.post(path, sendable(highlight)))
    trackGuarded('Error on higlight share', (tracker) => tracker.trackHighlightShare(page, shared), consoleLog)
    return shared
  },

  // `sort` is a query value, not a path segment, so it skips `segment` and its dot check. Encoding
  // turns "a&b" into `?sort=a%26b`, which keeps it one parameter.
  async getHighlights(sort: string): Promise<HighlightWithContent[]> {
    return dataOf(await apiClient.get(`highlights/?sort=${encodeURIComponent(sort)}`))
  },

  async getHighlightsGrouped(): Promise<GroupedHighlightBook[]> {
    return dataOf(await apiClient.get('highlights/grouped'))
  },
}
