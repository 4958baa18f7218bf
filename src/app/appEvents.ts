import mitt from 'mitt'

export type AppEvents = {
  /** Every scroll of the app's scroll container, with the container itself. */
  appScroll: HTMLElement
}

/** The reading app's root event bus. */
export const appEvents = mitt<AppEvents>()
