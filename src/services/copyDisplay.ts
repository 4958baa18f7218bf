/** The display a bare element of a tag has (a list item stays one, a span stays inline), measured once per tag. */
const bareDisplays = new Map<string, string>()

function bareDisplay(tag: string): string {
  const known = bareDisplays.get(tag)
  if (known) return known
  const probe = document.createElement(tag)
  document.body.append(probe)
  const measured = getComputedStyle(probe).display
  probe.remove()
  const display = !measured || measured === 'none' ? 'block' : measured
  bareDisplays.set(tag, display)
  return display
}

/**
 * Shows an element of a copy under test that the style sheet hides by its copy class, in the display its
 * own rules give it (a grid item stays a grid, a table row a row): the inline value is cleared first, and
 * set only while the element is still hidden.
 */
export function showCopy(el: HTMLElement, copyClass: string): void {
  el.style.removeProperty('display')
  if (getComputedStyle(el).display !== 'none') return
  el.classList.remove(copyClass)
  const own = getComputedStyle(el).display
  el.classList.add(copyClass)
  el.style.display = own && own !== 'none' ? own : bareDisplay(el.localName)
}

export function hideCopy(el: HTMLElement): void {
  el.style.display = 'none'
}
