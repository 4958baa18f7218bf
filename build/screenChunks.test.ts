/*
 * Checks the chunk table against sample module ids and against the source tree. The id cases only
 * pass strings through the lookup, so those paths need not exist, while the second test looks for
 * the table's entries on disk.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { SCREEN_CHUNKS, screenChunkName } from './screenChunks'

const SRC = resolve(import.meta.dirname, '../src')

describe('screenChunkName', () => {
  it.each([
    ['/r/src/reader/BookLayout.vue?vue&type=script&setup=true&lang.ts', 'bookFrame'],
    ['/r/src/reader/BookLayout.vue', 'bookFrame'],
    ['C:\\r\\src\\reader\\ReadingSettings.ts', 'readerCore'],
    ['/r/src/models/BookDoc.ts', 'readerCore'],
    ['/r/src/reader/Chapter.vue', 'chapterText'],
    // Styles stay where the bundler puts them, the screens themselves too.
    ['/r/src/reader/BookLayout.vue?vue&type=style&index=0&lang.css', null],
    ['/r/src/reader/reader.css', null],
    ['/r/src/reader/BookPage.vue', null],
    ['/r/node_modules/dompurify/dist/purify.es.mjs', null],
  ])('%s goes to %s', (id, name) => {
    expect(screenChunkName(id)).toBe(name)
  })

  it('names only modules that exist, each in one group', () => {
    const listed = SCREEN_CHUNKS.flatMap((group) => group.modules)
    // The lookup stops at the first matching group, so a module listed twice would silently ignore
    // its second group.
    expect(new Set(listed).size).toBe(listed.length)
    // Entries carry no extension, so a match with either .ts or .vue will do.
    const missing = listed.filter((path) => !existsSync(`${SRC}/${path}.ts`) && !existsSync(`${SRC}/${path}.vue`))
    expect(missing).toEqual([])
  })
})
