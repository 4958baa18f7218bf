const HEADINGS = 'h1, h2, h3, h4, h5, h6'

function levelOf(heading: Element): number {
  return Number(heading.getAttribute('aria-level') ?? heading.tagName.slice(1))
}

/** The level of the last heading before `root` in the document, or 0 when there is none. */
function levelBefore(root: Element): number {
  const before = Array.from(root.ownerDocument.querySelectorAll(`${HEADINGS}, [role="heading"]`)).filter(
    (heading) =>
      !root.contains(heading) &&
      Boolean(root.compareDocumentPosition(heading) & Node.DOCUMENT_POSITION_PRECEDING),
  )
  const last = before.at(-1)
  return last ? levelOf(last) : 0
}

/**
 * Markup from the backend keeps its heading tags (stored highlight paths count them), yet its top
 * headings may sit two or more levels below the screen's own heading. Gives every heading in `root` an
 * `aria-level` that closes that gap, so a screen reader hears the text's sections one level below the
 * heading before them; the relative levels inside the text stay as written.
 */
export function nestHeadings(root: Element): void {
  const headings = Array.from(root.querySelectorAll(HEADINGS))
  headings.forEach((heading) => heading.removeAttribute('aria-level'))
  if (headings.length === 0) return
  const top = Math.min(...headings.map(levelOf))
  const gap = top - (levelBefore(root) + 1)
  if (gap <= 0) return
  headings.forEach((heading) => heading.setAttribute('aria-level', String(levelOf(heading) - gap)))
}
