/*
 * Checks the path from a route to the files its page should start early. A small chunk graph is
 * walked from screen modules through static imports and the frames drawn by key, route paths are
 * turned into patterns, and a whole plan is then built from both. The graph is shared by the file
 * and plan cases, so changing a chunk can shift the expectations of several of them.
 */
import { describe, expect, it } from 'vitest'
import { editionPlan, pathPattern, routeFiles, type ChunkGraph, type ChunkNode } from './routePreloads.ts'

/** A small bundle: the entry with its start-up chunk, two book screens, a frame drawn by key, the sanitiser. */
const chunks: ChunkNode[] = [
  {
    fileName: 'assets/app.js',
    moduleIds: ['/src/app/main.ts'],
    imports: ['assets/startup.js'],
    css: ['assets/app.css'],
  },
  {
    fileName: 'assets/startup.js',
    moduleIds: ['/src/services/sanitizeHtml.ts', '/src/app/views/StatusFrame.vue'],
    imports: [],
    css: [],
  },
  {
    fileName: 'assets/BookPage.js',
    moduleIds: ['/src/reader/BookPage.vue'],
    imports: ['assets/startup.js', 'assets/docModels.js'],
    css: [],
  },
  {
    fileName: 'assets/docModels.js',
    moduleIds: ['/src/models/BookDoc.ts', '/src/models/Doc.ts'],
    imports: ['assets/startup.js'],
    css: [],
  },
  {
    fileName: 'assets/BookReaderPage.js',
    moduleIds: ['/src/reader/BookReaderPage.vue'],
    imports: ['assets/docModels.js', 'assets/chapterText.js'],
    css: ['assets/BookReaderPage.css'],
  },
  {
    fileName: 'assets/chapterText.js',
    moduleIds: ['/src/reader/Chapter.vue'],
    imports: [],
    css: ['assets/chapter.css'],
  },
  {
    fileName: 'assets/bookFrame.js',
    moduleIds: ['/src/reader/BookLayout.vue', '/src/reader/Sidebar.vue'],
    imports: ['assets/startup.js'],
    css: ['assets/reader.css'],
  },
  { fileName: 'assets/purifier.js', moduleIds: ['/src/services/purifier.ts'], imports: [], css: [] },
  {
    fileName: 'assets/HomePage.js',
    moduleIds: ['/src/library/HomePage.vue'],
    imports: ['assets/startup.js'],
    css: [],
  },
]

/**
 * `loaded` lists the entry, its start-up import and its style sheet, which stops the walk at those
 * files. `Layout` and `Sidebar` are drawn but have no entry in `lazyGlobals`, so those keys lead
 * nowhere.
 */
const graph: ChunkGraph = {
  chunks,
  loaded: new Set(['assets/app.js', 'assets/startup.js', 'assets/app.css']),
  globalKeys: new Map([
    ['/src/reader/BookReaderPage.vue', ['BookLayout', 'Layout']],
    // Drawn by a start-up module, which does not make every route fetch the frame.
    ['/src/app/views/StatusFrame.vue', ['BookLayout']],
    ['/src/reader/BookLayout.vue', ['Sidebar']],
  ]),
  lazyGlobals: { BookLayout: '/src/reader/BookLayout.vue' },
}

describe('route files', () => {
  it('takes the nested screens with what they import, the frames they draw by key, and no start-up file', () => {
    // Order follows the walk: a chunk, then its imports, then the frames its modules draw.
    // BookPage brings docModels; BookReaderPage finds docModels already seen, adds chapterText,
    // and reaches bookFrame last through the `BookLayout` key.
    expect(routeFiles(['/src/reader/BookPage.vue', '/src/reader/BookReaderPage.vue'], graph)).toEqual({
      js: [
        'assets/BookPage.js',
        'assets/docModels.js',
        'assets/BookReaderPage.js',
        'assets/chapterText.js',
        'assets/bookFrame.js',
      ],
      css: ['assets/BookReaderPage.css', 'assets/chapter.css', 'assets/reader.css'],
    })
  })

  it('leaves out frames the route does not draw, even where a start-up module draws them', () => {
    // HomePage imports the start-up chunk, which holds StatusFrame. The walk turns back at a
    // loaded file before looking at its modules' keys, so the `BookLayout` drawn there is not
    // followed.
    expect(routeFiles(['/src/library/HomePage.vue'], graph)).toEqual({ js: ['assets/HomePage.js'], css: [] })
  })

  it('names nothing for a screen the start-up already loads or the bundle does not hold', () => {
    // Two different reasons give the same empty result: the first module's chunk is already
    // loaded, and the second module is in no chunk, which is passed over without an error.
    expect(routeFiles(['/src/app/views/StatusFrame.vue', '/src/nowhere.vue'], graph)).toEqual({
      js: [],
      css: [],
    })
  })
})

describe('path patterns', () => {
  // Each row holds a route path, the addresses it matches with their captured groups, and
  // addresses it must miss. The root path yields `^/?$`, so the empty address matches too, and the
  // dot of `index.html` is escaped, so `indexahtml` does not.
  it.each([
    [
      '/app',
      [
        ['/app', []],
        ['/APP/', []],
      ],
      ['/app/x', '/apps'],
    ],
    [
      '/',
      [
        ['/', []],
        ['', []],
      ],
      ['/app'],
    ],
    [
      '/app/book/:url_slug/:page_url_slug?',
      [
        ['/app/book/deep-work', ['deep-work', undefined]],
        ['/app/book/deep-work/goals/', ['deep-work', 'goals']],
      ],
      ['/app/book', '/app/book/a/b/c'],
    ],
    ['/app/book/:url_slug/community', [['/App/Book/x/community', ['x']]], ['/app/book/x/community/y']],
    ['/app/index.html', [['/app/index.html', []]], ['/app/indexahtml']],
  ] as const)('%s matches as the router does', (path, matching, other) => {
    const { re } = pathPattern(path)
    // Dropping the full match leaves the parameters in path order. An optional one that is absent
    // still holds its place as undefined, so groups keep lining up with the parameter names.
    for (const [address, groups] of matching)
      expect(new RegExp(re, 'i').exec(address)?.slice(1), address).toEqual(groups)
    for (const address of other) expect(new RegExp(re, 'i').test(address), address).toBe(false)
  })

  it('refuses a pattern it cannot write, rather than matching something else', () => {
    // A custom expression or a repeat is not a plain `:name` or `:name?`, so the part is rejected
    // for its special characters.
    expect(() => pathPattern('/app/:rest(.*)*')).toThrow(/no early pattern/)
  })
})

describe('edition plan', () => {
  // Settings the plan builder copies through without reading; only `files` and `routes` are
  // computed.
  const base = {
    origin: null,
    tokenKey: 'auth_token',
    settingsKey: 'vl_reading_settings',
    faces: {},
    defaultFace: '/fonts/lato.woff2',
    faceId: 'vl-reading-font',
    requestsGlobal: '__vlEarlyRequests',
    placeholder: '/img/loading.png',
  }

  it('adds the sanitiser where the route draws markup, and names each file once', () => {
    const plan = editionPlan(
      {
        routes: [
          {
            path: '/app/book/:url_slug/:page_url_slug?',
            open: false,
            screens: ['/src/reader/BookPage.vue', '/src/reader/BookReaderPage.vue'],
            early: { records: ['books/:url_slug'], markup: true, readingFace: true },
          },
          {
            path: '/app/book/:url_slug/pdf',
            open: false,
            screens: ['/src/reader/BookPage.vue'],
            early: null,
          },
          { path: '/app/login', open: true, screens: [], early: null },
        ],
        lazyGlobals: graph.lazyGlobals,
      },
      graph,
      '/src/services/purifier.ts',
      base,
    )
    // Routes hold positions in the shared file list, so they are turned back into names before
    // comparing.
    const files = (numbers: number[]) => numbers.map((number) => plan.files[number])
    const [book, pdf, login] = plan.routes
    expect(files(book.js)).toContain('/assets/purifier.js')
    // BookPage and docModels were numbered 0 and 1 by the book route, and this route reuses those
    // numbers instead of adding the names again. It has no early settings, so the sanitiser is not
    // added.
    expect(files(pdf.js)).toEqual(['/assets/BookPage.js', '/assets/docModels.js'])
    expect(new Set(plan.files).size).toBe(plan.files.length)
    expect(book).toMatchObject({
      params: ['url_slug', 'page_url_slug'],
      records: ['books/:url_slug'],
      face: true,
    })
    // Optional fields are set only when they apply, so a route without early records lacks the key
    // rather than holding an empty list.
    expect(pdf.records).toBeUndefined()
    expect(login).toMatchObject({ open: true, js: [], css: [] })
  })
})
