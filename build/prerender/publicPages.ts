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

/** The seeded public summary pages, a full one and a short guide. */
export const SUMMARY_JOB: PrerenderJob = {
  kind: 'summary',
  paths: ['/summary/the-habit-ladder-summary', '/summary/the-first-ninety-days-of-a-team-summary'],
}

export const PDF_JOB: PrerenderJob = { kind: 'pdf', paths: ['/pdf/the-habit-ladder-pdf'] }

export const PUBLIC_PRERENDER_JOBS: readonly PrerenderJob[] = [BEST_BOOKS_JOB, SUMMARY_JOB, PDF_JOB]
