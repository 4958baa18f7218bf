import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue'
import { setCaretToEnd } from '@/app/forms/setCaretToEnd'
import { useBusyFlags } from '@/app/plugins/busyFlags'
import { apiService } from '@/services/apiService'
import type { DocRef } from '@/services/api/apiTracker'
import type { Comment } from './Comment'
import { BUSY_POSTING_COMMENT, freshPost, PostForm, type PostModel } from './PostForm'

/** A thread as the comment forms change it: a book thread or an article's thread record. */
export interface DiscussionThread {
  url_slug?: string
  comments?: Comment[]
}

export interface CommentForm {
  form: PostForm<PostModel>
  posting: ComputedRef<boolean>
  textArea: Ref<HTMLTextAreaElement | null>
  usernameInput: Ref<{ saved(): void } | null>
  submit(): Promise<void>
  focusInput(): void
}

/** The new-comment form of a thread, whichever edition draws it. */
export function useCommentForm(props: { doc: DocRef; thread: DiscussionThread }): CommentForm {
  const busy = useBusyFlags()
  const form = reactive(new PostForm(freshPost)) as PostForm<PostModel>
  const posting = computed(() => busy.is(BUSY_POSTING_COMMENT))
  const textArea = ref<HTMLTextAreaElement | null>(null)
  const usernameInput = ref<{ saved(): void } | null>(null)

  async function submit(): Promise<void> {
    const saved = await form.submit(busy, BUSY_POSTING_COMMENT, (model) =>
      apiService.saveComment(props.doc, props.thread, model),
    )
    if (!saved) return
    const comment = saved as Comment
    comment.replies ??= []
    // The thread's records are changed locally, as the page loaded them.
    const thread = props.thread
    thread.comments ??= []
    thread.comments.unshift(comment)
    usernameInput.value?.saved()
    form.renew()
  }

  function focusInput(): void {
    if (textArea.value) setCaretToEnd(textArea.value)
  }

  return { form, posting, textArea, usernameInput, submit, focusInput }
}
