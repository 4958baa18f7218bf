/*
 * Follows the precache from choosing URLs to the finished worker script, on in-memory data without
 * a build. Records made from sample files are checked for order and revision, then a manifest is
 * built from records, run, and joined to a worker. Expected revisions are recomputed with the same
 * MD5 hex digest, so a changed algorithm or length fails here.
 */
import { describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { isPrecached, manifestScript, precacheRecords, workerScript } from './precacheManifest'

const md5 = (text: string) => createHash('md5').update(text).digest('hex')

describe('isPrecached', () => {
  // Near misses matter most: "/about/index.html" fails because the page pattern accepts only root
  // files, and "/other.json" because data files are matched by exact name.
  it.each([
    ['/index.html', true],
    ['/index.app.html', true],
    ['/index.old-app.html', true],
    ['/index.best-books.html', true],
    ['/about/index.html', false],
    ['/terms.html', false],
    ['/assets/app-CAe9ps0o.js', true],
    ['/assets/vendor-f0rEz8S-.js', true],
    ['/assets/app-C3hC7ryM.css', true],
    ['/assets/app-CAe9ps0o.js.map', false],
    ['/site-boot.js', false],
    ['/img/logo.svg', true],
    ['/img/banner-about.png', true],
    ['/img/favorite-demo.gif', true],
    ['/fonts/lato-400.woff2', true],
    ['/fonts/Lato-OFL.txt', false],
    ['/open-sans.css', true],
    ['/manifest.json', true],
    ['/meta.json', true],
    ['/best-books-meta.json', true],
    ['/robots.txt', true],
    ['/.well-known/assetlinks.json', true],
    ['/other.json', false],
    ['/service-worker.js', false],
    ['/precache-manifest.5056464ba0d6df152ef85a8a5b624225.js', false],
  ])('%s: %s', (url, expected) => {
    expect(isPrecached(url)).toBe(expected)
  })
})

describe('precacheRecords', () => {
  const files = [
    { url: '/img/logo.svg', content: '<svg/>' },
    { url: '/assets/app-CAe9ps0o.js', content: 'app()' },
    { url: '/fonts/Lato-OFL.txt', content: 'licence' },
    { url: '/index.app.html', content: '<html>' },
    { url: '/assets/app-C3hC7ryM.css', content: 'body{}' },
  ]

  // The input is unsorted and includes a licence text, so sorting and filtering both show.
  // "app-C3..." precedes "app-CA..." because "3" comes before "A" in code unit order.
  it('lists the shipped files sorted by URL, with a short revision for bundles named by their hash', () => {
    expect(precacheRecords(files)).toEqual([
      { revision: md5('body{}').slice(0, 20), url: '/assets/app-C3hC7ryM.css' },
      { revision: md5('app()').slice(0, 20), url: '/assets/app-CAe9ps0o.js' },
      { revision: md5('<svg/>'), url: '/img/logo.svg' },
      { revision: md5('<html>'), url: '/index.app.html' },
    ])
  })

  it('changes the revision of exactly the file that changed', () => {
    const before = precacheRecords(files)
    const after = precacheRecords(
      files.map((file) => (file.url === '/img/logo.svg' ? { ...file, content: '<svg></svg>' } : file)),
    )
    // Comparing by index works because both runs hold the same URLs, hence the same order.
    const changed = after
      .filter((record, index) => record.revision !== before[index].revision)
      .map((record) => record.url)
    expect(changed).toEqual(['/img/logo.svg'])
  })
})

describe('manifestScript and workerScript', () => {
  it('names the manifest by its content, appends to the global list and is loaded first by the worker', () => {
    const records = [{ revision: 'a'.repeat(32), url: '/index.app.html' }]
    const manifest = manifestScript(records)
    expect(manifest.fileName).toBe(`precache-manifest.${md5(manifest.source)}.js`)
    expect(manifest.fileName).toMatch(/^precache-manifest\.[0-9a-f]{32}\.js$/)
    expect(manifestScript([...records, { revision: 'b'.repeat(32), url: '/index.html' }]).fileName).not.toBe(
      manifest.fileName,
    )

    // Stands in for the worker's global `self`; the earlier entry shows that the manifest extends
    // an existing list instead of replacing it.
    const scope: { __precacheManifest?: unknown[] } = { __precacheManifest: [{ url: '/earlier' }] }
    new Function('self', manifest.source)(scope)
    expect(scope.__precacheManifest).toEqual([{ url: '/earlier' }, ...records])

    // importScripts runs synchronously, so the manifest list is set before any bundled code on the
    // following lines.
    const worker = workerScript(manifest.fileName, 'bundle()')
    expect(worker.split('\n')[0]).toBe(`importScripts("/${manifest.fileName}");`)
    expect(worker.endsWith('bundle()')).toBe(true)
  })
})
