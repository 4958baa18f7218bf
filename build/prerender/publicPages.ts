import type { PrerenderJob } from './prerenderPages.ts'

/** The seeded best-books pages: the index, genres with and without parents, a book and two experts. */
export const BEST_BOOKS_JOB: PrerenderJob = {
  kind: 'best-books',
  paths: [
    '/best-books',
    '/best-books/genre/best-business-books-of-all-time',
    '/best-books/genre/best-leadership-books-of-all-time',
    '/best-books/genre/best-psychology-books-of-all-time',
    '/best-books/book/the-habit-ladder',
    '/best-books/person/dana-whitfield',
    '/best-books/person/priya-raman',
  ],
}

export const PUBLIC_PRERENDER_JOBS: readonly PrerenderJob[] = [BEST_BOOKS_JOB]
