import { existsSync } from 'node:fs'
import { resolve } from 'node:path'

/** One front end: its HTML entry and the address prefixes it answers for (history mode). */
export interface FrontEndPage {
  name: string
  html: string
  prefixes: string[]
}

/**
 * Every front end of the site, in one place. A page whose HTML entry does not exist yet is left out of
 * the build and of the dev routing; front ends join by adding their entry file.
 */
export const FRONT_END_PAGES: FrontEndPage[] = [
  { name: 'app', html: 'index.app.html', prefixes: ['/app'] },
  { name: 'old-app', html: 'index.old-app.html', prefixes: ['/old-app'] },
  { name: 'best-books', html: 'index.best-books.html', prefixes: ['/best-books'] },
  { name: 'pdf', html: 'index.pdf.html', prefixes: ['/pdf'] },
  { name: 'preview-pdf', html: 'index.preview-pdf.html', prefixes: ['/preview-pdf'] },
  { name: 'shared', html: 'index.shared.html', prefixes: ['/shared'] },
  { name: 'summary', html: 'index.summary.html', prefixes: ['/summary'] },
  // The site's single-page build; "index.html" is the static home page that the build writes.
  { name: 'site', html: 'index.site.html', prefixes: ['/'] },
]

export function existingPages(root: string): FrontEndPage[] {
  return FRONT_END_PAGES.filter((page) => existsSync(resolve(root, page.html)))
}

function matchesPrefix(path: string, prefix: string): boolean {
  if (prefix === '/') return true
  const lower = path.toLowerCase()
  return lower === prefix || lower.startsWith(prefix + '/')
}

/** The HTML entry that serves an address, or undefined for files and API calls. */
export function pageForPath(path: string, pages: FrontEndPage[]): FrontEndPage | undefined {
  if (path.startsWith('/api/') || path === '/api') return undefined
  const lastSegment = path.split('/').pop() ?? ''
  if (lastSegment.includes('.') && !lastSegment.endsWith('.html')) return undefined
  // No page lives under a dot folder ("/.git/HEAD"); those stay files, refused or served as such.
  if (path.split('/').some((part) => part.startsWith('.'))) return undefined
  // A page's own file is that page (the service worker precaches them by these names).
  const own = pages.find((page) => path.toLowerCase() === '/' + page.html)
  if (own) return own
  // Longest prefix first, so "/app" wins over the site root.
  const ordered = [...pages].sort((a, b) => longest(b) - longest(a))
  return ordered.find((page) => page.prefixes.some((prefix) => matchesPrefix(path, prefix)))
}

function longest(page: FrontEndPage): number {
  return Math.max(...page.prefixes.map((prefix) => prefix.length))
}
