/*
 * Plays the guided tour in the full book layout, from the "Guided Tour" button or the stored
 * auto-start flag to its end. `openLayout` mounts the layout on a path and waits until the tour's
 * late-loaded parts are drawn; `shownHeading` and `pressShownButton` then read and advance
 * whichever card or sidebar bubble is visible. The experiment switch, the feature flags and the
 * page header are mocked, and beforeEach turns both switches back on. The flag has to be in
 * localStorage before the layout opens, because the tour looks at it while starting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { whenFrameShown } from '@/services/frames'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { BusyFlagsPlugin, createBusyFlags } from '@/app/plugins/busyFlags'
import { BookDoc } from '@/models/BookDoc'
import { bookRecord, ownerAt } from '@/models/testing/modelFixtures'
import BookLayout from './BookLayout.vue'
import { TUTORIAL_AUTO_SHOW_KEY } from './BookTutorial'
import { clickOutside } from './clickOutside'
import { ensureReaderDocParts } from './readerDocParts'

/**
 * Vitest moves `vi.mock` calls above the imports, so an object their factories use has to be
 * created with `vi.hoisted`. The mock reads `allows` on each call, which lets a test change it
 * before opening the layout.
 */
const experiment = vi.hoisted(() => ({ allows: true }))
vi.mock('@/services/experimentFlags', () => ({ isReaderTutorialEnabled: () => Promise.resolve(experiment.allows) }))
vi.mock('@/app/chrome/Header.vue', () => ({ default: defineComponent({ render: () => h('header', { class: 'header' }) }) }))
/**
 * With the player switched on, `has_audio` of the record alone decides whether the tour has an
 * audio step.
 */
const features = vi.hoisted(() => ({ audioPlayer: true }))
vi.mock('./readerFeatures', () => ({ readerFeatures: features }))

let wrapper: VueWrapper | null = null

async function openLayout(path = '/app/book/habits', hasAudio = false) {
  ensureReaderDocParts()
  const owner = await ownerAt(path)
  const book = reactive(await BookDoc.create(owner, bookRecord({ has_audio: hasAudio }))) as BookDoc
  book.getPageFromRoute(owner.router.currentRoute.value)
  wrapper = mount(BookLayout, {
    props: { book },
    attachTo: document.body,
    global: { plugins: [owner.router, [BusyFlagsPlugin, createBusyFlags()]], directives: { 'click-outside': clickOutside } },
  })
  // The tour's components load after the layout's first draw.
  await whenFrameShown()
  // The order counts: the dynamic imports begin only after the first frame, so waiting for them
  // earlier could find none under way. The last flush lets the loaded components draw.
  await vi.dynamicImportSettled()
  await flushPromises()
  return { wrapper, book, router: owner.router }
}

/** The heading of the one card or bubble on screen, or null. */
function shownHeading(): string | null {
  const cards = [...document.querySelectorAll<HTMLElement>('.tutorial__card, .sidebar-tutorial__step')].filter(
    (card) => card.style.display !== 'none',
  )
  // Hidden steps stay in the page, so visibility is judged by the inline style. Two visible steps
  // at once would fail here, in whichever test reads the heading.
  expect(cards.length).toBeLessThanOrEqual(1)
  return cards[0]?.querySelector('h2, h3')?.textContent ?? null
}

/**
 * Fails when no step is visible, so callers stop pressing once the tour has closed.
 */
function pressShownButton(): void {
  const shown = [...document.querySelectorAll<HTMLElement>('.tutorial__card, .sidebar-tutorial__step')].find(
    (card) => card.style.display !== 'none',
  )
  shown!.querySelector<HTMLButtonElement>('button')!.click()
}

beforeEach(() => {
  experiment.allows = true
  features.audioPlayer = true
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('the tour on the first page', () => {
  it.each([
    [
      'with audio',
      true,
      ['Welcome!', '1-Page Summary', 'Change text options', 'Table of contents', 'Audio', 'Add to Favorite', 'Night Mode', 'Finished!', null],
    ],
    ['without audio', false, ['Welcome!', '1-Page Summary', 'Change text options', 'Table of contents', 'Add to Favorite', 'Night Mode', 'Finished!', null]],
  ])('runs %s from "Guided Tour" to "Close", each button taking the focus', async (_name, hasAudio, headings) => {
    await openLayout('/app/book/habits', hasAudio)
    // The bubbles cover text options, contents, audio, favourite and night mode, and audio drops
    // out without a recording. With the three cards that makes 8 or 7 headings before the final
    // null.
    expect(document.querySelectorAll('.sidebar-tutorial__step')).toHaveLength(hasAudio ? 5 : 4)
    expect(shownHeading()).toBeNull()
    document.querySelector<HTMLButtonElement>('.tutorial__guided-tour')!.click()
    const seen: (string | null)[] = []
    for (let i = 0; i < headings.length; i++) {
      await flushPromises()
      seen.push(shownHeading())
      // Null means that the tour has closed, and there is no button left to press.
      if (seen.at(-1) === null) break
      expect(document.activeElement?.closest('.tutorial__card, .sidebar-tutorial__step')).not.toBeNull()
      pressShownButton()
    }
    expect(seen).toEqual(headings)
    // Only "Guided Tour" remains.
    expect(document.querySelector('.tutorial__guided-tour')).not.toBeNull()
  })

  it('outlines the contents control while its bubble shows, and Escape closes the tour', async () => {
    await openLayout()
    document.querySelector<HTMLButtonElement>('.tutorial__guided-tour')!.click()
    // Three presses pass "Welcome!", "1-Page Summary" and "Change text options", which leaves the
    // contents bubble showing.
    for (let i = 0; i < 3; i++) {
      await flushPromises()
      pressShownButton()
    }
    await flushPromises()
    expect(shownHeading()).toBe('Table of contents')
    expect(document.querySelector('.menu-btn')!.classList).toContain('control__btn--tutorial')
    // Dispatched on the window itself, so only a listener there can receive it; the tour closes
    // without depending on where the focus is.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    await flushPromises()
    expect(shownHeading()).toBeNull()
    expect(document.querySelector('.control__btn--tutorial')).toBeNull()
  })

  it('"Guided Tour" during the tour starts it again at "Welcome!"', async () => {
    await openLayout()
    document.querySelector<HTMLButtonElement>('.tutorial__guided-tour')!.click()
    await flushPromises()
    pressShownButton()
    // Vue has not redrawn since the press before, so this one hits the button of "Welcome!" again.
    // Each press still moves the tour on by one step, which makes "Change text options" the third.
    pressShownButton()
    await flushPromises()
    expect(shownHeading()).toBe('Change text options')
    document.querySelector<HTMLButtonElement>('.tutorial__guided-tour')!.click()
    await flushPromises()
    expect(shownHeading()).toBe('Welcome!')
  })
})

describe('starting by itself and the experiment', () => {
  // The columns after the name are the experiment, the stored flag, the heading shown, the flag
  // afterwards and whether the button exists. A flag of null means the key is absent, and the
  // second row expects it to stay absent.
  it.each([
    ['allowed, flag set: starts and consumes the flag', true, 'true', 'Welcome!', 'false', true],
    ['allowed, no flag: waits for "Guided Tour"', true, null, null, null, true],
    ['not allowed: hidden, the flag kept', false, 'true', null, 'true', false],
  ])('%s', async (_name, allows, stored, heading, after, guidedTour) => {
    experiment.allows = allows
    if (stored !== null) localStorage.setItem(TUTORIAL_AUTO_SHOW_KEY, stored)
    await openLayout()
    expect(shownHeading()).toBe(heading)
    expect(localStorage.getItem(TUTORIAL_AUTO_SHOW_KEY)).toBe(after)
    expect(document.querySelector('.tutorial__guided-tour') !== null).toBe(guidedTour)
  })

  it('draws neither bubbles nor cards off the first page, and the tour goes on where it was on returning', async () => {
    const { book, router } = await openLayout()
    document.querySelector<HTMLButtonElement>('.tutorial__guided-tour')!.click()
    await flushPromises()
    pressShownButton()
    pressShownButton()
    await flushPromises()
    expect(shownHeading()).toBe('Change text options')

    await router.push('/app/book/habits/chapter-1')
    book.getPageFromRoute(router.currentRoute.value)
    await flushPromises()
    // Off the first page the tour is taken out of the document rather than hidden. Its step must
    // therefore be kept outside those elements, because the third step is back on return without
    // another press of "Guided Tour".
    expect(document.querySelector('.sidebar-tutorial, .tutorial')).toBeNull()

    await router.push('/app/book/habits')
    book.getPageFromRoute(router.currentRoute.value)
    await flushPromises()
    expect(shownHeading()).toBe('Change text options')
  })
})
