import { reporting } from '@/analytics/reporting'
import { appStorage } from '@/services/appStorage'
import { setTutorialAutoShow, TUTORIAL_AUTO_SHOW_KEY } from '@/services/tutorialAutoShow'
import type { Doc } from '@/models/Doc'
import { readerFeatures } from './readerFeatures'
import { readerParts } from './readerParts'
import { TutorialStep } from './TutorialStep'

export { setTutorialAutoShow, TUTORIAL_AUTO_SHOW_KEY }
export const TUTORIAL_BUTTON_CLASS = 'control__btn--tutorial'
export const UNREADABLE_AUTO_SHOW = 'Unreadable tutorial auto-show flag'

const CONTROL_STEPS = [TutorialStep.fonts, TutorialStep.toc, TutorialStep.player, TutorialStep.favorite, TutorialStep.night]

/** The reader tour of one document: its step and whether it may show at all. */
export class BookTutorial {
  _tutorialStep: number = TutorialStep.start
  _visible = true
  activeSidebarButtonClass = TUTORIAL_BUTTON_CLASS
  _book: Doc

  constructor(book: Doc) {
    this._book = book
    // The last tour made is the one the control bar marks its controls for.
    readerParts(book).controls.setTutorial(this)
  }

  /** The bar offers Listen only for a document with audio, and only once the player is in the app. */
  get _hasListenControl(): boolean {
    return this._book.has_audio && readerFeatures.audioPlayer
  }

  hide(): void {
    this._visible = false
  }

  show(): void {
    this._visible = true
  }

  isVisible(): boolean {
    return this._visible
  }

  isActive(): boolean {
    return this._visible && this._tutorialStep > TutorialStep.start
  }

  start(): void {
    this._tutorialStep = TutorialStep.welcome
    readerParts(this._book).controls.show()
  }

  incrementStep(): void {
    this._tutorialStep += 1
    if (this._tutorialStep === TutorialStep.player && !this._hasListenControl) this._tutorialStep += 1
  }

  resetStep(): void {
    this._tutorialStep = TutorialStep.start
  }

  /** The control steps that get a bubble, in the order of the bar's controls. */
  sidebarSteps(): TutorialStep[] {
    return CONTROL_STEPS.filter((step) => step !== TutorialStep.player || this._hasListenControl)
  }

  get step(): number {
    return this._tutorialStep
  }

  get tocBtnClass(): string[] {
    return [this._tutorialStep === TutorialStep.toc ? this.activeSidebarButtonClass : '']
  }
}

/** The stored flag; anything but a JSON boolean counts as absent, is removed and reported. */
function readAutoShow(): boolean {
  const stored = appStorage.getItem(TUTORIAL_AUTO_SHOW_KEY)
  if (stored === null) return false
  try {
    const value: unknown = JSON.parse(stored)
    if (typeof value === 'boolean') return value
  } catch {
    // Reported below, as for any other shape.
  }
  appStorage.removeItem(TUTORIAL_AUTO_SHOW_KEY)
  reporting.captureMessage(UNREADABLE_AUTO_SHOW, { StoredValue: stored })
  return false
}

/** Starts the tour once after sign-up: the flag is consumed before the tour starts. */
export function maybeStartTutorial(tutorial: BookTutorial): void {
  if (!readAutoShow()) return
  setTutorialAutoShow(false)
  tutorial.start()
}
