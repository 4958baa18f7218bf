// Dates are written with the platform's Intl, in the reader's own zone and language. The texts read
// exactly as they did when a date library wrote them; its table test in dates.test.ts holds them to it.
import { readerLocale, readIso } from './dateReading'

export { relativeCalendar, relativeTime } from './relativeDates'

const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

/** "MMM d, yyyy" in the reader's zone, e.g. "Mar 5, 2024", in English whatever the reader's language; empty for an unreadable date. */
export function formatDate(iso: string): string {
  const moment = readIso(iso)
  if (!moment) return ''
  const { year, month, day } = moment.wall
  const yyyy = year < 0 ? `-${String(-year).padStart(4, '0')}` : String(year).padStart(4, '0')
  return `${SHORT_MONTHS[month - 1]} ${day}, ${yyyy}`
}

let fullDates: Intl.DateTimeFormat | undefined

/** The full date in the reader's language, e.g. "March 5, 2024"; empty for an unreadable date. */
export function formatDateFull(iso: string): string {
  const moment = readIso(iso)
  if (!moment) return ''
  fullDates ??= new Intl.DateTimeFormat(readerLocale(), { year: 'numeric', month: 'long', day: 'numeric' })
  return fullDates.format(moment.ts)
}
