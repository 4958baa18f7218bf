/*
 * Checks how the bytes of a route's first draw are added up, on an invented manifest with small
 * round sizes. The manifest, the sizes, the route table and the record loads go through
 * `routeStartups` once, and several tests read that shared result, so a changed size or import
 * shifts the expected sums of more than one test. Prerendered pages have no manifest entry and are
 * measured from script text instead.
 */
import { describe, expect, it } from 'vitest'
import {
  prerenderedStartup,
  routeStartups,
  unknownBudgetedRoutes,
  type Manifest,
  type MeasuredChain,
} from './startupSize'

// A page whose book route holds a highlights screen: both share a chunk with the page's other screens, the
// book is built with the sanitiser (a lazy import of the start-up), its frame is a grouped chunk loaded with
// the record, the highlights screen draws the highlight layer later, and an error client loads after the
// first screen. A second page has no route table.
const MANIFEST: Manifest = {
  'index.app.html': {
    file: 'assets/app.js',
    isEntry: true,
    imports: ['_vendor.js'],
    dynamicImports: [
      'src/Home.vue',
      'src/Book.vue',
      'src/Highlights.vue',
      'src/purifier.ts',
      '_frame.js',
      'src/sentry.afterRender.ts',
    ],
  },
  '_vendor.js': { file: 'assets/vendor.js' },
  '_shared.js': { file: 'assets/shared.js', imports: ['_vendor.js'] },
  '_frame.js': { file: 'assets/frame.js', name: 'frame', imports: ['_shared.js'] },
  'src/Home.vue': { file: 'assets/Home.js', isDynamicEntry: true, imports: ['_shared.js', 'index.app.html'] },
  'src/Book.vue': { file: 'assets/Book.js', isDynamicEntry: true, imports: ['_shared.js'] },
  'src/Highlights.vue': {
    file: 'assets/Highlights.js',
    isDynamicEntry: true,
    imports: ['_shared.js', '_vendor.js'],
    dynamicImports: ['src/Layer.vue'],
  },
  'src/Layer.vue': { file: 'assets/Layer.js', isDynamicEntry: true },
  'src/purifier.ts': { file: 'assets/purifier.js', isDynamicEntry: true, imports: ['_vendor.js'] },
  'src/sentry.afterRender.ts': { file: 'assets/sentry.js', isDynamicEntry: true },
  '_app.css': { file: 'assets/app.css' },
  'index.pdf.html': {
    file: 'assets/pdf.js',
    isEntry: true,
    imports: ['_vendor.js'],
    dynamicImports: ['src/Pdf.vue', 'src/purifier.ts'],
  },
  'src/Pdf.vue': { file: 'assets/Pdf.js', isDynamicEntry: true },
}

/**
 * Keyed by built file, not by manifest key. A script that is counted but has no size here would
 * turn its route's sum into NaN.
 */
const SIZES: Record<string, number> = {
  'assets/app.js': 40,
  'assets/vendor.js': 30,
  'assets/shared.js': 5,
  'assets/frame.js': 3,
  'assets/Home.js': 10,
  'assets/Book.js': 20,
  'assets/Highlights.js': 8,
  'assets/Layer.js': 50,
  'assets/purifier.js': 13,
  'assets/sentry.js': 57,
  'assets/pdf.js': 4,
  'assets/Pdf.js': 6,
}

/**
 * None of these belongs to index.pdf.html, which is what sends that page down the path for pages
 * without a route table.
 */
const CHAINS: MeasuredChain[] = [
  { page: 'index.app.html', name: 'home', path: '/app', screens: ['src/Home.vue'] },
  { page: 'index.app.html', name: 'page', path: '/app/book/:slug', screens: ['src/Book.vue'] },
  {
    page: 'index.app.html',
    name: 'book_highlights',
    path: '/app/book/:slug/highlights',
    screens: ['src/Book.vue', 'src/Highlights.vue'],
  },
]

/**
 * Loads hang on a screen, not on a route: `book_highlights` also waits for the sanitiser and the
 * frame because Book.vue is in its chain.
 */
const LOADS = {
  'index.app.html': {
    'src/Book.vue': {
      modules: ['src/purifier.ts', 'src/Frame.vue'],
      why: 'built with the sanitiser, in its frame',
    },
  },
  'index.pdf.html': { 'src/Pdf.vue': { modules: ['src/purifier.ts'], why: 'built with the sanitiser' } },
}

const measured = routeStartups(MANIFEST, CHAINS, (file) => SIZES[file], {
  loads: LOADS,
  budgeted: { 'index.app.html': ['home', 'book_highlights'] },
  // Frame.vue is neither a manifest key nor a chunk's `src`, and its own name, "Frame", differs in
  // case from the chunk's "frame". Without this mapping it would be reported as missing.
  groupOf: (module) => (module === 'src/Frame.vue' ? 'frame' : null),
})
const byRoute = (page: string, route: string | undefined) =>
  measured.find((entry) => entry.page === page && entry.route === route)!

describe('routeStartups', () => {
  // The first row is the page alone, whose undefined route is shown as 'page'; the third is the
  // route really named that. Home adds 10 and the shared 5 to the page's 70, which makes 85.
  it('counts a child route with every route above it, what they wait for with their record, each chunk once', () => {
    expect(
      measured
        .filter((entry) => entry.page === 'index.app.html')
        .map(({ route, bytes, budgeted }) => [route ?? 'page', bytes, budgeted]),
    ).toEqual([
      ['page', 70, false],
      ['home', 85, true],
      ['page', 111, false],
      // page 70 + book 20 + shared 5 + highlights 8 + sanitiser 13 + frame 3: the shared chunk and the vendor once
      ['book_highlights', 119, true],
    ])
  })

  it('tells apart the start-up, the screens and what loads with the record, and lists what loads later without counting it', () => {
    const route = byRoute('index.app.html', 'book_highlights')
    // A chunk keeps the first kind it is found under, so the vendor stays with the start-up
    // although the highlights screen and the sanitiser import it too. The plain sort puts capitals
    // before small letters, and the expected lists must follow that.
    const kinds = Object.fromEntries(
      ['start-up', 'screens', 'with its record'].map((kind) => [
        kind,
        route.parts
          .filter((part) => part.kind === kind)
          .map((part) => part.file)
          .sort(),
      ]),
    )
    expect(kinds).toEqual({
      'start-up': ['assets/app.js', 'assets/vendor.js'],
      screens: ['assets/Book.js', 'assets/Highlights.js', 'assets/shared.js'],
      'with its record': ['assets/frame.js', 'assets/purifier.js'],
    })
    // Home.vue and the error client are absent because lazy imports of start-up chunks are not
    // listed; only those of the route's own chunks are.
    expect([route.later, route.missing]).toEqual([['src/Layer.vue'], []])
  })

  // The sanitiser is a lazy import of this page as well, but as a record load it gets no row of
  // its own. It counts within Pdf.vue's: 4 + 30 + 6 + 13 = 53.
  it('measures a page without a route table with each screen it loads lazily, not with what loads with a record', () => {
    expect(
      measured
        .filter((entry) => entry.page === 'index.pdf.html')
        .map(({ route, bytes }) => [route ?? 'page', bytes]),
    ).toEqual([
      ['page', 34],
      ['src/Pdf.vue', 53],
    ])
  })

  it('names a source module that a screen is said to wait for but the build does not have, not a package it no longer ships', () => {
    // Results come as the page alone, then its routes in table order, so the third is the book.
    // Only names starting with `src/` are reported when no chunk is found.
    const [, , book] = routeStartups(MANIFEST, CHAINS, (file) => SIZES[file], {
      loads: {
        'index.app.html': {
          'src/Book.vue': { modules: ['src/Gone.vue', 'dropped-package'], why: 'renamed or dropped since' },
        },
      },
    })
    expect([book.route, book.missing]).toEqual(['page', ['src/Gone.vue']])
  })

  it('names a budgeted route that no route table has', () => {
    // Page and route name must match together: `home` exists for index.app.html, yet is still
    // reported for the other page.
    expect(
      unknownBudgetedRoutes(CHAINS, { 'index.app.html': ['home', 'help'], 'index.old-app.html': ['home'] }),
    ).toEqual(['index.app.html help', 'index.old-app.html home'])
  })
})

describe('prerenderedStartup', () => {
  it('counts the scripts a prerendered page names and what they import statically, once, but not what they load lazily', () => {
    const html =
      '<script data-prerender-keep>window.q = []</script>' +
      '<script type="module" crossorigin src="/assets/public-vendor.js"></script>' +
      '<script type="module" crossorigin src="/assets/public-page.js"></script>'
    // Both public scripts import runtime.js, which must count once. The last file is reached only
    // through `import(`, so its 57 stays out: 25 + 15 + 1 = 41.
    const files: Record<string, [string, number]> = {
      'assets/public-vendor.js': ['import{t as e}from"./runtime.js";export{e as o}', 25],
      'assets/public-page.js': [
        'import{o as d}from"./public-vendor.js";import"./runtime.js";const s=()=>import("./sentry.afterRender.js")',
        15,
      ],
      'assets/runtime.js': ['export const t=1', 1],
      'assets/sentry.afterRender.js': ['import"./public-vendor.js"', 57],
    }
    const measured = prerenderedStartup(
      'about/index.html',
      html,
      (file) => files[file][0],
      (file) => files[file][1],
    )
    expect([measured.parts.map((part) => part.file).sort(), measured.bytes]).toEqual([
      ['assets/public-page.js', 'assets/public-vendor.js', 'assets/runtime.js'],
      41,
    ])
  })
})
