import { DateTime } from 'luxon'

/** "MMM d, yyyy" in the local time zone, e.g. "Mar 5, 2024". */
export function formatDate(iso: string): string {
  return DateTime.fromISO(iso).toFormat('MMM d, yyyy')
}

/** The localised full date ("DDD"), e.g. "March 5, 2024". */
export function formatDateFull(iso: string): string {
  return DateTime.fromISO(iso).toFormat('DDD')
}

/** Calendar distance to today in words ("yesterday", "in 2 months"); empty for an unreadable date. */
export function relativeCalendar(iso: string): string {
  return DateTime.fromISO(iso).toRelativeCalendar() ?? ''
}

/** Time distance to now in words ("3 hours ago"); empty for an unreadable date. */
export function relativeTime(iso: string): string {
  return DateTime.fromISO(iso).toRelative() ?? ''
}
