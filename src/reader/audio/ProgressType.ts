/**
 * Selects whether `ProgressControl` measures the whole book or one chapter.
 */
export enum ProgressType {
  Book = 0,
  Chapter = 1,
}
