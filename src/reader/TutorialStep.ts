/** The steps of the reader tour; the control bar marks the control that the current step explains. */
export enum TutorialStep {
  start = 0,
  welcome = 1,
  summary = 2,
  fonts = 3,
  toc = 4,
  player = 5,
  favorite = 6,
  night = 7,
  closing = 8,
}
