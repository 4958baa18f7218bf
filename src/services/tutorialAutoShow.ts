import { appStorage } from './appStorage'

/** JSON text of a boolean: true makes the next reader frame whose experiment allows it start the tour once. */
export const TUTORIAL_AUTO_SHOW_KEY = 'vl_tutorial_auto_show'

export function setTutorialAutoShow(value: boolean): void {
  appStorage.setItem(TUTORIAL_AUTO_SHOW_KEY, JSON.stringify(value))
}
