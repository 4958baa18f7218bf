/*
 * Presses a card menu's button twice, first with the drop-down's code failing to load and then
 * with it available. The `offline` flag is read when the mocked module is loaded, so flipping it
 * changes the outcome of the next fetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

describe('the card menus toolkit, when its code cannot be fetched (offline)', () => {
  afterEach(() => vi.doUnmock('bootstrap/js/src/dropdown.js'))

  it('a press opens nothing and rejects nothing; the next press fetches again and opens', async () => {
    // Drops cached modules, so the toolkit and its drop-down load afresh under the mock below.
    vi.resetModules()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    let offline = true
    const toggle = vi.fn()
    vi.doMock('bootstrap/js/src/dropdown.js', () => {
      if (offline) throw new TypeError('Failed to fetch dynamically imported module dropdown.js')
      return { default: { getOrCreateInstance: () => ({ toggle, hide: vi.fn() }) } }
    })
    const { toggleNearestDropdown } = await import('./toolkit')
    document.body.innerHTML = '<div class="dropdown"><button class="dropdown-toggle">Book actions</button></div>'
    const button = document.querySelector('button')

    await expect(toggleNearestDropdown(button)).resolves.toBeUndefined()
    expect(toggle).not.toHaveBeenCalled()

    offline = false
    await toggleNearestDropdown(button)
    // Exactly one toggle: the failed press is not made up for later.
    expect(toggle).toHaveBeenCalledTimes(1)
  })
})
