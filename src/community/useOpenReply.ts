import { ref, type Ref } from 'vue'
import type { Comment } from './Comment'

/** The comment list's one open reply form: opening one closes the other. */
export function useOpenReply(): {
  replyingTo: Ref<Comment | null>
  showReply(comment: Comment): void
  closeReply(): void
} {
  const replyingTo = ref<Comment | null>(null) as Ref<Comment | null>
  return {
    replyingTo,
    showReply: (comment) => {
      replyingTo.value = comment
    },
    closeReply: () => {
      replyingTo.value = null
    },
  }
}
