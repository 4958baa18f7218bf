export const HTML_TEXT_CLASS = 'vl-html-text'
export const SHORT_BLOCK_CLASS = 'vl-html-text__short'
export const FULL_BLOCK_CLASS = 'vl-html-text__full'
export const SWITCH_CLASS = 'vl-html-text-switch'

/**
 * Wires the more/less links of text blocks that a prerendered copy carries without any framework: each
 * block's two links swap which of its two versions shows. Returns a disposer.
 */
export function initHtmlTextSwitches(root: ParentNode = document): () => void {
  const disposers: Array<() => void> = []
  const show = (element: HTMLElement | null, display: string) => {
    if (element) element.style.display = display
  }
  for (const block of root.querySelectorAll<HTMLElement>('.' + HTML_TEXT_CLASS)) {
    const short = block.querySelector<HTMLElement>('.' + SHORT_BLOCK_CLASS)
    const full = block.querySelector<HTMLElement>('.' + FULL_BLOCK_CLASS)
    const bind = (link: HTMLElement | null | undefined, shortDisplay: string, fullDisplay: string) => {
      if (!link) return
      const onClick = () => {
        show(short, shortDisplay)
        show(full, fullDisplay)
      }
      // The links are buttons to the keyboard too (they carry no address to follow).
      const onKey = (event: KeyboardEvent) => {
        if (event.key !== 'Enter' && event.key !== ' ') return
        event.preventDefault()
        onClick()
      }
      link.addEventListener('click', onClick)
      link.addEventListener('keydown', onKey)
      disposers.push(() => {
        link.removeEventListener('click', onClick)
        link.removeEventListener('keydown', onKey)
      })
    }
    // The switch link by its class: a link inside the description itself must keep leading where it leads.
    bind(short?.querySelector<HTMLElement>('a.' + SWITCH_CLASS), 'none', 'inline')
    bind(full?.querySelector<HTMLElement>('a.' + SWITCH_CLASS), 'inline', 'none')
  }
  return () => disposers.splice(0).forEach((dispose) => dispose())
}
