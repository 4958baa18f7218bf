// The full date in the reader's language; the relative texts, also in it, are in relativeDates.ts.
import { readIso } from './dates'

let localeOfReader: string | undefined
/** The platform's language for dates, read once. */
export function readerLocale(): string {
  localeOfReader ??= new Intl.DateTimeFormat().resolvedOptions().locale
  return localeOfReader
}

let fullDates: Intl.DateTimeFormat | undefined

/** The full date in the reader's language, e.g. "March 5, 2024"; empty for an unreadable date. */
export function formatDateFull(iso: string): string {
  const instant = readIso(iso)
  if (!instant) return ''
  fullDates ??= new Intl.DateTimeFormat(readerLocale(), { year: 'numeric', month: 'long', day: 'numeric' })
  return fullDates.format(instant.ts)
}
