/*
 * Finds where a piece of text is drawn in the chapter and selects it with real mouse moves.
 * `textEnds` runs inside the page and returns the boxes of the two outer characters. `mouseSelect`
 * scrolls before it asks for them, since they are viewport coordinates and go stale once the page
 * moves.
 */
import type { Page } from '@playwright/test'

export interface Box {
  left: number
  right: number
  top: number
  bottom: number
}

/** Viewport boxes of the first and last character of a text inside the chapter. */
export async function textEnds(page: Page, text: string): Promise<{ first: Box; last: Box }> {
  return page.evaluate((wanted) => {
    const chapter = document.querySelector('.vl-chapter')!
    for (const block of Array.from(chapter.querySelectorAll('p, li'))) {
      const at = (block.textContent ?? '').indexOf(wanted)
      if (at === -1) continue
      const walker = document.createTreeWalker(block, NodeFilter.SHOW_TEXT)
      const charBox = (offset: number) => {
        let seen = 0
        for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
          // `seen` counts the characters of the text nodes already passed. With nodes of 10 and 8
          // characters, offset 12 fails 12 < 10 and then falls in the second node at 12 - 10 = 2.
          if (offset < seen + node.length) {
            const range = document.createRange()
            range.setStart(node, offset - seen)
            range.setEnd(node, offset - seen + 1)
            const { left, right, top, bottom } = range.getBoundingClientRect()
            // Rewinds the shared walker, because the next call counts from the block's start
            // again.
            walker.currentNode = block
            return { left, right, top, bottom }
          }
          seen += node.length
        }
        throw new Error('offset outside the block')
      }
      return { first: charBox(at), last: charBox(at + wanted.length - 1) }
    }
    throw new Error(`"${wanted}" is not in the chapter`)
  }, text)
}

/** Drags the mouse over a text from its first character's left edge to its last character's right edge. */
export async function mouseSelect(page: Page, text: string): Promise<Box> {
  await page.locator('.vl-chapter').scrollIntoViewIfNeeded()
  const { first, last } = await textEnds(page, text)
  const y = (box: Box) => (box.top + box.bottom) / 2
  await page.mouse.move(first.left + 1, y(first))
  await page.mouse.down()
  await page.mouse.move(last.right - 1, y(last), { steps: 12 })
  await page.mouse.up()
  return first
}

