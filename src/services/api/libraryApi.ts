import { apiClient } from '../ApiClient'
import { bodyOf, dataOf, segment } from './apiCore'
import type { DocRef, PageRef } from './apiTracker'
import type { ArticleRecord, DocRecord, Id, ListBody } from './records'

/** The reader's library: home lists, lists and favourites, progress and positions. */
export const libraryApi = {
  async saveProgress(page: PageRef): Promise<unknown> {
    return dataOf(await apiClient.post(`home/progress/${segment(page.id)}`))
  },

  async saveReadingPosition(chapter: PageRef, percent: number): Promise<unknown> {
    return dataOf(await apiClient.post('home/position', { position_chapter: chapter.id, position_percent: percent }))
  },

  async saveAudioPosition(doc: DocRef, position: number): Promise<void> {
    await apiClient.post('home/audio_progress', { id: doc.id, audio_position: position })
  },

  async getHome(): Promise<ListBody<DocRecord>> {
    return bodyOf(await apiClient.get('home/'))
  },

  async getHomeArticles(): Promise<ListBody<ArticleRecord>> {
    return bodyOf(await apiClient.get('home/articles/'))
  },

  async getNewReleases(): Promise<ListBody<DocRecord>> {
    return bodyOf(await apiClient.get('home/new_releases'))
  },

  async moveBookToList(book: { id: Id }, list: string): Promise<{ list: string }> {
    return dataOf(await apiClient.post(`home/move/${segment(book.id)}/${segment(list)}`))
  },

  async favorite(doc: { id: Id }): Promise<{ is_favorite: boolean }> {
    return dataOf(await apiClient.post(`home/favorite/${segment(doc.id)}`))
  },

  async unfavorite(doc: { id: Id }): Promise<{ is_favorite: boolean }> {
    return dataOf(await apiClient.post(`home/unfavorite/${segment(doc.id)}`))
  },
}
