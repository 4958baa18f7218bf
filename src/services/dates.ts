// Dates are read from the ISO 8601 date-times the backend sends and written with the platform's Intl,
// in the reader's own zone and language. What counts as a date, the zone of a text without offset and
// the wording read exactly as they did when a date library wrote them; the table test in dates.test.ts
// still holds them to it. Texts in the reader's language live in fullDates.ts and relativeDates.ts, so
// pages that show only "MMM d, yyyy" do not carry them.

/** A zone as the minutes it is ahead of UTC at an instant. */
export type Zone = (ts: number) => number

export interface Wall {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
  millisecond: number
}

/** An instant and the reader's zone's offset at it, in minutes. */
export interface Instant {
  ts: number
  offset: number
}

export const MINUTE_MS = 60_000

export const readerZone: Zone = (ts) => -new Date(ts).getTimezoneOffset()

// The calendar repeats every 400 years: a year is read as its like between 2000 and 2399 and the
// centuries added back, so Date.UTC never takes the years 0 to 99 for 1900 to 1999.
const FOUR_CENTURIES_MS = 12_622_780_800_000
const centuriesAway = (year: number): number => Math.floor(year / 400) - 5

/** The wall-clock time as if it were UTC; fields past their range carry over. */
export function wallAsUtc(wall: Wall): number {
  const away = centuriesAway(wall.year)
  const { month, day, hour, minute, second, millisecond } = wall
  return (
    Date.UTC(wall.year - 400 * away, month - 1, day, hour, minute, second, millisecond) +
    away * FOUR_CENTURIES_MS
  )
}

/** Also for a month past December or before January, counted into the next or previous year. */
export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year - 400 * centuriesAway(year), month, 0)).getUTCDate()
}

/** A date whose UTC fields are the instant's wall-clock time. */
export function wallClock({ ts, offset }: Instant): Date {
  return new Date(ts + offset * MINUTE_MS)
}

/**
 * The instant of a wall-clock time, starting from a guessed offset. A time the clocks skipped moves
 * forward by the change; a time they passed twice keeps the guessed offset where it fits.
 */
export function instantOf(localTs: number, guess: number, zone: Zone): [number, number] {
  let ts = localTs - guess * MINUTE_MS
  const found = zone(ts)
  if (found === guess) return [ts, guess]
  ts -= (found - guess) * MINUTE_MS
  const again = zone(ts)
  if (found === again) return [ts, found]
  return [localTs - Math.min(found, again) * MINUTE_MS, Math.max(found, again)]
}

// The ISO 8601 forms of a calendar date, with parts left out from the right, and an optional time of
// day, basic or extended, with an optional offset. Week and ordinal dates, a time alone and a bracketed
// zone name are no date-time the backend writes; they read as unreadable, which keeps the module small
// on the pages that start with it.
const ISO_DATE_TIME =
  /^([+-]\d{6}|\d{4})(?:-?(\d\d)(?:-?(\d\d))?)?(?:[Tt](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,30}))?)?)?(?:([Zz])|([+-]\d\d)(?::?(\d\d))?)?)?$/

/** Every field read is a whole number. */
const inRange = (value: number, low: number, high: number): boolean => value >= low && value <= high

/** The instant an ISO 8601 date-time names, in the reader's zone, or null when it names none. */
export function readIso(text: string): Instant | null {
  const match = ISO_DATE_TIME.exec(text)
  if (!match) return null
  // A part left out is the first month, day, hour...
  const field = (at: number, fallback: number): number => (match[at] ? parseInt(match[at], 10) : fallback)
  const [year, month, day, hour, minute, second] = [
    field(1, 0),
    field(2, 1),
    field(3, 1),
    field(4, 0),
    field(5, 0),
    field(6, 0),
  ]
  const [fraction, utc, offsetHours, offsetMinutes] = match.slice(7)
  const wall: Wall = {
    year,
    month,
    day,
    hour,
    minute,
    second,
    millisecond: fraction ? Math.floor(parseFloat(`0.${fraction}`) * 1000) : 0,
  }
  // 24:00 is the end of the day; a fraction of nines so long that it rounds up to a second is none.
  const endOfDay = hour === 24 && !minute && !second && !wall.millisecond
  const exists =
    inRange(month, 1, 12) &&
    inRange(day, 1, daysInMonth(year, month)) &&
    (hour < 24 || endOfDay) &&
    minute < 60 &&
    second < 60 &&
    wall.millisecond < 1000
  if (!exists) return null

  let zone = readerZone
  if (utc || offsetHours) {
    // "-00:30" is half an hour behind UTC.
    const sign = offsetHours?.startsWith('-') ? -1 : 1
    const fixed = offsetHours ? parseInt(offsetHours, 10) * 60 + sign * Number(offsetMinutes ?? 0) : 0
    zone = () => fixed
  }
  const [ts, offset] = instantOf(wallAsUtc(wall), zone(Date.now()), zone)
  const instant = { ts, offset: zone === readerZone ? offset : readerZone(ts) }
  // Near the ends of the platform's date range, a zone's wall-clock time can fall outside it.
  return Number.isNaN(wallClock(instant).getTime()) ? null : instant
}

const SHORT_MONTHS = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ')

/** "MMM d, yyyy" in the reader's zone, e.g. "Mar 5, 2024", in English whatever the reader's language; empty for an unreadable date. */
export function formatDate(iso: string): string {
  const instant = readIso(iso)
  if (!instant) return ''
  const wall = wallClock(instant)
  const year = wall.getUTCFullYear()
  const yyyy = `${year < 0 ? '-' : ''}${String(Math.abs(year)).padStart(4, '0')}`
  return `${SHORT_MONTHS[wall.getUTCMonth()]} ${wall.getUTCDate()}, ${yyyy}`
}
