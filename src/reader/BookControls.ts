import { markRaw, reactive, type Raw } from 'vue'
import { appEvents } from '@/app/appEvents'
import { appStorage } from '@/services/appStorage'
import { fadeIn, fadeOut, isShown } from '@/services/dom'
import type { DocOwner } from '@/models/DocOwner'
import { TutorialStep } from './TutorialStep'

export const NIGHT_MODE_KEY = 'vl_night_mode'
export const NIGHT_MODE_CLASS = 'night-mode'
/** From this window width on the bar stands beside the text and never hides. */
export const CONTROL_COLUMN_MIN_WIDTH = 1151
/** A scroll of more than this many px down hides the bar... */
export const HIDE_STEP_PX = 5
/** ...and one of more than this many px up shows it again. */
export const SHOW_STEP_PX = -6
export const PLAYER_FADE_MS = 300
/** A click counts as inside the settings panel when its target's parent has a class containing one of these. */
const PANEL_CLASS_MARKS = ['control-font', 'select-c'] as const

/** What the control bar needs of the reader tour that is on screen. */
export interface ControlsTutorial {
  step: number
  isActive(): boolean
}

type ClassList = string[]

function readNightMode(): boolean {
  const stored = appStorage.getItem(NIGHT_MODE_KEY)
  if (stored === null) return false
  try {
    return JSON.parse(stored) === true
  } catch {
    // Only "true" and "false" are ever written; anything else means off.
    return false
  }
}

function isInsidePanel(event: Event): boolean {
  const target = event.target instanceof Element ? event.target : null
  const parent = target?.parentElement
  if (!parent) return false
  return Array.from(parent.classList).some((name) => PANEL_CLASS_MARKS.some((mark) => name.includes(mark)))
}

/**
 * The reader's control-bar state for one document: bar visibility, player, settings panel, night
 * mode and the tutorial's marks. It follows "appScroll" until its document is dropped (`dispose`).
 */
export class BookControls {
  _prevScrollTop = 0
  _bookControlVisible = true
  _readingSettingsVisible = false
  _playerVisible = false
  _nightModeActive = false
  _bookTutorial: ControlsTutorial | null = null
  _vm: Raw<DocOwner>
  _unsubscribe: () => void

  constructor(owner: DocOwner) {
    this._vm = markRaw(owner)
    if (readNightMode()) {
      document.body.classList.add(NIGHT_MODE_CLASS)
      this._nightModeActive = true
    }
    // Through the reactive proxy, so the views see what the scroll rule changes.
    const self = reactive(this) as BookControls
    const onScroll = (container: HTMLElement): void => self._applyHideRule(container.scrollTop)
    appEvents.on('appScroll', onScroll)
    this._unsubscribe = markRaw(() => appEvents.off('appScroll', onScroll))
  }

  _applyHideRule(scrollTop: number): void {
    if (window.innerWidth >= CONTROL_COLUMN_MIN_WIDTH) return
    if (this._readingSettingsVisible) return
    if (this._isTutorialVisible) return
    const change = scrollTop - this._prevScrollTop
    if (change > HIDE_STEP_PX) this._bookControlVisible = false
    else if (change < SHOW_STEP_PX) this._bookControlVisible = true
    this._prevScrollTop = scrollTop
  }

  /** Ends the "appScroll" subscription; the page calls it when it drops the document. */
  dispose(): void {
    this._unsubscribe()
  }

  show(): void {
    this._bookControlVisible = true
  }

  togglePlayer(event: Event): void {
    this._playerVisible = !this._playerVisible
    document.querySelectorAll<HTMLElement>('.player').forEach((player) => {
      if (isShown(player)) void fadeOut(player, PLAYER_FADE_MS)
      else void fadeIn(player, PLAYER_FADE_MS)
    })
    event.stopPropagation()
  }

  toggleNightMode(): void {
    this._nightModeActive = !this._nightModeActive
    document.body.classList.toggle(NIGHT_MODE_CLASS, this._nightModeActive)
    appStorage.setItem(NIGHT_MODE_KEY, JSON.stringify(this._nightModeActive))
  }

  toggleReadingSettings(event: Event): void {
    event.preventDefault()
    event.stopImmediatePropagation()
    if (isInsidePanel(event) && this._readingSettingsVisible) return
    this._readingSettingsVisible = !this._readingSettingsVisible
  }

  hideReadingSettings(): void {
    this._readingSettingsVisible = false
  }

  setTutorial(tutorial: ControlsTutorial | null): void {
    this._bookTutorial = tutorial
  }

  tutorialBtnClass(step: TutorialStep): string {
    return this._bookTutorial !== null && this._bookTutorial.step === step ? 'control__btn--tutorial' : ''
  }

  get bookSidebarClass(): string {
    return this._bookControlVisible ? 'control--active' : 'control--hide'
  }

  get playerClass(): Record<string, boolean> {
    return { 'player--active': this._playerVisible, 'player--control': this._bookControlVisible }
  }

  get containerClass(): string {
    return this._playerVisible ? 'control-container--player-active' : ''
  }

  get readingSettingsClass(): Record<string, boolean> {
    return { 'control__btn font-btn': true, 'control__btn--active': this._readingSettingsVisible }
  }

  get readingSettingsVisible(): boolean {
    return this._readingSettingsVisible
  }

  get _isTutorialVisible(): boolean {
    return this._bookTutorial !== null && this._bookTutorial.isActive()
  }

  get playerBtnClass(): ClassList {
    return [this._playerVisible ? 'control__btn--active' : '', this.tutorialBtnClass(TutorialStep.player)]
  }

  get favoriteBtnClass(): ClassList {
    return [this.tutorialBtnClass(TutorialStep.favorite)]
  }

  get nightModeBtnClass(): ClassList {
    return [this._nightModeActive ? 'control__btn--active' : '', this.tutorialBtnClass(TutorialStep.night)]
  }

  get fontsBtnClass(): ClassList {
    return [this.tutorialBtnClass(TutorialStep.fonts)]
  }
}
