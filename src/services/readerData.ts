import { appStorage } from './appStorage'
import { OQ_DATA_KEY, OQ_STEP_KEY } from './questionnaireStorage'

/** Unsent exercise answers, one entry per reader and workout, kept until a save succeeds. */
export const WORKOUT_DRAFTS_KEY = 'vl_workout_drafts'

/** What one reader leaves in this browser's storage, which the next session on it must not inherit. */
export const READER_DATA_KEYS: readonly string[] = [OQ_DATA_KEY, OQ_STEP_KEY, WORKOUT_DRAFTS_KEY]

type ReaderDataClearer = () => void
const clearers = new Set<ReaderDataClearer>()

/**
 * Reader-specific data held in memory (resend queues and the like) registers how to drop it. Returns
 * the disposer its owner calls when it goes away.
 */
export function registerReaderData(clear: ReaderDataClearer): () => void {
  clearers.add(clear)
  return () => {
    clearers.delete(clear)
  }
}

/** The session ended or changed: drop the stored keys and every registered in-memory value. */
export function forgetReaderData(): void {
  for (const key of READER_DATA_KEYS) appStorage.removeItem(key)
  for (const clear of [...clearers]) {
    try {
      clear()
    } catch (error) {
      console.error(error)
    }
  }
}
