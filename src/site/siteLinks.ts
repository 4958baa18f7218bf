/*
 * Builds the footer's page addresses and its legal lines; the label lists supply the keys and
 * slugs, and everything else comes from settings at call time.
 */
import { settings } from '@/services/settings'

export interface FooterLink {
  label: string
  href: string
}

/** The footer's genre pages, by their keys, in two lists of four. */
export const FOOTER_CATEGORIES: ReadonlyArray<ReadonlyArray<readonly [label: string, key: string]>> = [
  [
    ['Management & Leadership', 'management'],
    ['Business', 'business'],
    ['Entrepreneurship', 'entrepreneurship'],
    ['Money & Finance', 'money'],
  ],
  [
    ['Career & Success', 'career-guide'],
    ['Productivity', 'productivity'],
    ['Health & Well-Being', 'health'],
    ['Communication', 'communication'],
  ],
]

/** Public summary pages the footer features, by their public slugs. */
export const FOOTER_SUMMARIES: ReadonlyArray<readonly [label: string, slug: string]> = [
  ['The 7 Habits of Highly Effective People', 'the-7-habits-of-highly-effective-people'],
  ['Rich Dad, Poor Dad', 'rich-dad-poor-dad'],
  ['The 4-Hour Workweek', 'the-4-hour-workweek'],
  ['The Power of Habit', 'the-power-of-habit'],
]

/**
 * The key goes in unescaped, so it must already be URL-ready: "money" gives
 * "/best-books/genre/best-money-books-of-all-time" after the origin.
 */
export function genrePageUrl(key: string): string {
  return `${settings.siteOrigin}/best-books/genre/best-${key}-books-of-all-time`
}

export function summaryPageUrl(slug: string): string {
  return `${settings.siteOrigin}/summary/${encodeURIComponent(slug)}`
}

/**
 * "1 Main St | Springfield" gives two trimmed lines; an empty setting still gives one empty line.
 */
export function postalLines(): string[] {
  return settings.site.postalAddress.split('|').map((line) => line.trim())
}

export function rightsNotice(): string {
  // Trailing full stops go because the sentence adds its own: "Example Inc." would otherwise print
  // "Inc..".
  const holder = settings.site.rightsHolder.replace(/\.+$/, '')
  return `© ${settings.site.rightsYear} ${holder}. All rights reserved.`
}
