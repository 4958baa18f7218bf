/*
 * Checks how a public page's routes become preload files. One part holds the route table to the
 * router's source, another tries the address patterns, and the last walks a hand-made bundle from
 * modules to chunks to file names. The chunks are plain objects with just the fields that walk
 * reads, so no build has to run.
 */
import { describe, expect, it } from 'vitest'
import type { Rolldown } from 'vite'
import { readFileSync } from 'node:fs'
import { filesBeyondEntry, PUBLIC_ROUTES } from './publicPreloads'
import { pathPattern } from './routePreloads'

type OutputChunk = Rolldown.OutputChunk

function chunk(
  fileName: string,
  moduleIds: string[],
  imports: string[] = [],
  css: string[] = [],
): OutputChunk {
  return {
    type: 'chunk',
    fileName,
    moduleIds,
    imports,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
  } as unknown as OutputChunk
}

describe('the public pages’ route preloads', () => {
  it.each([
    ['index.best-books.html', 'src/public/bestBooks/bestBooksRouter.ts'],
  ])('%s names the routes of %s, in their order', (page, router) => {
    // The router is read as text, so only paths written as `path: '...'` in single quotes are
    // found. Order counts because the inline script takes the first route whose pattern matches.
    const paths = [...readFileSync(router, 'utf8').matchAll(/\bpath: '([^']+)'/g)].map((match) => match[1])
    expect(PUBLIC_ROUTES[page].map((route) => route.path)).toEqual(paths)
  })

  it.each([
    ['/best-books', '/best-books', true],
    ['/best-books', '/Best-Books/', true],
    ['/best-books', '/best-books/genre/x', false],
    ['/best-books/genre/:category', '/best-books/genre/best-business-books', true],
    ['/best-books/genre/:category', '/best-books/genre/', false],
    ['/best-books/genre/:category', '/best-books/genre/a/b', false],
  ])('%s matches %s: %s', (path, address, matches) => {
    // The flag is the one the inline script uses. A parameter needs at least one character and
    // stops at a slash, so `genre/` and `genre/a/b` both miss.
    expect(new RegExp(pathPattern(path).re, 'i').test(address)).toBe(matches)
  })

  it('add the screen’s chunks and style sheets beyond what the entry loads, each once, the sanitiser too', () => {
    const entry = chunk('assets/entry.js', ['/r/src/main.ts'], ['assets/vendor.js'], ['assets/entry.css'])
    const bundle = Object.fromEntries(
      [
        entry,
        chunk('assets/vendor.js', ['/r/node_modules/vue/index.js']),
        chunk(
          'assets/Page.js',
          ['/r/src/Page.vue'],
          ['assets/vendor.js', 'assets/shared.js'],
          ['assets/Page.css', 'assets/entry.css'],
        ),
        chunk('assets/shared.js', ['/r/src/shared.ts', '/r/src/other.ts'], [], ['assets/shared.css']),
        chunk('assets/purifier.js', ['/r/src/services/purifier.ts'], ['assets/shared.js']),
        chunk('assets/Unused.js', ['/r/src/Unused.vue']),
      ].map((item) => [item.fileName, item]),
    )
    // Page.js comes first, then its import shared.js; vendor.js and entry.css are skipped as the
    // entry loads them. The purifier imports shared.js again, which is already taken. Scripts
    // precede style sheets whatever the order of the visit.
    expect(filesBeyondEntry(['/r/src/Page.vue', '/r/src/services/purifier.ts'], entry, bundle)).toEqual([
      '/assets/Page.js',
      '/assets/shared.js',
      '/assets/purifier.js',
      '/assets/Page.css',
      '/assets/shared.css',
    ])
    expect(() => filesBeyondEntry(['/r/src/Missing.vue'], entry, bundle)).toThrow(
      'No chunk holds /r/src/Missing.vue',
    )
  })
})
