import { computed, nextTick, reactive, ref, type ComputedRef, type Ref } from 'vue'
import { HighlightRecord } from '@/models/HighlightRecord'
import type { HighlightWithContent } from '@/services/api/records'
import { apiService } from '@/services/apiService'
import { reportShownFailure } from '@/services/failureSummary'
import { requestSummary } from './requestSummary'

export interface NoteEditor {
  highlightEditId: Ref<string | number>
  field: Ref<HTMLTextAreaElement | null>
  cancelButton: Ref<HTMLButtonElement | null>
  saveFailed: Ref<boolean>
  /** The text the open field holds: the note, or the one typed for a save that failed. */
  draft: Ref<string>
  editing: ComputedRef<boolean>
  toggleEdit(highlight: HighlightRecord, reopening?: boolean): void
  saveEdit(highlight: HighlightRecord): void
  cancelEdit(highlight: HighlightRecord): void
  onBlur(event: FocusEvent, highlight: HighlightRecord): void
  /** Writes through to the record, so every view of the note sees it as it is typed. */
  onInput(event: Event): void
}

/**
 * The note editor of one highlights-page entry: opening focuses the field with the caret at its end,
 * saving sends without waiting and closes, Cancel puts the note back unsent, and a failed save gives the
 * record back the note the server has and reopens the editor with the typed note, saying so.
 */
export function useNoteEditor(highlight: () => HighlightRecord): NoteEditor {
  const highlightEditId = ref<string | number>('')
  const field = ref<HTMLTextAreaElement | null>(null)
  const cancelButton = ref<HTMLButtonElement | null>(null)
  const saveFailed = ref(false)
  const draft = ref('')
  /** The note as it was when the editor opened; Cancel puts it back. */
  let noteBefore = ''
  /** The note the server holds, as far as this entry knows: the loaded one, then each one it took. */
  let serverNote: string | null = null
  /** Each save is numbered; only the answer to the latest one may reopen the editor. */
  let sent = 0
  let lastTaken = 0

  const editing = computed(() => highlightEditId.value !== '' && highlightEditId.value === highlight().id)

  function toggleEdit(record: HighlightRecord, reopening = false): void {
    if (highlightEditId.value !== '') {
      highlightEditId.value = ''
      return
    }
    if (serverNote === null) serverNote = record.text
    if (!reopening) {
      noteBefore = record.text
      draft.value = record.text
    }
    highlightEditId.value = record.id
    void nextTick(() => {
      const textarea = field.value
      if (!textarea) return
      textarea.focus()
      textarea.setSelectionRange(textarea.value.length, textarea.value.length)
    })
  }

  async function send(record: HighlightRecord, note: string): Promise<void> {
    const press = ++sent
    try {
      await apiService.updateHighlightNote({ id: record.id, contentId: record.contentId, text: note })
      if (press > lastTaken) {
        lastTaken = press
        serverNote = note
      }
    } catch (error) {
      if (press !== sent) return
      console.warn('Note not saved:', requestSummary(error))
      // The record shows what the server has; the typed note waits in the field to be sent again.
      const typed = editing.value ? draft.value : note
      record.text = serverNote ?? ''
      noteBefore = record.text
      draft.value = typed
      saveFailed.value = true
      if (highlightEditId.value === '') toggleEdit(record, true)
    }
  }

  function saveEdit(record: HighlightRecord): void {
    if (!editing.value) return
    saveFailed.value = false
    record.text = draft.value
    void send(record, draft.value)
    toggleEdit(record)
  }

  function cancelEdit(record: HighlightRecord): void {
    if (!editing.value) return
    record.text = noteBefore
    draft.value = noteBefore
    saveFailed.value = false
    toggleEdit(record)
  }

  /** Leaving the field saves, unless the focus went to Cancel. */
  function onBlur(event: FocusEvent, record: HighlightRecord): void {
    if (event.relatedTarget && event.relatedTarget === cancelButton.value) return
    saveEdit(record)
  }

  function onInput(event: Event): void {
    draft.value = (event.target as HTMLTextAreaElement).value
    highlight().text = draft.value
  }

  return {
    highlightEditId,
    field,
    cancelButton,
    saveFailed,
    draft,
    editing,
    toggleEdit,
    saveEdit,
    cancelEdit,
    onBlur,
    onInput,
  }
}

export interface LoadedHighlight {
  record: HighlightRecord
  content: HighlightWithContent['content']
}

/** The reader's highlights in the backend's order for the mode, each reactive so its entry shows a note as it is typed. */
export async function fetchHighlightEntries(mode: 'date' | 'book'): Promise<LoadedHighlight[]> {
  const answer = await apiService.getHighlights(mode)
  return answer.map((item) => ({
    record: reactive(new HighlightRecord(item.content, item)) as HighlightRecord,
    content: item.content,
  }))
}

/**
 * The highlights list of a highlights page, or null when it could not be had: the page then shows its load
 * error (an empty list would read as "no highlights"); the failure is reported and noted as a warning.
 */
export async function loadHighlightEntries(mode: 'date' | 'book'): Promise<LoadedHighlight[] | null> {
  try {
    return await fetchHighlightEntries(mode)
  } catch (error) {
    reportShownFailure('Highlights not loaded:', error)
    return null
  }
}
