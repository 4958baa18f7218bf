import { appStorage } from '@/services/appStorage'
import { DEFAULT_READING_SETTINGS, READING_SETTINGS_KEY } from './ReadingSettings'
import { fontFamilies } from './readingOptions'

/** The regular Latin face of each reading font; the others load when the text asks for them. */
export const REGULAR_FACES: Record<string, string> = {
  [fontFamilies.rotunda]: '/fonts/lato-400.latin.woff2',
  [fontFamilies.openSans]: '/fonts/open-sans-400.latin.woff2',
  [fontFamilies.merriweather]: '/fonts/merriweather-400.latin.woff2',
}

export const FONT_PRELOAD_ID = 'vl-reading-font'

/**
 * The setting's font list with the web font's metric-matched local fallback after it, so text drawn
 * before the web font arrives takes the same room: "Rotunda, sans-serif" gives
 * "Rotunda, 'Rotunda Fallback', sans-serif".
 */
export function fontStack(fontFamily: string): string {
  const [first, ...rest] = fontFamily.split(',').map((part) => part.trim())
  if (!first || fontFamily.includes(' Fallback')) return fontFamily
  return [first, `'${first.replace(/['"]/g, '')} Fallback'`, ...rest].join(', ')
}

/** The font the reader chose on this device, without judging a broken record (the book page reports it). */
function storedFontFamily(): string {
  try {
    const record: unknown = JSON.parse(appStorage.getItem(READING_SETTINGS_KEY) ?? 'null')
    const font = typeof record === 'object' && record !== null ? (record as Record<string, unknown>).fontFamily : undefined
    return typeof font === 'string' ? font : DEFAULT_READING_SETTINGS.fontFamily
  } catch {
    return DEFAULT_READING_SETTINGS.fontFamily
  }
}

/** Asks early for the one face a book page opens with: the regular face of the reader's font. */
export function preloadReadingFont(): void {
  const href = REGULAR_FACES[storedFontFamily()]
  if (!href || document.getElementById(FONT_PRELOAD_ID)) return
  const link = document.createElement('link')
  link.id = FONT_PRELOAD_ID
  link.rel = 'preload'
  link.as = 'font'
  link.type = 'font/woff2'
  link.crossOrigin = 'anonymous'
  link.href = href
  document.head.append(link)
}
