/** Busy flags of the library screens (shared by name with other screens that load the same lists). */
export const LOADING_BOOKS = 'Loading Books'
export const ERROR_LOADING_BOOKS = 'Error Loading Books'
export const LOADING_HOME = 'Loading Home'
export const ERROR_LOADING_HOME = 'Error Loading Home'
export const LOADING_ARTICLES = 'Loading Articles'
export const ERROR_LOADING_ARTICLES = 'Error Loading Articles'
