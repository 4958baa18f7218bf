/** The questionnaire's steps in order; each value is the name of the step's child route. */
export enum QuestionnaireStep {
  /**
   * The declaration order is the step number: `start` is 0, `when` is 10 and `finish` is 11.
   * Inserting or moving a member shifts the steps after it.
   */
  start = 'questionnaire_start',
  categories = 'questionnaire_categories',
  bookStepOne = 'questionnaire_book_one',
  bookStepTwo = 'questionnaire_book_two',
  bookStepThree = 'questionnaire_book_three',
  quoteStepOne = 'questionnaire_quote_one',
  quoteStepTwo = 'questionnaire_quote_two',
  quoteStepThree = 'questionnaire_quote_three',
  support = 'questionnaire_support',
  time = 'questionnaire_time',
  when = 'questionnaire_when',
  finish = 'questionnaire_finish',
}

/**
 * These values are stored with the answers and checked when read back, so renaming one turns an
 * answer already stored under the old name into null.
 */
export enum ReadingSupport {
  coach = 'coach',
  supporter = 'supporter',
  none = 'none',
}

export enum ReadingTime {
  about_15_minutes = 'about_15_minutes',
  about_30_minutes = 'about_30_minutes',
  about_45_minutes = 'about_45_minutes',
  more_than_1_hour = 'more_than_1_hour',
  any_spare_time = 'any_spare_time',
}

/**
 * Several of these can be chosen at once, unlike the support and time values.
 */
export enum ReadingWhen {
  in_the_morning = 'in_the_morning',
  while_commuting = 'while_commuting',
  during_my_lunch_break = 'during_my_lunch_break',
  around_dinnertime = 'around_dinnertime',
  before_going_to_sleep = 'before_going_to_sleep',
  any_spare_time = 'any_spare_time',
}

/** The route names of the steps, in step order. */
export const QUESTIONNAIRE_STEPS: readonly QuestionnaireStep[] = Object.values(QuestionnaireStep)
