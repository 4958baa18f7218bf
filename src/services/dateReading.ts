// Dates are read from the ISO 8601 date-times the backend sends, in the reader's own time zone. What
// counts as a date and the zone of a text without offset are as the date library this code replaced
// read them, which the dates' table test still holds it to.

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

/** An instant and its wall-clock time in the reader's zone. */
export interface Moment {
  ts: number
  offset: number
  wall: Wall
}

export const MINUTE_MS = 60_000
export const MIDNIGHT = { hour: 0, minute: 0, second: 0, millisecond: 0 }

export const readerZone: Zone = (ts) => -new Date(ts).getTimezoneOffset()

let localeOfReader: string | undefined
/** The platform's language for dates, read once. */
export function readerLocale(): string {
  localeOfReader ??= new Intl.DateTimeFormat().resolvedOptions().locale
  return localeOfReader
}

/** The wall-clock time as if it were UTC; fields past their range carry over. */
export function wallAsUtc(wall: Wall): number {
  const ts = Date.UTC(
    wall.year,
    wall.month - 1,
    wall.day,
    wall.hour,
    wall.minute,
    wall.second,
    wall.millisecond,
  )
  if (wall.year < 0 || wall.year >= 100) return ts
  // Date.UTC reads the years 0 to 99 as 1900 to 1999.
  const date = new Date(ts)
  date.setUTCFullYear(wall.year, wall.month - 1, wall.day)
  return date.getTime()
}

/** Also for a month past December or before January, counted into the next or previous year. */
export function daysInMonth(year: number, month: number): number {
  const inYear = month - 12 * Math.floor((month - 1) / 12)
  if (inYear !== 2) return 30 + ((inYear + (inYear >> 3)) & 1)
  const yearOfMonth = year + (month - inYear) / 12
  return yearOfMonth % 4 === 0 && (yearOfMonth % 100 !== 0 || yearOfMonth % 400 === 0) ? 29 : 28
}

function wallAt(ts: number, offset: number): Wall {
  const date = new Date(ts + offset * MINUTE_MS)
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
    millisecond: date.getUTCMilliseconds(),
  }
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

export function momentAt(ts: number, offset = readerZone(ts)): Moment {
  return { ts, offset, wall: wallAt(ts, offset) }
}

// The ISO 8601 forms of a calendar date, with parts left out from the right, and an optional time of
// day, basic or extended, with an optional offset. Week and ordinal dates, a time alone and a bracketed
// zone name are no date-time the backend writes; they read as unreadable, which keeps the module small
// on the pages that start with it.
const ISO_DATE_TIME =
  /^([+-]\d{6}|\d{4})(?:-?(\d\d)(?:-?(\d\d))?)?(?:[Tt](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,30}))?)?)?(?:([Zz])|([+-]\d\d)(?::?(\d\d))?)?)?$/

function inRange(value: number, low: number, high: number): boolean {
  return Number.isInteger(value) && value >= low && value <= high
}

/** The instant an ISO 8601 date-time names, in the reader's zone, or null when it names none. */
export function readIso(text: string): Moment | null {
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
  const endOfDay = hour === 24 && minute === 0 && second === 0 && wall.millisecond === 0
  const exists =
    inRange(month, 1, 12) &&
    inRange(day, 1, daysInMonth(year, month)) &&
    (inRange(hour, 0, 23) || endOfDay) &&
    inRange(minute, 0, 59) &&
    inRange(second, 0, 59) &&
    inRange(wall.millisecond, 0, 999)
  if (!exists) return null

  let zone = readerZone
  if (utc || offsetHours) {
    const hours = parseInt(offsetHours ?? '0', 10)
    const minutes = parseInt(offsetMinutes ?? '', 10) || 0
    // "-00:30" is half an hour behind UTC.
    const fixed = hours * 60 + (hours < 0 || Object.is(hours, -0) ? -minutes : minutes)
    zone = () => fixed
  }
  const [ts, offset] = instantOf(wallAsUtc(wall), zone(Date.now()), zone)
  const moment = zone === readerZone ? momentAt(ts, offset) : momentAt(ts)
  return Number.isNaN(wallAt(ts, offset).year) || Number.isNaN(moment.wall.year) ? null : moment
}
