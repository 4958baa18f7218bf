/*
 * Checks which front end answers an address: prefixes match in any letter case, a page's HTML file
 * selects that page, and API calls, dot folders and assets get none.
 */
import { describe, expect, it } from 'vitest'
import { FRONT_END_PAGES, pageForPath } from './pages.ts'

describe('pageForPath', () => {
  it.each([
    ['/app/books', 'app'],
    ['/APP', 'app'],
    ['/old-app/home', 'old-app'],
    ['/about', 'site'],
    ['/index.app.html', 'app'],
    ['/index.site.html', 'site'],
    ['/index.old-app.html', 'old-app'],
    ['/api/books', undefined],
    ['/.git/HEAD', undefined],
    ['/img/site/arrow.svg', undefined],
  ])('%s is answered by %s', (path, name) => {
    expect(pageForPath(path, FRONT_END_PAGES)?.name).toBe(name)
  })
})
