export const LOADING_HIGHLIGHTS = 'Loading Highlights'
/** Shared by name with the books catalogue. */
export const LOADING_BOOKS = 'Loading Books'
export const ERROR_LOADING_BOOKS = 'Error Loading Books'

export const NOTE_SAVE_FAILED = 'Your note could not be saved. Check your connection and press Save again.'
