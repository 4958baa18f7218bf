import type { ThreadInput } from '@/services/api/discussionApi'
import { isRecord } from '@/services/helpers'

function hasId(record: Record<string, unknown>): boolean {
  const id = record.id
  return id !== undefined && id !== null && id !== '' && id !== 0
}

/**
 * The editor's model for what it was handed: an existing thread is edited in place, a prefilled draft
 * (an exercise's discussion) is copied, nothing gives an empty new post.
 */
export function threadModelFor(thread: unknown): { model: ThreadInput; prefilled: boolean } {
  if (!isRecord(thread) || typeof thread.title !== 'string' || typeof thread.text !== 'string') {
    return { model: { id: null, title: '', text: '' }, prefilled: false }
  }
  if (hasId(thread)) return { model: thread as unknown as ThreadInput, prefilled: false }
  const { title, text, user_workout_id } = thread as unknown as ThreadInput
  return { model: { title, text, user_workout_id }, prefilled: true }
}
