// How the print layout tells its renderer that it is done. The renderer (build/bookPdf/renderBookPdf.ts)
// reads these from the page, so they live in this module of plain constants and one DOM write.

/** On the document element: "ready" once the book is drawn, "failed" when it will not be. */
export const LAYOUT_STATE_ATTRIBUTE = 'data-print-layout'
/** On the document element beside a "failed" state: what failed, as a line without secrets. */
export const LAYOUT_REASON_ATTRIBUTE = 'data-print-layout-reason'

export type LayoutState = 'ready' | 'failed'

/** Marks the page for its renderer; the last mark holds. */
export function markLayout(root: HTMLElement, state: LayoutState, reason?: string): void {
  root.setAttribute(LAYOUT_STATE_ATTRIBUTE, state)
  if (reason === undefined) root.removeAttribute(LAYOUT_REASON_ATTRIBUTE)
  else root.setAttribute(LAYOUT_REASON_ATTRIBUTE, reason)
}
