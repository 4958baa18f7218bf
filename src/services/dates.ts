import { shallowRef } from 'vue'

type DateLibrary = typeof import('luxon')

// The date library comes with the first screen that shows a date, not with every page; reactive, so
// a template that asked before it was there is drawn again once it is.
const library = shallowRef<DateLibrary | null>(null)
let loading: Promise<void> | null = null

/** Loads the date library once. */
export function loadDates(): Promise<void> {
  loading ??= import('luxon').then((loaded) => {
    library.value = loaded
  })
  return loading
}

/** The library's date type, or nothing (and the loading starts) while it is on its way. */
function dateTime(): DateLibrary['DateTime'] | null {
  const loaded = library.value
  if (!loaded) void loadDates()
  return loaded?.DateTime ?? null
}

/** "MMM d, yyyy" in the local time zone, e.g. "Mar 5, 2024"; empty until the library is there. */
export function formatDate(iso: string): string {
  return dateTime()?.fromISO(iso).toFormat('MMM d, yyyy') ?? ''
}

/** The localised full date ("DDD"), e.g. "March 5, 2024". */
export function formatDateFull(iso: string): string {
  return dateTime()?.fromISO(iso).toFormat('DDD') ?? ''
}

/** Calendar distance to today in words ("yesterday", "in 2 months"); empty for an unreadable date. */
export function relativeCalendar(iso: string): string {
  return dateTime()?.fromISO(iso).toRelativeCalendar() ?? ''
}

/** Time distance to now in words ("3 hours ago"); empty for an unreadable date. */
export function relativeTime(iso: string): string {
  return dateTime()?.fromISO(iso).toRelative() ?? ''
}
