/** The site's pages written as static files at build time: one entry per page. */
export const PRERENDERED_PAGES: readonly string[] = [
  '/',
  '/404',
  '/about',
  '/plans',
  '/prices',
  '/pricing',
  '/privacy',
  '/vellumind_video',
  '/summaries',
  '/terms',
]

/** Where a page's static copy is stored: "/index.html" for "/", else the path's own "index.html". */
export function prerenderedFile(path: string): string {
  return path === '/' ? 'index.html' : `${path.replace(/^\/+|\/+$/g, '')}/index.html`
}

/** The site files written beside the pages, by address. */
export const SITE_FILE_PATHS: readonly string[] = [
  '/manifest.json',
  '/robots.txt',
  '/.well-known/assetlinks.json',
  '/open-sans.css',
]
