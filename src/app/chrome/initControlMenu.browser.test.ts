/*
 * Measures the control bar's place in a real browser page, because sticky positioning needs actual
 * layout and the reader's style sheet. Each case builds a title of another height above the
 * column, scrolls the app container and compares the bar's top with a position worked out from the
 * column's start.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { page } from 'vitest/browser'
import '@/reader/reader.css'
import { initControlMenu } from './initControlMenu'

/** The reader's frame as far as the bar's place depends on it: a title of some height above the column. */
function reader(titleHeight: number): { app: HTMLElement; control: HTMLElement; column: HTMLElement } {
  document.body.innerHTML = `
    <div id="app" style="height: 800px; overflow: auto">
      <div style="height: ${titleHeight}px">title</div>
      <div class="book-reading__content control-container">
        <div class="control-rail"><aside class="control"><div class="control__box" style="height: 200px"></div></aside></div>
        <article class="content-editor" style="height: 4000px">text</article>
      </div>
    </div>`
  const q = (selector: string): HTMLElement => document.querySelector<HTMLElement>(selector)!
  return { app: q('#app'), control: q('.control'), column: q('.control-container') }
}

/**
 * Lets a frame begin after a scroll before the bar is measured.
 */
function nextFrame(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => done()))
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the sticky control bar on wide windows', () => {
  it.each([120, 236, 310])(
    'under a title of %i px scrolls with the text for 190 px, then stays 130 px above its column start',
    async (titleHeight) => {
      await page.viewport(1280, 900)
      const { app, control, column } = reader(titleHeight)
      const dispose = initControlMenu(document)
      // Taken before any scrolling, so it stays a fixed reference while the column itself moves.
      const columnTop = column.getBoundingClientRect().top - app.getBoundingClientRect().top
      const barTop = (): number => control.getBoundingClientRect().top - app.getBoundingClientRect().top

      for (const offset of [0, 100, 190, 191, 400, 1500]) {
        app.scrollTop = offset
        await nextFrame()
        // With a column start of 236 the bar is at 296 for offset 0, 196 for 100 and 106 from 190
        // on. Both formulas give 106 at 190, so there is no jump.
        const expected = offset <= 190 ? columnTop + 60 - offset : columnTop - 130
        expect(Math.round(barTop())).toBe(Math.round(expected))
      }
      // Scrolling writes nothing: the style sheet keeps the bar in place.
      expect(control.style.top).toBe('')
      dispose()
    },
  )
})
