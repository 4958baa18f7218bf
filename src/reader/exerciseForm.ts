import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import { useRouter } from 'vue-router'
import { useBusyFlags } from '@/app/plugins/busyFlags'
import { threadHandOff } from '@/community/threadHandOff'
import { assertDefined } from '@/services/helpers'
import type { OpenQuestionsChapter } from '@/models/OpenQuestionsChapter'
import type { Workout } from '@/models/Workout'
import { BUSY_SENDING, BUSY_SUBMITTING, DISCUSS_FAILED, ExerciseSaves, SUBMIT_FAILED, type SubmitOutcome } from './ExerciseSaves'

export interface ExerciseForm {
  exercise: ComputedRef<Workout>
  editSubmitted: Ref<boolean>
  error: Ref<string | null>
  readOnlyMode: ComputedRef<boolean>
  validationState: ComputedRef<false | null>
  isSaving: ComputedRef<boolean>
  /** The answers typed are not on the server yet; said apart from `error`, which typing clears. */
  saveFailed: ComputedRef<boolean>
  onChange(): void
  switchToEdit(): void
  submit(): Promise<void>
  discuss(): Promise<void>
}

/** The exercise form of an open-questions page: autosave on typing, submit, edit and discuss. */
export function useExerciseForm(content: () => OpenQuestionsChapter): ExerciseForm {
  const router = useRouter()
  const busy = useBusyFlags()

  const exercise = computed(() => assertDefined(content()).currentExercise)
  const editSubmitted = ref(false)
  const error = ref<string | null>(null)
  const readOnlyMode = computed(() => Boolean(exercise.value.submitted_at) && !editSubmitted.value)
  const validationState = computed(() => (error.value === null ? null : false))

  // The saver belongs to the workout, not the view: a pending autosave still fires after the view
  // goes, so answers typed just before moving on are kept.
  const saves = computed(() => ExerciseSaves.for(exercise.value, busy))
  const isSaving = computed(() => saves.value.isSaving.value)
  const saveFailed = computed(() => saves.value.saveFailed.value)
  // Kept answers are drawn and sent when the exercise shows; the "online" listener goes with the view.
  watch(saves, (current, _previous, onCleanup) => onCleanup(current.attach()), { immediate: true })

  function onChange(): void {
    error.value = null
    saves.value.changed()
  }

  function switchToEdit(): void {
    editSubmitted.value = true
  }

  async function submit(): Promise<void> {
    if (busy.is(BUSY_SUBMITTING)) return
    error.value = null
    const outcome: SubmitOutcome = await saves.value.submit()
    if (outcome.kind === 'refused') error.value = outcome.message
    if (outcome.kind === 'failed') {
      error.value = SUBMIT_FAILED
      return
    }
    editSubmitted.value = false
  }

  async function discuss(): Promise<void> {
    if (busy.is(BUSY_SENDING)) return
    error.value = null
    busy.start(BUSY_SENDING)
    try {
      // The discussion is built from the answers the server holds: the ones just typed go first.
      await saves.value.flush()
      const draft = await exercise.value.discuss()
      threadHandOff.give(draft)
      await router.push({ name: 'edit_thread', params: { url_slug: exercise.value.book.url_slug } })
    } catch {
      // No discussion was opened; a failed save of the answers is also told by `saveFailed`.
      error.value = DISCUSS_FAILED
    } finally {
      busy.end(BUSY_SENDING)
    }
  }

  return { exercise, editSubmitted, error, readOnlyMode, validationState, isSaving, saveFailed, onChange, switchToEdit, submit, discuss }
}
