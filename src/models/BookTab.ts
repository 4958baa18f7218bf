/** The tabs of the reader's own books on the home page; each value equals its name. */
export enum BookTab {
  reading = 'reading',
  finished = 'finished',
  favorite = 'favorite',
}
