/*
 * Gives the forum page, the thread page and the post editor their reactive state. The two page
 * functions start loading during setup and return their refs at once, with isLoading true until
 * the answer is in. An edit goes from the thread page through threadHandOff and route edit_thread
 * to the editor, which turns what it was handed into a model and submits it through PostForm.
 */
import { computed, onMounted, reactive, ref, type ComputedRef, type Ref } from 'vue'
import { useRoute, useRouter } from 'vue-router'
import { useBusyFlags } from '@/app/plugins/busyFlags'
import { resetTextareaCaret } from '@/app/forms/resetTextareaCaret'
import { schemaMessages } from '@/app/forms/schemaMessages'
import type { BookDoc } from '@/models/BookDoc'
import { apiService } from '@/services/apiService'
import type { ThreadInput } from '@/services/api/discussionApi'
import { sessionStore } from '@/services/sessionStore'
import { Forum } from './Forum'
import { loadDiscussion } from './loadDiscussion'
import { BUSY_POSTING_THREAD, PostForm } from './PostForm'
import { Thread } from './Thread'
import { threadHandOff } from './threadHandOff'
import { threadModelFor } from './threadModel'

/** A book's forum, loaded for its page; a missing one leads to not_found, another failure to `failed`. */
export function useForumPage(book: () => BookDoc): {
  isLoading: Ref<boolean>
  failed: Ref<boolean>
  forum: Ref<Forum | null>
} {
  const router = useRouter()
  const isLoading = ref(true)
  const failed = ref(false)
  const forum = ref<Forum | null>(null)
  // Not awaited, so that setup can return the refs at once; loadDiscussion turns a failed request
  // into a result instead of rejecting.
  void (async () => {
    const { record, failed: loadFailed } = await loadDiscussion(router, () => apiService.getForum(book().forum_id ?? ''))
    if (record) forum.value = reactive(new Forum(record)) as Forum
    failed.value = loadFailed
    isLoading.value = false
  })()
  return { isLoading, failed, forum }
}

/** The thread of the route (or why it is missing), whether the reader wrote it, and the hand-over of it to the editor. */
export function useThreadPage(): {
  isLoading: Ref<boolean>
  failed: Ref<boolean>
  thread: Ref<Thread | null>
  isAuthor: ComputedRef<boolean>
  edit(): void
} {
  const route = useRoute()
  const router = useRouter()
  const isLoading = ref(true)
  const failed = ref(false)
  const thread = ref<Thread | null>(null)
  // False while the thread is loading or absent, so a reader is not taken for the author before
  // the record is there.
  const isAuthor = computed(() => thread.value !== null && thread.value.author.id === sessionStore.getUserId())

  function edit(): void {
    // Must come before the push, because forRoute takes the pending record when it first sees the
    // new location.
    threadHandOff.give(thread.value)
    void router.push({ name: 'edit_thread' })
  }

  void (async () => {
    const { record, failed: loadFailed } = await loadDiscussion(router, () => apiService.getThread(String(route.params.thread)))
    if (record) thread.value = reactive(new Thread(record)) as Thread
    failed.value = loadFailed
    isLoading.value = false
  })()
  return { isLoading, failed, thread, isAuthor, edit }
}

/** The post editor: an edit of the handed-over thread, a post prefilled by an exercise, or a new post. */
export function useThreadEditor(book: () => BookDoc, handed: unknown) {
  const router = useRouter()
  const busy = useBusyFlags()
  const initial = threadModelFor(handed)
  // The form starts with the model chosen above; the factory serves renew, which therefore gives
  // an empty post and not the draft again.
  const form = reactive(new PostForm<ThreadInput>(() => threadModelFor(undefined).model, initial.model)) as PostForm<ThreadInput>
  const posting = computed(() => busy.is(BUSY_POSTING_THREAD))
  const showUsername = ref(!sessionStore.getUsername())
  const bodyInput = ref<HTMLTextAreaElement | null>(null)
  const formMessages = computed(() => schemaMessages(form.validation.errors))

  async function submit(): Promise<void> {
    const saved = await form.submit(busy, BUSY_POSTING_THREAD, (model) => apiService.saveThread(book(), model))
    // saved is null after a failure or while a post is already running; the editor then stays open
    // with its text.
    if (saved) await router.push({ name: 'thread', params: { thread: saved.url_slug } })
  }

  onMounted(() => {
    // bodyInput is filled only once the template is mounted, hence the hook.
    if (initial.prefilled && bodyInput.value) resetTextareaCaret(bodyInput.value)
  })

  return { form, posting, showUsername, bodyInput, formMessages, submit }
}
