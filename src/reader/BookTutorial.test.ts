/*
 * Checks how the tour walks through its steps, which control the reader's bar marks, and when a
 * stored flag starts the tour by itself. Each test builds a book, a tour and the book's controls
 * together, because creating a tour already registers it with those controls. The feature switch
 * and the report spy are set up again before each test. Step values matter here: the tour moves by
 * adding one, so the expected courses depend on the numeric order of the steps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { reporting } from '@/analytics/reporting'
import { BookDoc } from '@/models/BookDoc'
import { bookRecord, ownerAt } from '@/models/testing/modelFixtures'
import { BookTutorial, maybeStartTutorial, setTutorialAutoShow, TUTORIAL_AUTO_SHOW_KEY, UNREADABLE_AUTO_SHOW } from './BookTutorial'
import { ensureReaderDocParts } from './readerDocParts'
import { readerParts } from './readerParts'
import { TutorialStep } from './TutorialStep'

/**
 * Hoisted because the mock factory below is moved above the imports and reads this object. Tests
 * change its field rather than replace it, so the tour's getter sees the new value on its next
 * read.
 */
const features = vi.hoisted(() => ({ audioPlayer: true }))
vi.mock('./readerFeatures', () => ({ readerFeatures: features }))

/**
 * The controls are looked up through the same reactive book that the tour receives, so they are
 * the ones its constructor registered with.
 */
async function tutorialFor(hasAudio: boolean) {
  ensureReaderDocParts()
  const book = reactive(await BookDoc.create(await ownerAt('/app/book/habits'), bookRecord({ has_audio: hasAudio }))) as BookDoc
  const tutorial = reactive(new BookTutorial(book)) as BookTutorial
  return { book, tutorial, controls: readerParts(book).controls }
}

beforeEach(() => {
  features.audioPlayer = true
  vi.spyOn(reporting, 'captureMessage').mockImplementation(() => undefined)
})

describe('BookTutorial steps', () => {
  const { welcome, summary, fonts, toc, player, favorite, night } = TutorialStep
  // With audio, the steps run from 1 to 7 and the last increment gives 8, one past night. Without
  // a Listen control, the increment from toc (4) reaches player (5) and moves straight on to
  // favorite (6), so player appears neither in the course nor among the bubbles.
  it.each([
    ['a book with audio', true, true, [welcome, summary, fonts, toc, player, favorite, night, 8], [fonts, toc, player, favorite, night]],
    ['a book without audio', false, true, [welcome, summary, fonts, toc, favorite, night, 8], [fonts, toc, favorite, night]],
    ['audio while the bar offers no Listen control yet', true, false, [welcome, summary, fonts, toc, favorite, night, 8], [fonts, toc, favorite, night]],
  ])('%s', async (_name, hasAudio, listen, course, bubbles) => {
    features.audioPlayer = listen
    const { tutorial } = await tutorialFor(hasAudio)
    expect(tutorial.step).toBe(TutorialStep.start)
    tutorial.start()
    const seen = [tutorial.step]
    // The tour does not stop by itself after night, so the loop sets the bound.
    while (tutorial.step < 8) {
      tutorial.incrementStep()
      seen.push(tutorial.step)
    }
    expect(seen).toEqual(course)
    expect(tutorial.sidebarSteps()).toEqual(bubbles)
    tutorial.resetStep()
    expect(tutorial.step).toBe(TutorialStep.start)
  })

  it('marks the control the current step explains, the contents control through tocBtnClass', async () => {
    const { tutorial, controls } = await tutorialFor(true)
    // The player and night controls carry other classes too; the tour's mark is their last entry,
    // hence at(-1).
    const marks = () => ({
      fonts: controls.fontsBtnClass,
      toc: tutorial.tocBtnClass,
      player: controls.playerBtnClass.at(-1),
      favorite: controls.favoriteBtnClass,
      night: controls.nightModeBtnClass.at(-1),
    })
    tutorial.start()
    tutorial.incrementStep()
    tutorial.incrementStep()
    expect(marks()).toEqual({ fonts: ['control__btn--tutorial'], toc: [''], player: '', favorite: [''], night: '' })
    tutorial.incrementStep()
    expect(marks()).toEqual({ fonts: [''], toc: ['control__btn--tutorial'], player: '', favorite: [''], night: '' })
    // The first of these two steps lands on player, since this book has audio, and the second on
    // favorite.
    tutorial.incrementStep()
    tutorial.incrementStep()
    expect(marks().favorite).toEqual(['control__btn--tutorial'])
  })

  it('the last tour made is the one the bar follows; starting it brings a hidden bar back and keeps it while scrolling', async () => {
    const { book, tutorial: first, controls } = await tutorialFor(false)
    const second = reactive(new BookTutorial(book)) as BookTutorial
    first.start()
    // The second tour took over the bar when it was created, and it has not started, so the first
    // tour's start leaves the flag false.
    expect(controls._isTutorialVisible).toBe(false)
    controls._bookControlVisible = false
    second.start()
    expect(controls._bookControlVisible).toBe(true)
    expect(controls._isTutorialVisible).toBe(true)
    // Hiding keeps the step at welcome; the tour is inactive only because it needs both visibility
    // and a step past start.
    second.hide()
    expect([second.isActive(), controls._isTutorialVisible]).toEqual([false, false])
  })
})

describe('maybeStartTutorial', () => {
  it.each([
    ['no flag', null, false, null, false],
    ['false', 'false', false, 'false', false],
    ['true', 'true', true, 'false', false],
    ['not JSON', 'yes', false, null, true],
    ['JSON of another shape', '{"a":1}', false, null, true],
  ])('with %s stored', async (_name, stored, starts, after, reported) => {
    if (stored !== null) localStorage.setItem(TUTORIAL_AUTO_SHOW_KEY, stored)
    const { tutorial } = await tutorialFor(false)
    maybeStartTutorial(tutorial)
    expect(tutorial.step).toBe(starts ? TutorialStep.welcome : TutorialStep.start)
    expect(localStorage.getItem(TUTORIAL_AUTO_SHOW_KEY)).toBe(after)
    if (reported) expect(reporting.captureMessage).toHaveBeenCalledWith(UNREADABLE_AUTO_SHOW, { StoredValue: stored })
    else expect(reporting.captureMessage).not.toHaveBeenCalled()
  })

  it('starts once per sign-up: the next book does not start by itself', async () => {
    setTutorialAutoShow(true)
    const first = await tutorialFor(false)
    const second = await tutorialFor(false)
    // This call reads true and stores false before starting, so the next one finds false and
    // leaves its tour at start.
    maybeStartTutorial(first.tutorial)
    maybeStartTutorial(second.tutorial)
    expect([first.tutorial.step, second.tutorial.step]).toEqual([TutorialStep.welcome, TutorialStep.start])
  })
})
