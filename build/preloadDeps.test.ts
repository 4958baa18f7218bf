/*
 * Runs depsBeyondHost over a small hand-written import graph, with no bundler involved. Each case
 * gives the importing chunk, its full preload list and the entries that must remain, in their
 * original order.
 */
import { describe, expect, it } from 'vitest'
import { depsBeyondHost } from './preloadDeps'

// A page's entry imports the framework and a shared start-up chunk; a screen imports the shared chunk
// and a list chunk of its own.
const IMPORTS: Record<string, string[]> = {
  'assets/app.js': ['assets/vendor.js', 'assets/startup.js'],
  'assets/startup.js': ['assets/vendor.js', 'assets/runtime.js'],
  'assets/Books.js': ['assets/startup.js', 'assets/lists.js'],
  'assets/lists.js': ['assets/vendor.js'],
}
/**
 * A file missing from the graph has no imports, so the walk from "assets/other.js" finds only
 * itself and nothing is filtered out.
 */
const importsOf = (file: string): string[] => IMPORTS[file] ?? []

describe('depsBeyondHost', () => {
  it.each([
    [
      "the entry's lazy screen: only the screen's own chunks, not what the entry loaded with itself",
      'assets/app.js',
      ['assets/Books.js', 'assets/vendor.js', 'assets/startup.js', 'assets/runtime.js', 'assets/lists.js'],
      ['assets/Books.js', 'assets/lists.js'],
    ],
    [
      "a screen's lazy part: what the screen imports, even through another chunk, is left out",
      'assets/Books.js',
      ['assets/Preview.js', 'assets/lists.js', 'assets/runtime.js', 'assets/Popup.js'],
      ['assets/Preview.js', 'assets/Popup.js'],
    ],
    [
      'an importer the graph does not know keeps the whole list',
      'assets/other.js',
      ['assets/x.js', 'assets/vendor.js'],
      ['assets/x.js', 'assets/vendor.js'],
    ],
  ])('%s', (_case, host, deps, kept) => {
    // For "assets/Books.js", the runtime chunk is dropped although it is reached only through
    // "assets/startup.js".
    expect(depsBeyondHost(deps, host, importsOf)).toEqual(kept)
  })
})
