// @vitest-environment node
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { IndexHtmlTransformContext, ResolvedConfig } from 'vite'
import { DEFAULT_FRAME_URL, tagManagerFramePlugin, withTagManagerFrame } from './tagManagerFrame'

/**
 * Resolved against this module's own URL, so the test reads the same page whatever directory it is
 * run from.
 */
const APP_PAGE = readFileSync(fileURLToPath(new URL('../index.app.html', import.meta.url)), 'utf8')
/**
 * The body tag carries a class and is followed by a line break, so a body tag with attributes is
 * covered and the text after the frame can be compared exactly.
 */
const PAGE = '<!doctype html><html><head></head><body class="x">\n<div id="app"></div></body></html>'
const settings = { containerId: 'GTM-AB12CD', frameUrl: 'https://tags.example/ns.html' }

/** The frames of a page: the src of each iframe inside a noscript block. */
function frames(html: string): string[] {
  // Matches only a frame that fills its noscript block, and returns each src as written, with any
  // HTML entities still in place.
  return [...html.matchAll(/<noscript><iframe src="([^"]*)"[^>]*><\/iframe><\/noscript>/g)].map((match) => match[1])
}

describe('withTagManagerFrame', () => {
  it.each([
    ['the reading app', 'index.app.html', ['https://tags.example/ns.html?id=GTM-AB12CD']],
    ['the legacy app', 'index.old-app.html', ['https://tags.example/ns.html?id=GTM-AB12CD']],
    ['the shared-highlight page', 'index.shared.html', ['https://tags.example/ns.html?id=GTM-AB12CD']],
    ['the PDF preview', 'index.preview-pdf.html', []],
    ['the public site', 'index.html', []],
  ])('writes the frame into %s: %j', (_name, file, expected) => {
    expect(frames(withTagManagerFrame(PAGE, file, settings))).toEqual(expected)
  })

  it('puts one hidden, zero-size frame first in the body and leaves the rest as it was', () => {
    const html = withTagManagerFrame(PAGE, 'index.app.html', settings)
    const afterBody = html.slice(html.indexOf('<body class="x">') + '<body class="x">'.length).trimStart()
    expect(afterBody.startsWith('<noscript><iframe')).toBe(true)
    expect(afterBody).toMatch(/^<noscript><iframe [^>]*height="0" width="0" style="display:none;visibility:hidden"/)
    // Taking out the line break, the indent and the block must give back PAGE character for
    // character, which shows that nothing else moved.
    expect(html.replace(/\n\s*<noscript>.*<\/noscript>/, '')).toBe(PAGE)
  })

  it('writes no frame when the container id is empty', () => {
    expect(withTagManagerFrame(APP_PAGE, 'index.app.html', { ...settings, containerId: '' })).toBe(APP_PAGE)
  })

  it('keeps a hostile container id inside the address', () => {
    const html = withTagManagerFrame(PAGE, 'index.app.html', { ...settings, containerId: '"><script>x()</script>' })
    expect(html).not.toContain('<script>')
    // Encoding the id turns quotes and angle brackets into %22, %3C and %3E, so the src cannot end
    // early and the pattern in frames still finds it whole.
    expect(frames(html)).toEqual([`https://tags.example/ns.html?id=${encodeURIComponent('"><script>x()</script>')}`])
  })
})

describe('tagManagerFramePlugin', () => {
  // Calls the two hooks by hand in the order Vite does. configResolved has to come first: it fills
  // the settings transformIndexHtml reads, and until then the container id is empty and no frame
  // is written.
  function run(env: Record<string, string>, file: string): string {
    const plugin = tagManagerFramePlugin()
    const configResolved = plugin.configResolved as (config: ResolvedConfig) => void
    configResolved({ env } as unknown as ResolvedConfig)
    const transform = plugin.transformIndexHtml as (html: string, context: IndexHtmlTransformContext) => string
    // Only the base name of filename is compared with the tagged pages, so the /repo folder is
    // arbitrary.
    return transform(APP_PAGE, { filename: `/repo/${file}`, path: `/${file}` } as IndexHtmlTransformContext)
  }

  it('takes the container id from the build settings, with the tag manager\u2019s own frame address by default', () => {
    expect(frames(run({ VITE_TAG_MANAGER_CONTAINER_ID: 'GTM-XY' }, 'index.app.html'))).toEqual([`${DEFAULT_FRAME_URL}?id=GTM-XY`])
    expect(frames(run({ VITE_TAG_MANAGER_CONTAINER_ID: 'GTM-XY', VITE_TAG_MANAGER_FRAME_URL: 'https://t.example/f' }, 'index.app.html'))).toEqual(['https://t.example/f?id=GTM-XY'])
    // Without the variable the id falls back to an empty string, and the page comes back untouched
    // even though the default frame address is set.
    expect(run({}, 'index.app.html')).toBe(APP_PAGE)
  })
})
