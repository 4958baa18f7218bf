/*
 * Supplies the wording, icons and enum values offered by the quote, support, time and moment
 * steps. The lists are instance fields, so a new `QuestionnaireItems` builds fresh objects, which
 * matters for the `active` marks on the moments. A choice's `value` is what goes into the stored
 * answers, while its text and icon are for display. Pictures are given as bare file names that
 * `onboardingImage` turns into paths.
 */
import { ReadingSupport, ReadingTime, ReadingWhen } from './QuestionnaireStep'

export interface QuestionnaireQuote {
  background_image: string
  author: string
  text: string
  /** A lead-in line shown before the quote; empty for none. */
  theme: string
}

export interface SupportItem {
  title: string
  text: string
  icon: string
  /**
   * Has to be an enum member, because a stored answer is checked against the enum when it is read
   * back.
   */
  value: ReadingSupport
}

export interface ReadingTimeItem {
  text: string
  value: ReadingTime
  icon: string
}

export interface ReadingWhenItem {
  text: string
  icon: string
  value: ReadingWhen
  /**
   * Several moments can be chosen together, so the mark sits on the item; support and time are
   * single values in the answers.
   */
  active: boolean
}

/** The questionnaire's fixed option lists; each instance has its own moment items to mark active. */
export class QuestionnaireItems {
  /**
   * The position counts: the third quote step shows `quotes[2]`, so reordering would tie an
   * existing answer to a different quote.
   */
  quotes: QuestionnaireQuote[] = [
    {
      background_image: 'quote-01.jpg',
      author: 'Maya Lindqvist',
      text: '“A book read in small pieces is still a book read.”',
      theme: '',
    },
    {
      background_image: 'quote-02.jpg',
      author: 'Tomas Ferreira',
      text: '“The fastest way to learn something is to explain it to someone else the same day.”',
      theme: 'On remembering what you read:',
    },
    {
      background_image: 'quote-03.jpg',
      author: 'Aiko Hart',
      text: '“Curiosity compounds: every idea you keep makes the next one easier to grasp.”',
      theme: 'On building a reading habit:',
    },
  ]

  /**
   * The choice also steers the route: `none` skips the time and moment steps and leads straight to
   * the finish.
   */
  supportItems: SupportItem[] = [
    { title: 'Coach', text: 'Help me read more as a habit', icon: 'support-01.svg', value: ReadingSupport.coach },
    { title: 'Supporter', text: 'Give me friendly nudges when needed', icon: 'support-02.svg', value: ReadingSupport.supporter },
    { title: 'None', text: 'I’m fine by myself, thanks.', icon: 'support-03.svg', value: ReadingSupport.none },
  ]

  readingTimeItems: ReadingTimeItem[] = [
    { text: 'About 15 minutes', value: ReadingTime.about_15_minutes, icon: 'time-01.svg' },
    { text: 'About 30 minutes', value: ReadingTime.about_30_minutes, icon: 'time-02.svg' },
    { text: 'About 45 minutes', value: ReadingTime.about_45_minutes, icon: 'time-03.svg' },
    { text: 'More than 1 hour', value: ReadingTime.more_than_1_hour, icon: 'time-04.svg' },
    { text: 'Any spare time', value: ReadingTime.any_spare_time, icon: 'time-05.svg' },
  ]

  /**
   * Chosen moments are stored in this order, not in click order: picking the fifth and then the
   * first stores `in_the_morning`, `before_going_to_sleep`.
   */
  readingWhenItems: ReadingWhenItem[] = [
    { text: 'In the morning', icon: 'period-01.svg', value: ReadingWhen.in_the_morning, active: false },
    { text: 'While commuting', icon: 'period-02.svg', value: ReadingWhen.while_commuting, active: false },
    { text: 'During my lunch break', icon: 'period-03.svg', value: ReadingWhen.during_my_lunch_break, active: false },
    { text: 'Around dinnertime', icon: 'period-04.svg', value: ReadingWhen.around_dinnertime, active: false },
    { text: 'Before going to sleep', icon: 'period-05.svg', value: ReadingWhen.before_going_to_sleep, active: false },
    { text: 'Any spare time', icon: 'period-06.svg', value: ReadingWhen.any_spare_time, active: false },
  ]
}

/** Where the questionnaire's pictures and icons are served from. */
export const ONBOARDING_IMAGE_BASE = '/img/onboarding/'

/**
 * Plain joining: `quote-01.jpg` gives `/img/onboarding/quote-01.jpg`. The base ends with a slash,
 * so the name must not begin with one.
 */
export function onboardingImage(file: string): string {
  return ONBOARDING_IMAGE_BASE + file
}

export const SUPPORT_ACTIVE_CLASS = 'onboarding-support__item--active'
export const TIME_ACTIVE_CLASS = 'onboarding-time__item--active'
