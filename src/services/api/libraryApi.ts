/*
 * Loads the home page's lists and stores what the reader does with a document: progress, reading
 * and audio position, list and favourite mark. The progress and position saves hand the caller's
 * `options` straight to `apiClient`; the other calls take none. List reads return the whole body,
 * so the category tags stay beside `data`.
 */
import { apiClient, type RequestOptions } from '../ApiClient'
import { bodyOf, dataOf, segment } from './apiCore'
import type { DocRef, PageRef } from './apiTracker'
import type { ArticleRecord, DocRecord, Id, ListBody } from './records'

/** The home page's lists (the page's boot script asks for them too). */
export const HOME_LIST_PATHS = { books: 'home/', articles: 'home/articles/', newReleases: 'home/new_releases' } as const

/** The reader's library: home lists, lists and favourites, progress and positions. */
export const libraryApi = {
  /** `options` may cancel the save or make it outlive the page (the reader leaving). */
  async saveProgress(page: PageRef, options?: RequestOptions): Promise<unknown> {
    // The save has no body; `undefined` holds its place so that `options` arrives as the third
    // argument.
    return dataOf(await apiClient.post(`home/progress/${segment(page.id)}`, undefined, options))
  },

  async saveReadingPosition(chapter: PageRef, percent: number, options?: RequestOptions): Promise<unknown> {
    const body = { position_chapter: chapter.id, position_percent: percent }
    return dataOf(await apiClient.post('home/position', body, options))
  },

  async saveAudioPosition(doc: DocRef, position: number, options?: RequestOptions): Promise<void> {
    await apiClient.post('home/audio_progress', { id: doc.id, audio_position: position }, options)
  },

  async getHome(): Promise<ListBody<DocRecord>> {
    return bodyOf(await apiClient.get(HOME_LIST_PATHS.books))
  },

  async getHomeArticles(): Promise<ListBody<ArticleRecord>> {
    return bodyOf(await apiClient.get(HOME_LIST_PATHS.articles))
  },

  async getNewReleases(): Promise<ListBody<DocRecord>> {
    return bodyOf(await apiClient.get(HOME_LIST_PATHS.newReleases))
  },

  // The two parts are encoded separately, so a list named "a/b" stays one segment:
  // `home/move/5/a%2Fb` for book 5.
  async moveBookToList(book: { id: Id }, list: string): Promise<{ list: string }> {
    return dataOf(await apiClient.post(`home/move/${segment(book.id)}/${segment(list)}`))
  },

  // Marking and unmarking use separate paths, so the caller names the wanted state instead of
  // toggling it.
  async favorite(doc: { id: Id }): Promise<{ is_favorite: boolean }> {
    return dataOf(await apiClient.post(`home/favorite/${segment(doc.id)}`))
  },

  async unfavorite(doc: { id: Id }): Promise<{ is_favorite: boolean }> {
    return dataOf(await apiClient.post(`home/unfavorite/${segment(doc.id)}`))
  },
}
