/*
 * Checks how site addresses map to static files and to answers, without a server or a build. The
 * first function only looks up a file; the second builds on it, adding the status and deciding
 * which addresses to leave to other handlers.
 */
import { describe, expect, it } from 'vitest'
import { FRONT_END_PAGES } from './pages.ts'
import { prerenderedFileFor, siteAnswerFor } from './sitePages.ts'

describe('prerenderedFileFor', () => {
  // "/Pricing/" is lower-cased, loses its trailing slash and matches the listed "/pricing", giving
  // pricing/index.html.
  it.each([
    ['/', 'index.html'],
    ['/index.html', 'index.html'],
    ['/404', '404/index.html'],
    ['/404/', '404/index.html'],
    ['/404/index.html', '404/index.html'],
    ['/about', 'about/index.html'],
    ['/Pricing/', 'pricing/index.html'],
    ['/vellumind_video/index.html', 'vellumind_video/index.html'],
    ['/about/team', undefined],
    ['/app', undefined],
    ['/index.site.html', undefined],
  ])('%s is served from %s', (path, file) => {
    expect(prerenderedFileFor(path)).toBe(file)
  })
})

describe('siteAnswerFor', () => {
  const pages = FRONT_END_PAGES
  // The static lookup runs before the rule that passes over .html addresses, so "/index.html" can
  // be answered while "/index.site.html" is left alone. "/about/team" has no static page but falls
  // to the site's front end, hence "/404" with status 404.
  it.each([
    ['/', { page: '/', status: 200 }],
    ['/about', { page: '/about', status: 200 }],
    ['/404', { page: '/404', status: 404 }],
    ['/404/', { page: '/404', status: 404 }],
    ['/no-such-page', { page: '/404', status: 404 }],
    ['/about/team', { page: '/404', status: 404 }],
    // The single-page front ends answer their own addresses; their catch-alls run in the browser.
    ['/app/nope', undefined],
    ['/old-app/nope', undefined],
    ['/best-books/nope', undefined],
    ['/summary/nope', undefined],
    // Files, the pages' own entries, the stand-in and the dev server's modules are someone else's.
    ['/robots.txt', undefined],
    ['/img/logo.svg', undefined],
    ['/index.site.html', undefined],
    ['/api/books/', undefined],
    ['/@vite/client', undefined],
    ['/src/site/main.ts', undefined],
    ['/__vellumind-site-fonts.css', undefined],
  ])('%s', (path, answer) => {
    expect(siteAnswerFor(path, pages)).toEqual(answer)
  })
})
