/*
 * Checks the count of visible grid places against real layout, since it is read from the positions
 * of the cards in the window.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { placesInView } from './stagedCards'

afterEach(() => {
  document.body.innerHTML = ''
})

/** A grid of `count` cards of the given height, `columns` a row, its top `offset` px down the window. */
function gridOf(count: number, columns: number, height: number, offset = 0): HTMLElement {
  const grid = document.createElement('div')
  grid.style.cssText = `display: grid; grid-template-columns: repeat(${columns}, 1fr); gap: 10px; margin-top: ${offset}px`
  for (let index = 0; index < count; index += 1) {
    const card = document.createElement('div')
    card.style.height = `${height}px`
    grid.append(card)
  }
  // A default body margin would shift the rows away from the positions the tests calculate.
  document.body.style.margin = '0'
  document.body.append(grid)
  return grid
}

describe('placesInView', () => {
  const windowHeight = () => document.documentElement.clientHeight

  it.each([
    ['one card a row', 1],
    ['four cards a row', 4],
  ])('counts the cards that start above the bottom of the window and one row more: %s', (_name, columns) => {
    // Rows 100 px apart, the grid starting 50 px down: rows start at 50, 150, 250...
    const grid = gridOf(40 * columns, columns, 90, 50)
    // With a window 800 px high, 750 / 100 rounds up to 8 rows started. One more row makes 9, or
    // 36 places at four columns.
    const rowsStarted = Math.ceil((windowHeight() - 50) / 100)
    expect(placesInView(grid)).toBe((rowsStarted + 1) * columns)
  })

  it('gives every place to a grid that ends above the bottom of the window, and to no grid', () => {
    const grid = gridOf(2, 2, 50)
    expect([placesInView(grid), placesInView(null)]).toEqual([Infinity, Infinity])
  })

  it('counts from where the reader has scrolled to', () => {
    const grid = gridOf(60, 1, 90)
    window.scrollTo(0, 1000)
    // Scrolling by 1000 px moves the cards up by as much, so ten more rows start above the bottom
    // edge.
    const rowsStarted = Math.ceil((windowHeight() + 1000) / 100)
    expect(placesInView(grid)).toBe(rowsStarted + 1)
    // Puts the window back for whatever test runs next.
    window.scrollTo(0, 0)
  })
})
