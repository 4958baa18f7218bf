import { computed, onMounted, reactive, ref, type ComputedRef, type Ref } from 'vue'
import { setCaretToEnd } from '@/app/forms/setCaretToEnd'
import { useBusyFlags } from '@/app/plugins/busyFlags'
import { apiService } from '@/services/apiService'
import type { DocRef } from '@/services/api/apiTracker'
import type { Comment } from './Comment'
import { BUSY_POSTING_REPLY, freshPost, PostForm, type PostModel } from './PostForm'

export interface ReplyForm {
  form: PostForm<PostModel>
  posting: ComputedRef<boolean>
  textArea: Ref<HTMLTextAreaElement | null>
  submit(): Promise<void>
}

/**
 * The reply form under one comment, whichever edition draws it: it takes the focus when it opens and
 * tells `posted` once the reply is stored.
 */
export function useReplyForm(
  props: { doc: DocRef; thread: { url_slug?: string }; comment: Comment },
  posted: (comment: Comment) => void,
): ReplyForm {
  const busy = useBusyFlags()
  const form = reactive(new PostForm(freshPost)) as PostForm<PostModel>
  const posting = computed(() => busy.is(BUSY_POSTING_REPLY))
  const textArea = ref<HTMLTextAreaElement | null>(null)

  async function submit(): Promise<void> {
    const saved = await form.submit(busy, BUSY_POSTING_REPLY, (model) =>
      apiService.saveReply(props.doc, props.thread, props.comment, model),
    )
    if (!saved) return
    const reply = saved as Comment
    reply.parent = props.comment
    // The thread's records are changed locally, as the page loaded them.
    const comment = props.comment
    comment.replies.push(reply)
    form.renew()
    posted(props.comment)
  }

  onMounted(() => {
    if (textArea.value) setCaretToEnd(textArea.value)
  })

  return { form, posting, textArea, submit }
}
