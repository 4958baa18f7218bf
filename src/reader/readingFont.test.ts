/*
 * Checks that a font setting gains its local fallback right after the web font, and that a setting
 * which already names one comes back unchanged. It also checks which font file the preload link
 * asks for, given what local storage holds.
 */
import { describe, expect, it } from 'vitest'
import { READING_SETTINGS_KEY } from './ReadingSettings'
import { FONT_PRELOAD_ID, fontStack, preloadReadingFont } from './readingFont'

describe('fontStack', () => {
  it.each([
    ['Rotunda, sans-serif', "Rotunda, 'Rotunda Fallback', sans-serif"],
    ['Open Sans, sans-serif', "Open Sans, 'Open Sans Fallback', sans-serif"],
    ['Merriweather, serif', "Merriweather, 'Merriweather Fallback', serif"],
    ["Rotunda, 'Rotunda Fallback', sans-serif", "Rotunda, 'Rotunda Fallback', sans-serif"],
  ])('%s is drawn as %s', (setting, stack) => {
    expect(fontStack(setting)).toBe(stack)
  })
})

describe('preloadReadingFont', () => {
  it.each([
    ['no stored settings', null, '/fonts/lato-400.latin.woff2'],
    ['Merriweather chosen', JSON.stringify({ fontFamily: 'Merriweather, serif' }), '/fonts/merriweather-400.latin.woff2'],
    ['a broken record', '{oops', '/fonts/lato-400.latin.woff2'],
  ])('with %s asks once for %s', (_case, stored, href) => {
    if (stored !== null) localStorage.setItem(READING_SETTINGS_KEY, stored)
    preloadReadingFont()
    // The second call has to find the first link by its id and add nothing. For the same reason
    // each row needs a document that does not hold the link yet.
    preloadReadingFont()
    const links = document.querySelectorAll<HTMLLinkElement>(`#${FONT_PRELOAD_ID}`)
    expect(links).toHaveLength(1)
    expect([links[0].rel, links[0].as, links[0].crossOrigin, new URL(links[0].href).pathname]).toEqual([
      'preload',
      'font',
      'anonymous',
      href,
    ])
  })
})
