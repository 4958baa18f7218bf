/*
 * Ties an annotation's tags to both widgets: the viewer draws them as escaped spans, and the
 * editor shows them as one space-joined line that is split again on submit.
 */
import type { Editor } from './Editor'
import { escapeHtml } from './escapeHtml'
import { gettext } from './gettext'
import type { Viewer } from './Viewer'

/**
 * Splitting an empty string gives [''], which would store one empty tag, so blank input returns []
 * before the split.
 */
function parseTags(input: string): string[] {
  const trimmed = input.trim()
  return trimmed ? trimmed.split(/\s+/) : []
}

/** Tags on annotations: shown in the viewer, typed in the editor. */
export const tagsPlugin = {
  viewerExtension(viewer: Viewer): void {
    viewer.addField({
      load(field, annotation) {
        const tags = annotation.tags ?? []
        if (tags.length === 0) {
          field.remove()
          return
        }
        field.classList.add('noteweave-tags')
        field.innerHTML = tags.map((tag) => `<span class="noteweave-tag">${escapeHtml(tag)}</span>`).join(' ')
      },
    })
  },

  editorExtension(editor: Editor): void {
    editor.addField({
      label: `${gettext('Add some tags here')}${gettext('…')}`,
      load(field, annotation) {
        field.querySelector('input')!.value = (annotation.tags ?? []).join(' ')
      },
      submit(field, annotation) {
        // Replaces the whole array, so clearing the input stores [].
        annotation.tags = parseTags(field.querySelector('input')!.value)
      },
    })
  },
}
