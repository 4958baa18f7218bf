/*
 * Drives the reader's control-bar state without mounting a component. Scrolls reach it as
 * "appScroll" events, clicks as real DOM events passed to its methods, and the results are read
 * back from its class getters, the body class and localStorage. Every state made through
 * `controls` subscribes to the shared event bus, so each one is recorded and disposed after its
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { appEvents } from '@/app/appEvents'
import { createTestRouter } from '@/models/testing/modelFixtures'
import { BookControls, NIGHT_MODE_KEY, type ControlsTutorial } from './BookControls'
import { TutorialStep } from './TutorialStep'

const owner = { router: createTestRouter() }
/**
 * States made by the running test; `afterEach` empties the list as it disposes them, so none is
 * carried into the next test.
 */
const made: BookControls[] = []

/**
 * The constructor subscribes through `reactive(this)`, and Vue gives one proxy per object, so the
 * state returned here is the same proxy that the scroll handler changes.
 */
function controls(): BookControls {
  const state = reactive(new BookControls(owner)) as BookControls
  made.push(state)
  return state
}

/**
 * Never attached to the document: the hide rule reads nothing but its `scrollTop`.
 */
const container = document.createElement('div')

/**
 * Takes an absolute offset, not a distance; the rule works out the change from the offset it
 * recorded last.
 */
function scrollTo(top: number): void {
  container.scrollTop = top
  appEvents.emit('appScroll', container)
}

/**
 * By default a tour counts as active once it is past its start step; pass `active` to set it apart
 * from the step.
 */
function tutorial(step: TutorialStep, active = step > TutorialStep.start): ControlsTutorial {
  return { step, isActive: () => active }
}

// A width below 1151 px keeps the hide rule in force; from 1151 px on it returns before looking at
// the scroll.
beforeEach(() => {
  vi.stubGlobal('innerWidth', 375)
})

// Without this, a state from an earlier test would still react to later "appScroll" events.
afterEach(() => {
  made.splice(0).forEach((state) => state.dispose())
})

describe('BookControls hide rule', () => {
  // Both limits are strict. From 0, a step to 5 keeps the bar and 6 hides it; from 100, going up
  // to 94 is a change of -6 and leaves it hidden, while 93 is -7 and shows it.
  it.each([
    { width: 375, steps: [5], shown: true },
    { width: 375, steps: [6], shown: false },
    { width: 375, steps: [100, 94], shown: false },
    { width: 375, steps: [100, 93], shown: true },
    { width: 375, steps: [3, 6, 9], shown: true }, // each step of 3 px: never more than 5 at a time
    { width: 1150, steps: [40], shown: false },
    { width: 1151, steps: [40], shown: true },
    { width: 1440, steps: [40, 400, 900], shown: true },
  ])('at $width px, scroll offsets $steps leave the bar shown: $shown', ({ width, steps, shown }) => {
    // Set before the first scroll, because the rule reads the window width anew on each event.
    vi.stubGlobal('innerWidth', width)
    const state = controls()
    steps.forEach(scrollTo)
    expect(state.bookSidebarClass).toBe(shown ? 'control--active' : 'control--hide')
  })

  // Two of the rule's early returns are covered here. Each comes before `_prevScrollTop` is
  // written, so scrolls made during a freeze leave no trace.
  it.each([
    ['the settings panel is open', (state: BookControls) => (state._readingSettingsVisible = true)],
    ['the tutorial is past its start', (state: BookControls) => state.setTutorial(tutorial(TutorialStep.fonts))],
  ])('freezes while %s, comparing the next scroll with the offset from before', (_, freeze) => {
    const state = controls()
    scrollTo(100)
    expect(state.bookSidebarClass).toBe('control--hide')
    freeze(state)
    // Unfrozen, this change of -100 would show the bar.
    scrollTo(0)
    expect(state.bookSidebarClass).toBe('control--hide')
    expect(state._prevScrollTop).toBe(100)

    // Both causes are lifted whichever one the case set, so the rest of the test is the same for
    // both.
    state._readingSettingsVisible = false
    state.setTutorial(null)
    // 7 px up from the offset recorded before the freeze (from 0 it would be a step down).
    scrollTo(93)
    expect(state.bookSidebarClass).toBe('control--active')
  })

  // Having a tutorial registered is not enough: the rule asks its `isActive()`, which is false
  // here, so the 50 px step down hides the bar as usual.
  it('does not freeze for a tutorial that is hidden or still at its start', () => {
    const state = controls()
    state.setTutorial(tutorial(TutorialStep.start, false))
    scrollTo(50)
    expect(state.bookSidebarClass).toBe('control--hide')
  })

  it('shows the bar again when the tour starts', () => {
    const state = controls()
    scrollTo(50)
    // Changes the visibility alone; the recorded offset stays 50, and the next scroll is measured
    // from there.
    state.show()
    expect(state.bookSidebarClass).toBe('control--active')
  })

  it('stops following the scroll once disposed', () => {
    const state = controls()
    // Nothing has scrolled yet, so a handler still subscribed would show up in both fields: 500
    // would hide the bar and be recorded as the offset.
    state.dispose()
    scrollTo(500)
    expect(state._bookControlVisible).toBe(true)
    expect(state._prevScrollTop).toBe(0)
  })
})

describe('BookControls night mode', () => {
  // Only a stored JSON `true` turns night mode on. A missing key returns early, and text that does
  // not parse is caught and read as off.
  it.each([
    [null, false],
    ['false', false],
    ['true', true],
    ['{not json', false],
  ])('stored %s opens the document with night mode %s', (stored, on) => {
    // Must come before `controls()`, since the flag is read once, in the constructor.
    if (stored !== null) localStorage.setItem(NIGHT_MODE_KEY, stored)
    const state = controls()
    expect(document.body.classList.contains('night-mode')).toBe(on)
    expect(state.nightModeBtnClass[0]).toBe(on ? 'control__btn--active' : '')
  })

  it('toggles the body class and stores the flag as JSON', () => {
    localStorage.setItem(NIGHT_MODE_KEY, 'true')
    const state = controls()
    state.toggleNightMode()
    expect(document.body.classList.contains('night-mode')).toBe(false)
    expect(localStorage.getItem(NIGHT_MODE_KEY)).toBe('false')
    state.toggleNightMode()
    expect(document.body.classList.contains('night-mode')).toBe(true)
    expect(localStorage.getItem(NIGHT_MODE_KEY)).toBe('true')
  })
})

describe('BookControls settings panel', () => {
  // The event goes through a real dispatch because the panel check reads `event.target`, which is
  // null on an event never dispatched. The target remains set afterwards, so the method can be
  // called with it by hand.
  function clickOn(html: string, selector: string): MouseEvent {
    document.body.innerHTML = html
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    document.querySelector(selector)!.dispatchEvent(event)
    return event
  }

  // The check looks at the classes of the target's parent, not of the target. A button under
  // `control-font__check` is therefore inside, as that name contains 'control-font', while the
  // `control-font` element itself, whose parent is `font-btn`, counts as outside and closes the
  // panel.
  it.each([
    { on: 'the control icon', html: '<div class="control__btn font-btn"><i class="x"></i></div>', selector: 'i', closes: true },
    { on: 'a size button', html: '<div class="control-font__check"><button></button></div>', selector: 'button', closes: false },
    { on: 'a size glyph', html: '<button class="control-font__size-btn"><span></span></button>', selector: 'span', closes: false },
    { on: 'a font name', html: '<li class="control-font__option-c"><button></button></li>', selector: 'button', closes: false },
    { on: 'inside a font name', html: '<button class="select-c"><b></b></button>', selector: 'b', closes: false },
    { on: 'the panel background', html: '<div class="font-btn"><div class="control-font"></div></div>', selector: '.control-font', closes: true },
  ])('with the panel open, a click on $on closes it: $closes', ({ html, selector, closes }) => {
    const state = controls()
    state._readingSettingsVisible = true
    state.toggleReadingSettings(clickOn(html, selector))
    expect(state.readingSettingsVisible).toBe(!closes)
  })

  // The markup is that of a font name, which would keep an open panel open. While the panel is
  // closed, the inside check has no effect.
  it('opens on any click while closed and keeps the click to itself', () => {
    const state = controls()
    // `cancelable` is needed: without it `preventDefault()` does nothing and `defaultPrevented`
    // stays false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    const stop = vi.spyOn(event, 'stopImmediatePropagation')
    document.body.innerHTML = '<li class="control-font__option-c"><button></button></li>'
    document.querySelector('button')!.dispatchEvent(event)
    state.toggleReadingSettings(event)
    expect(state.readingSettingsClass).toEqual({ 'control__btn font-btn': true, 'control__btn--active': true })
    expect(event.defaultPrevented).toBe(true)
    expect(stop).toHaveBeenCalled()
    state.hideReadingSettings()
    expect(state.readingSettingsVisible).toBe(false)
  })
})

describe('BookControls classes', () => {
  // The player and night lists hold their active class at index 0 and the tutorial mark at index
  // 1; the fonts and favorite lists hold only the mark. The `toc` step matches none of the four.
  it.each([
    [TutorialStep.fonts, { fonts: 'control__btn--tutorial', player: '', favorite: '', night: '' }],
    [TutorialStep.player, { fonts: '', player: 'control__btn--tutorial', favorite: '', night: '' }],
    [TutorialStep.favorite, { fonts: '', player: '', favorite: 'control__btn--tutorial', night: '' }],
    [TutorialStep.night, { fonts: '', player: '', favorite: '', night: 'control__btn--tutorial' }],
    [TutorialStep.toc, { fonts: '', player: '', favorite: '', night: '' }],
  ])('at tutorial step %s marks the matching control', (step, marks) => {
    const state = controls()
    state.setTutorial(tutorial(step))
    expect({
      fonts: state.fontsBtnClass[0],
      player: state.playerBtnClass[1],
      favorite: state.favoriteBtnClass[0],
      night: state.nightModeBtnClass[1],
    }).toEqual(marks)
  })

  // There is one slot for a tutorial, so the second call replaces the first instead of adding to
  // it.
  it('marks nothing without a tutorial, and the last tutorial registered wins', () => {
    const state = controls()
    expect(state.favoriteBtnClass).toEqual([''])
    state.setTutorial(tutorial(TutorialStep.night))
    state.setTutorial(tutorial(TutorialStep.favorite))
    expect(state.favoriteBtnClass).toEqual(['control__btn--tutorial'])
  })

  it('opens the player, fading its bar, and keeps the click to itself', () => {
    // Starts hidden to agree with the state's initial flag. The fade direction comes from each
    // element's own display, not from `_playerVisible`, so the two must start in step.
    document.body.innerHTML = '<div class="player" style="display: none"></div>'
    const state = controls()
    const event = new MouseEvent('click')
    const stop = vi.spyOn(event, 'stopPropagation')
    state.togglePlayer(event)
    expect(stop).toHaveBeenCalled()
    // Read without waiting for the fade, so the display must already have changed when
    // `togglePlayer` returns.
    expect(document.querySelector<HTMLElement>('.player')!.style.display).not.toBe('none')
    expect(state.playerClass).toEqual({ 'player--active': true, 'player--control': true })
    expect(state.containerClass).toBe('control-container--player-active')
    expect(state.playerBtnClass[0]).toBe('control__btn--active')
    state.togglePlayer(new MouseEvent('click'))
    expect(document.querySelector<HTMLElement>('.player')!.style.display).toBe('none')
    expect(state.containerClass).toBe('')
  })
})
