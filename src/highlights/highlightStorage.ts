import { markTold, type Annotation, type QueryResult, type Registry } from '@/noteweave'
import type { DocChapter } from '@/models/DocChapter'
import type { HighlightData } from '@/services/api/records'
import { apiService } from '@/services/apiService'
import { HighlightRequestError } from './requestSummary'

type Notify = (message?: string, level?: string) => unknown

/** What the reader is told when the server refuses a change; the page keeps what the server has. */
export const FAILURE_NOTICES = {
  create: 'The highlight could not be saved. Please try again.',
  update: 'The note could not be saved. Please try again.',
  delete: 'The highlight could not be deleted. Please try again.',
  share: 'The highlight could not be shared. Please try again.',
} as const

export interface HighlightStorage {
  configure(registry: Registry): void
  query(query?: unknown): QueryResult
  create(annotation: Annotation): Promise<HighlightData>
  update(annotation: Annotation): Promise<HighlightData>
  delete(annotation: Annotation): Promise<HighlightData>
  share(annotation: Annotation): Promise<HighlightData>
  shareFacebook(annotation: Annotation): Promise<HighlightData>
  shareTwitter(annotation: Annotation): Promise<HighlightData>
  shareLink(annotation: Annotation): Promise<HighlightData>
  _createLocally(saved: HighlightData): void
  _updateLocally(saved: HighlightData): void
  _deleteLocally(deleted: HighlightData): void
}

function hasId(annotation: Annotation): boolean {
  return annotation.id !== undefined && annotation.id !== null
}

/**
 * The engine's storage for one page: the page's own highlight list, kept in step with the server's answers,
 * so every other view of the document sees each change without a reload.
 */
export function highlightStorage(content: DocChapter): () => HighlightStorage {
  return () => {
    let notify: Notify | null = null

    /** Tells the reader, then fails, marked as told, with a summary that holds nothing of the session. */
    const told = async <T>(kind: keyof typeof FAILURE_NOTICES, call: () => Promise<T>): Promise<T> => {
      try {
        return await call()
      } catch (error) {
        notify?.(FAILURE_NOTICES[kind], 'error')
        throw markTold(new HighlightRequestError(error))
      }
    }

    const storage: HighlightStorage = {
      configure(registry) {
        registry.registerUtility(storage, 'storage')
        notify = registry.queryUtility<Notify>('notifier')
      },

      // The list itself, not a copy: the engine hangs its drawn elements on these very records.
      query() {
        return {
          results: content.highlights as unknown as Annotation[],
          meta: { total: content.highlights.length },
        }
      },

      async create(annotation) {
        const saved = await told('create', () => apiService.createHighlight(content, annotation))
        storage._createLocally(saved)
        return saved
      },

      async update(annotation) {
        const saved = await told('update', () => apiService.updateHighlight(content, annotation))
        storage._updateLocally(saved)
        return saved
      },

      async delete(annotation) {
        const deleted = await told('delete', () => apiService.deleteHighlight(content, annotation))
        storage._deleteLocally(deleted)
        return deleted
      },

      async share(annotation) {
        if (hasId(annotation)) {
          const saved = await told('share', () => apiService.shareHighlight(content, annotation))
          storage._updateLocally(saved)
          return saved
        }
        annotation.is_public = true
        const saved = await told('share', () => apiService.createHighlight(content, annotation))
        storage._createLocally(saved)
        return saved
      },

      shareFacebook: (annotation) => storage.share(annotation),
      shareTwitter: (annotation) => storage.share(annotation),
      shareLink: (annotation) => storage.share(annotation),

      _createLocally(saved) {
        content.highlights.push(saved)
      },
      _updateLocally(saved) {
        content.highlights = content.highlights.map((entry) => (entry.id === saved.id ? saved : entry))
      },
      _deleteLocally(deleted) {
        content.highlights = content.highlights.filter((entry) => entry.id !== deleted.id)
      },
    }
    return storage
  }
}
