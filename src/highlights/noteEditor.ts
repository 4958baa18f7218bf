import { computed, nextTick, reactive, ref, type ComputedRef, type Ref } from 'vue'
import { HighlightRecord } from '@/models/HighlightRecord'
import type { HighlightWithContent } from '@/services/api/records'
import { apiService } from '@/services/apiService'
import { loadDates } from '@/services/dates'
import { requestSummary } from './requestSummary'

export interface NoteEditor {
  highlightEditId: Ref<string | number>
  field: Ref<HTMLTextAreaElement | null>
  cancelButton: Ref<HTMLButtonElement | null>
  saveFailed: Ref<boolean>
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
 * saving sends without waiting and closes, Cancel puts the note back unsent, and a failed save reopens
 * the editor with the typed note and says so.
 */
export function useNoteEditor(highlight: () => HighlightRecord): NoteEditor {
  const highlightEditId = ref<string | number>('')
  const field = ref<HTMLTextAreaElement | null>(null)
  const cancelButton = ref<HTMLButtonElement | null>(null)
  const saveFailed = ref(false)
  /** The note as it was when the editor opened; Cancel puts it back. */
  let noteBefore = ''

  const editing = computed(() => highlightEditId.value !== '' && highlightEditId.value === highlight().id)

  function toggleEdit(record: HighlightRecord, reopening = false): void {
    if (highlightEditId.value !== '') {
      highlightEditId.value = ''
      return
    }
    if (!reopening) noteBefore = record.text
    highlightEditId.value = record.id
    void nextTick(() => {
      const textarea = field.value
      if (!textarea) return
      textarea.focus()
      textarea.setSelectionRange(textarea.value.length, textarea.value.length)
    })
  }

  async function send(record: HighlightRecord): Promise<void> {
    const note = record.text
    try {
      await apiService.updateHighlightNote({ id: record.id, contentId: record.contentId, text: note })
      noteBefore = note
    } catch (error) {
      console.error('Note not saved:', requestSummary(error))
      // The typed note stays in the field, ready to be sent again.
      saveFailed.value = true
      if (highlightEditId.value === '') toggleEdit(record, true)
    }
  }

  function saveEdit(record: HighlightRecord): void {
    if (!editing.value) return
    saveFailed.value = false
    void send(record)
    toggleEdit(record)
  }

  function cancelEdit(record: HighlightRecord): void {
    if (!editing.value) return
    record.text = noteBefore
    saveFailed.value = false
    toggleEdit(record)
  }

  /** Leaving the field saves, unless the focus went to Cancel. */
  function onBlur(event: FocusEvent, record: HighlightRecord): void {
    if (event.relatedTarget && event.relatedTarget === cancelButton.value) return
    saveEdit(record)
  }

  function onInput(event: Event): void {
    highlight().text = (event.target as HTMLTextAreaElement).value
  }

  return { highlightEditId, field, cancelButton, saveFailed, editing, toggleEdit, saveEdit, cancelEdit, onBlur, onInput }
}

export interface LoadedHighlight {
  record: HighlightRecord
  content: HighlightWithContent['content']
}

/** The reader's highlights in the backend's order for the mode, each reactive so its entry shows a note as it is typed. */
export async function fetchHighlightEntries(mode: 'date' | 'book'): Promise<LoadedHighlight[]> {
  // Each highlight shows its date: with the date library there, the list is drawn once, in place.
  const [answer] = await Promise.all([apiService.getHighlights(mode), loadDates()])
  return answer.map((item) => ({
    record: reactive(new HighlightRecord(item.content, item)) as HighlightRecord,
    content: item.content,
  }))
}
