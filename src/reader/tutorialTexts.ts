/*
 * Holds the wording of the guided tour: the bubbles beside the control bar, keyed by tutorial
 * step, and the cards for the welcome, the 1-page summary and the finish. The type of the bubble
 * record names its steps, so leaving one out fails type checking. The number of dots is a plain
 * constant that is not derived from the record, so adding or removing a bubble means changing
 * both.
 */
import { TutorialStep } from './TutorialStep'

export interface BubbleText {
  /**
   * Starts with a slash, so it resolves from the site root whatever route is open.
   */
  picture: string
  heading: string
  text: string
  button: string
  /** "Next" carries an arrow; the last bubble's "Finish" does not. */
  arrow: boolean
}

/** What each bubble beside the control bar says, by the step it explains. */
export const BUBBLE_TEXTS: Record<TutorialStep.fonts | TutorialStep.toc | TutorialStep.player | TutorialStep.favorite | TutorialStep.night, BubbleText> = {
  [TutorialStep.fonts]: {
    picture: '/img/tutorial-fonts.svg',
    heading: 'Change text options',
    text: 'Here you can change the font, text size, and reading screen to just how you like it.',
    button: 'Next',
    arrow: true,
  },
  [TutorialStep.toc]: {
    picture: '/img/tutorial-menu.svg',
    heading: 'Table of contents',
    text: 'Here you’ll find everything else, including the full chapter-by-chapter summary, your highlights, PDF downloads, and book discussions.',
    button: 'Next',
    arrow: true,
  },
  [TutorialStep.player]: {
    picture: '/img/tutorial-player.svg',
    heading: 'Audio',
    text: 'Every summary has an audio narration so you can listen on the go.',
    button: 'Next',
    arrow: true,
  },
  [TutorialStep.favorite]: {
    picture: '/img/tutorial-favorite.svg',
    heading: 'Add to Favorite',
    text: 'Mark your favorite summaries here. You can find your favorites on your homepage.',
    button: 'Next',
    arrow: true,
  },
  [TutorialStep.night]: {
    picture: '/img/tutorial-night.svg',
    heading: 'Night Mode',
    text: 'Like a darker look when you read? Turn dark mode on here.',
    button: 'Finish',
    arrow: false,
  },
}

/**
 * Cards have no picture or arrow, so they do not use `BubbleText`. `guidedTour` is a bare string,
 * so code that walks the entries must treat it apart.
 */
export const CARD_TEXTS = {
  welcome: { heading: 'Welcome!', text: 'Let’s go on a quick tour of a Vellumind book summary.', button: 'Start' },
  summary: {
    heading: '1-Page Summary',
    text: 'Every summary starts with a 1-Page Summary. This is a 5-10 minute overview of the book’s key points.',
    button: 'Next',
  },
  finished: { heading: 'Finished!', text: 'If you ever need to see this tour again, click here.', button: 'Close' },
  guidedTour: 'Guided Tour',
} as const

/** Dots under each bubble: always five, the bubble's own position highlighted. */
export const BUBBLE_DOTS = 5
