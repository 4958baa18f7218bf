/*
 * Mounts the sidebar for a real book and works it through clicks and keys as a reader would, then
 * compares the page with the state behind it. `mountBar` draws the bar next to a paragraph of page
 * text, registers the real click-outside directive and hands back the book with its `controls` and
 * `settings`. The mounted wrapper is shared by the file so that afterEach can take it down. Tests
 * of the favourite button hold back the API answer and use fake timers, since the notices depend
 * on when the answer comes and how long ago that was.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick, reactive } from 'vue'
import { apiService } from '@/services/apiService'
import { BookDoc } from '@/models/BookDoc'
import { bookRecord, ownerAt } from '@/models/testing/modelFixtures'
import Sidebar from './Sidebar.vue'
import { clickOutside } from './clickOutside'
import { ensureReaderDocParts } from './readerDocParts'
import { readerParts } from './readerParts'
import { READING_SETTINGS_KEY } from './ReadingSettings'
import { FAVORITE_FAILED_TEXT } from './SidebarFavorite.vue'

let wrapper: VueWrapper | null = null

/**
 * Attaching to `document.body` matters: the helpers search the whole document, focus works only on
 * attached elements, and a click on the text has to bubble up to where outside clicks are noticed.
 * The paragraph exists to be such an outside target.
 */
async function mountBar(props: { showTextControls?: boolean } = {}, record = bookRecord()) {
  ensureReaderDocParts()
  const owner = await ownerAt('/app/book/habits')
  const book = reactive(await BookDoc.create(owner, record)) as BookDoc
  wrapper = mount(
    { render: () => h('div', [h(Sidebar, { doc: book, ...props }, () => h('div', { class: 'toc-slot' })), h('p', { class: 'page-text' }, 'text')]) },
    { attachTo: document.body, global: { plugins: [owner.router], directives: { 'click-outside': clickOutside } } },
  )
  return { wrapper, book, controls: readerParts(book).controls, settings: readerParts(book).settings }
}

/** Which of the favourite notices show. */
function visibleNotices(): string[] {
  return ['.control-favorite-add', '.control-favorite-remove', '.control-favorite-error'].filter((selector) => {
    // A notice can be missing from the page or present with an inline `display: none`; both count
    // as not showing.
    const notice = document.querySelector<HTMLElement>(selector)
    return notice !== null && notice.style.display !== 'none'
  })
}

function click(selector: string): void {
  document.querySelector<HTMLElement>(selector)!.click()
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('Sidebar', () => {
  // The record has audio in both rows, so the player button goes because the text controls are off
  // and not for lack of audio.
  it.each([
    [{}, ['font-btn', 'toc-slot', 'player-btn', 'favorite-btn', 'night-btn']],
    [{ showTextControls: false }, ['toc-slot', 'favorite-btn', 'night-btn']],
  ])('with %o shows its controls in order', async (props, order) => {
    await mountBar(props, bookRecord({ has_audio: true }))
    // An element that matches none of the expected names is listed by its full class, so an extra
    // control fails the comparison and can be recognised in the output.
    const shown = Array.from(document.querySelectorAll('.control__box > *')).map(
      (el) => order.find((name) => el.classList.contains(name)) ?? el.className,
    )
    expect(shown).toEqual(order)
  })

  it('keeps the settings panel open for clicks inside it and closes it for a click elsewhere', async () => {
    const { controls, settings } = await mountBar()
    click('.font-btn .control__trigger')
    await nextTick()
    expect(document.querySelector('.control-font')).not.toBeNull()

    // Each of these lands inside the panel, and each sets one part of the settings: size 4 gives
    // `font-largest`, line height 1 `line-small` and margin 3 `margin-large`. The list needs a
    // redraw after its trigger before an option can be picked.
    click('.control-font__size-btn--size-4')
    click('.control-font__line-height-btn--check-1')
    click('.control-font__margins-btn--check-3')
    click('.control-font__family-trigger')
    await nextTick()
    click('.control-font__option-c:nth-child(3) .select-c')
    await nextTick()
    expect(controls.readingSettingsVisible).toBe(true)
    expect(settings.cssClass).toBe('font-largest line-small margin-large')
    expect(settings.fontFamily).toBe('Merriweather, serif')
    // The list closed with the choice; the field shows the new family in that family.
    expect((document.querySelector('.control-font__option') as HTMLElement).style.display).toBe('none')
    const field = document.querySelector<HTMLElement>('.control-font__family-name')!
    expect([field.textContent, field.style.fontFamily]).toEqual(['Merriweather', 'Merriweather, serif'])
    expect(JSON.parse(localStorage.getItem(READING_SETTINGS_KEY)!)).toEqual({
      fontSize: 'font-largest',
      marginSize: 'margin-large',
      fontFamily: 'Merriweather, serif',
      lineHeight: 'line-small',
    })

    // Resetting is also an inside click. `field` is still the same element, so its text shows the
    // default family without a new query.
    click('.control-font__reset')
    await nextTick()
    expect(controls.readingSettingsVisible).toBe(true)
    expect(field.textContent).toBe('Rotunda')

    click('.page-text')
    await nextTick()
    expect(document.querySelector('.control-font')).toBeNull()
  })

  it('Escape folds the font list, then closes the panel, the focus going back to what opened each', async () => {
    const { controls } = await mountBar()
    // Looks up the focused element on each call, as a real key press would go there. The first
    // press starts from the option in the list, the second from the font trigger that got the
    // focus back.
    const escape = () => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    const settingsTrigger = document.querySelector<HTMLElement>('.font-btn .control__trigger')!
    // `click()` from a script does not move the focus, so the trigger is focused by hand;
    // otherwise there would be nothing to return to.
    settingsTrigger.focus()
    settingsTrigger.click()
    await nextTick()
    const fontsTrigger = document.querySelector<HTMLElement>('.control-font__family-trigger')!
    fontsTrigger.focus()
    fontsTrigger.click()
    await nextTick()
    expect(fontsTrigger.getAttribute('aria-expanded')).toBe('true')
    document.querySelector<HTMLElement>('.control-font__option-c .select-c')!.focus()

    escape()
    await nextTick()
    expect([fontsTrigger.getAttribute('aria-expanded'), controls.readingSettingsVisible]).toEqual(['false', true])
    expect(document.activeElement).toBe(fontsTrigger)
    escape()
    await nextTick()
    expect(controls.readingSettingsVisible).toBe(false)
    expect(document.activeElement).toBe(settingsTrigger)
  })

  it.each([
    ['favourite', '.favorite-btn', true],
    ['night mode', '.night-btn', false],
  ])('with the panel open, pressing %s keeps it open: %s', async (_, selector, staysOpen) => {
    vi.spyOn(apiService, 'favorite').mockResolvedValue({ is_favorite: true })
    const { controls } = await mountBar()
    click('.font-btn .control__trigger')
    click(selector)
    // Reads the flag rather than the panel, so no redraw has to be awaited after the two clicks.
    expect(controls.readingSettingsVisible).toBe(staysOpen)
  })

  // The notice follows the mark in the answer, not the button press. In the third row the reader
  // asks to remove the mark, the server replies that it is still set, and the notice for an added
  // favourite appears.
  it.each([
    ['removes', true, false, '.control-favorite-remove'],
    ['adds', false, true, '.control-favorite-add'],
    ['keeps the mark the server still has', true, true, '.control-favorite-add'],
  ])('%s: no notice before the answer, then the one for the server mark, faded after 2000 ms', async (_name, before, after, shown) => {
    vi.useFakeTimers()
    let answer: (value: { is_favorite: boolean }) => void = () => undefined
    // The promise runs its function at once, so `answer` already holds the real resolver before
    // the button is pressed, and the request stays open until the test calls it.
    vi.spyOn(apiService, before ? 'unfavorite' : 'favorite').mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const { book } = await mountBar({}, bookRecord({ is_favorite: before }))
    click('.favorite-btn')
    await vi.advanceTimersByTimeAsync(500)
    expect(visibleNotices()).toEqual([])
    expect(document.querySelector('.favorite-btn')!.classList.contains('control__btn--favorite')).toBe(before)

    answer({ is_favorite: after })
    await vi.advanceTimersByTimeAsync(0)
    expect(book.is_favorite).toBe(after)
    expect(visibleNotices()).toEqual([shown])
    await vi.advanceTimersByTimeAsync(1999)
    expect(visibleNotices()).toEqual([shown])
    // The notice is still up at 1999 ms. The step to 2200 ms passes the 2000 ms limit and leaves
    // 200 ms for it to fade out.
    await vi.advanceTimersByTimeAsync(201)
    expect(visibleNotices()).toEqual([])
  })

  it('says so when the change fails, keeps the mark, and sends one request per press until answered', async () => {
    vi.useFakeTimers()
    let fail: (error: Error) => void = () => undefined
    const favorite = vi.spyOn(apiService, 'favorite').mockReturnValue(new Promise((_resolve, reject) => (fail = reject)))
    const { book } = await mountBar({}, bookRecord({ is_favorite: false }))
    click('.favorite-btn')
    // The first request is still open here, so this second press must not send another one.
    click('.favorite-btn')
    fail(new Error('offline'))
    await vi.advanceTimersByTimeAsync(0)
    expect(favorite).toHaveBeenCalledOnce()
    expect(book.is_favorite).toBe(false)
    expect(visibleNotices()).toEqual(['.control-favorite-error'])
    const notice = document.querySelector('.control-favorite-error')!
    expect([notice.textContent?.trim(), notice.getAttribute('role')]).toEqual([FAVORITE_FAILED_TEXT, 'alert'])
  })

  it('leaves no notice timer behind when the bar goes', async () => {
    vi.useFakeTimers()
    vi.spyOn(apiService, 'favorite').mockResolvedValue({ is_favorite: true })
    await mountBar()
    click('.favorite-btn')
    // Unmounting directly after the press means the answer arrives when the bar is already gone.
    // Advancing by 0 lets it through, and the timer count shows that it started no notice.
    wrapper?.unmount()
    wrapper = null
    await vi.advanceTimersByTimeAsync(0)
    expect(vi.getTimerCount()).toBe(0)
  })
})
