/** Where a public page whose record could not be loaded sends the visitor on. */
export const SITE_HOME_LINK = { homeHref: '/', homeLabel: 'Go to the Vellumind home page' } as const
export const BEST_BOOKS_HOME_LINK = {
  homeHref: '/best-books',
  homeLabel: 'See all Best Books by Genre',
} as const
