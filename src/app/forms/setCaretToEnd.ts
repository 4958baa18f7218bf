/** Puts the caret after an editable block's content and focuses the block. */
export function setCaretToEnd(el: HTMLElement): void {
  const range = document.createRange()
  const last = el.lastChild
  if (last) range.setStartAfter(last)
  else range.setStart(el, 0)
  range.collapse(true)
  const selection = window.getSelection()
  if (selection) {
    selection.removeAllRanges()
    selection.addRange(range)
  }
  el.focus()
}
