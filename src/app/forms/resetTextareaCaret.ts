/** Focuses a text area with the caret at its start and its content scrolled to the top. */
export function resetTextareaCaret(textarea: HTMLTextAreaElement | HTMLInputElement): void {
  textarea.focus()
  textarea.setSelectionRange(0, 0)
  textarea.scrollTop = 0
}
