// Dates are read from the ISO 8601 texts the backend sends and written with the platform's Intl, in the
// reader's own time zone and language. Texts that were written before keep their exact wording: the
// reading rules (what counts as a date, the time zone of a text without offset) and the calendar steps
// of the relative texts (month ends, leap days, clock changes) are those of the date library this
// module replaced, which its table test still holds it to.

/** A zone as the minutes it is ahead of UTC at an instant. */
type Zone = (ts: number) => number

interface Wall {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
  millisecond: number
}

/** An instant and its wall-clock time in the reader's zone. */
interface Moment {
  ts: number
  offset: number
  wall: Wall
}

type CalendarUnit = 'years' | 'months' | 'days'
type ClockUnit = 'hours' | 'minutes' | 'seconds'
type Unit = CalendarUnit | ClockUnit

const MINUTE_MS = 60_000
const DAY_MS = 86_400_000
const CLOCK_UNIT_MS: Record<ClockUnit, number> = { hours: 3_600_000, minutes: MINUTE_MS, seconds: 1000 }
const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

const readerZone: Zone = (ts) => -new Date(ts).getTimezoneOffset()

let localeOfReader: string | undefined
/** The platform's language for dates, read once. */
function readerLocale(): string {
  localeOfReader ??= new Intl.DateTimeFormat().resolvedOptions().locale
  return localeOfReader
}

function isLeapYear(year: number): boolean {
  return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0)
}

function daysInYear(year: number): number {
  return isLeapYear(year) ? 366 : 365
}

/** Also for a month past December or before January, counted into the next or previous year. */
function daysInMonth(year: number, month: number): number {
  const inYear = month - 12 * Math.floor((month - 1) / 12)
  if (inYear === 2) return isLeapYear(year + (month - inYear) / 12) ? 29 : 28
  return [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][inYear - 1]
}

/** The wall-clock time as if it were UTC; fields past their range carry over. */
function wallAsUtc(wall: Wall): number {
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
function instantOf(localTs: number, guess: number, zone: Zone): [number, number] {
  let ts = localTs - guess * MINUTE_MS
  const found = zone(ts)
  if (found === guess) return [ts, guess]
  ts -= (found - guess) * MINUTE_MS
  const again = zone(ts)
  if (found === again) return [ts, found]
  return [localTs - Math.min(found, again) * MINUTE_MS, Math.max(found, again)]
}

function momentAt(ts: number, offset = readerZone(ts)): Moment {
  return { ts, offset, wall: wallAt(ts, offset) }
}

function momentOfWall(wall: Wall, guess: number): Moment {
  return momentAt(instantOf(wallAsUtc(wall), guess, readerZone)[0])
}

/** Whole calendar steps keep the time of day; a day past the new month's end becomes its last day. */
function plus(moment: Moment, unit: CalendarUnit, count: number): Moment {
  const { wall } = moment
  const year = wall.year + (unit === 'years' ? count : 0)
  const month = wall.month + (unit === 'months' ? count : 0)
  const day = Math.min(wall.day, daysInMonth(year, month)) + (unit === 'days' ? count : 0)
  return momentOfWall({ ...wall, year, month, day }, moment.offset)
}

function startOf(moment: Moment, unit: CalendarUnit): Moment {
  const { wall } = moment
  const month = unit === 'years' ? 1 : wall.month
  const day = unit === 'days' ? wall.day : 1
  return momentOfWall({ ...wall, month, day, ...MIDNIGHT }, moment.offset)
}

function sameCalendarUnit(moment: Moment, other: Moment, unit: CalendarUnit): boolean {
  const end = startOf(plus(moment, unit, 1), unit).ts - 1
  return startOf(moment, unit).ts <= other.ts && other.ts <= end
}

function calendarSteps(earlier: Moment, later: Moment, unit: CalendarUnit): number {
  const [from, to] = [earlier.wall, later.wall]
  if (unit === 'years') return to.year - from.year
  if (unit === 'months') return to.month - from.month + (to.year - from.year) * 12
  const midnight = (wall: Wall): number => wallAsUtc({ ...wall, ...MIDNIGHT })
  return Math.floor((midnight(to) - midnight(from)) / DAY_MS)
}

/** Units from the earlier moment to the later one: whole steps that do not pass it, and the fraction of the next. */
function unitsBetween(earlier: Moment, later: Moment, unit: Unit): number {
  if (unit === 'hours' || unit === 'minutes' || unit === 'seconds')
    return (later.ts - earlier.ts) / CLOCK_UNIT_MS[unit]
  let count = calendarSteps(earlier, later, unit)
  let highWater = plus(earlier, unit, count)
  let cursor = highWater
  if (highWater.ts > later.ts) {
    count -= 1
    cursor = plus(earlier, unit, count)
    if (cursor.ts > later.ts) {
      highWater = cursor
      count -= 1
      cursor = plus(earlier, unit, count)
    }
  }
  if (highWater.ts < later.ts) highWater = plus(cursor, unit, 1)
  if (highWater === cursor) return count
  // Next to the last day a date can name, the step past it is no date.
  const fraction = (later.ts - cursor.ts) / (highWater.ts - cursor.ts)
  return Number.isNaN(fraction) ? count : count + fraction
}

/** Signed distance from `start` to `end` in a unit (negative when `end` comes first). */
function distance(end: Moment, start: Moment, unit: Unit): number {
  if (start.ts <= end.ts) return unitsBetween(start, end, unit)
  const units = unitsBetween(end, start, unit)
  return units === 0 ? 0 : -units
}

const relativeFormats = new Map<string, Intl.RelativeTimeFormat>()

function relativeText(count: number, unit: Unit, numeric: 'always' | 'auto'): string {
  const locale = readerLocale()
  const key = `${locale} ${numeric}`
  let format = relativeFormats.get(key)
  if (!format) relativeFormats.set(key, (format = new Intl.RelativeTimeFormat(locale, { numeric })))
  if (locale !== 'en' && locale.toLowerCase() !== 'en-us') return format.format(count, unit)
  // American English has always been written without digit grouping ("in 1000 years").
  return format
    .formatToParts(count, unit)
    .filter((part) => part.type !== 'group')
    .map((part) => part.value)
    .join('')
}

// ISO 8601 forms: calendar, week and ordinal dates with an optional time, or a time alone; basic or
// extended; an offset and a bracketed zone name are both optional.
const OFFSET = '(?:([Zz])|([+-]\\d\\d)(?::?(\\d\\d))?)'
const ZONE_NAME = '[A-Za-z_+-]{1,256}(?::?/[A-Za-z0-9_+-]{1,256}(?:/[A-Za-z0-9_+-]{1,256})?)?'
const TIME = `(\\d\\d)(?::?(\\d\\d)(?::?(\\d\\d)(?:[.,](\\d{1,30}))?)?)?(?:${OFFSET}?(?:\\[(${ZONE_NAME})\\])?)?`
const WITH_TIME = `(?:[Tt]${TIME})?`
const CALENDAR_DATE = new RegExp(`^([+-]\\d{6}|\\d{4})(?:-?(\\d\\d)(?:-?(\\d\\d))?)?${WITH_TIME}$`)
const WEEK_DATE = new RegExp(`^(\\d{4})-?W(\\d\\d)(?:-?(\\d))?${WITH_TIME}$`)
const ORDINAL_DATE = new RegExp(`^(\\d{4})-?(\\d{3})${WITH_TIME}$`)
const TIME_ONLY = new RegExp(`^${TIME}$`)

function integer(text: string | undefined, fallback: number): number {
  return text === undefined || text === '' ? fallback : parseInt(text, 10)
}

function inRange(value: number, low: number, high: number): boolean {
  return Number.isInteger(value) && value >= low && value <= high
}

const MIDNIGHT = { hour: 0, minute: 0, second: 0, millisecond: 0 }

/** 1 for Monday to 7 for Sunday. */
function isoWeekday(year: number, month: number, day: number): number {
  return new Date(wallAsUtc({ year, month, day, ...MIDNIGHT })).getUTCDay() || 7
}

/** Days from the first day of the year to the Monday of its week 1 (negative when that is in December). */
function firstWeekStart(year: number): number {
  return 3 - isoWeekday(year, 1, 4)
}

function weeksInWeekYear(year: number): number {
  return (daysInYear(year) - firstWeekStart(year) + firstWeekStart(year + 1)) / 7
}

/** The zone that a bracketed name gives, or null for a name the platform does not know. */
function namedZone(name: string): Zone | null {
  let parts: Intl.DateTimeFormat
  try {
    parts = new Intl.DateTimeFormat('en-US', {
      timeZone: name,
      hour12: false,
      era: 'short',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
  } catch {
    return null
  }
  return (ts) => {
    if (Number.isNaN(ts)) return NaN
    const field: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {}
    for (const part of parts.formatToParts(ts)) field[part.type] = part.value
    const read = (type: Intl.DateTimeFormatPartTypes): number => parseInt(field[type] ?? '', 10)
    const year = field.era === 'BC' ? 1 - Math.abs(read('year')) : read('year')
    const hour = read('hour') === 24 ? 0 : read('hour')
    const wall = {
      year,
      month: read('month'),
      day: read('day'),
      hour,
      minute: read('minute'),
      second: read('second'),
      millisecond: 0,
    }
    const wholeSecond = ts - (((ts % 1000) + 1000) % 1000)
    return (wallAsUtc(wall) - wholeSecond) / MINUTE_MS
  }
}

type DateFields = Pick<Wall, 'year' | 'month' | 'day'>

interface DatePart {
  /** The date's fields, null when they name no day, 'today' for a time alone. */
  date: DateFields | null | 'today'
  /** Where the time's groups start in the match. */
  timeAt: number
}

/** The date an ISO 8601 text starts with, or null when the text is no ISO 8601 date or time. */
function readDatePart(text: string): { match: RegExpExecArray; part: DatePart } | null {
  let match = CALENDAR_DATE.exec(text)
  if (match) {
    const [year, month, day] = [integer(match[1], 0), integer(match[2], 1), integer(match[3], 1)]
    const exists = inRange(month, 1, 12) && inRange(day, 1, daysInMonth(year, month))
    return { match, part: { date: exists ? { year, month, day } : null, timeAt: 4 } }
  }
  match = WEEK_DATE.exec(text)
  if (match) {
    const [weekYear, week, weekday] = [integer(match[1], 0), integer(match[2], 0), integer(match[3], 1)]
    const exists = inRange(week, 1, weeksInWeekYear(weekYear)) && inRange(weekday, 1, 7)
    // The day of the year carries over into its month, and into the year before or after.
    const day = week * 7 + weekday - isoWeekday(weekYear, 1, 4) - 3
    return { match, part: { date: exists ? { year: weekYear, month: 1, day } : null, timeAt: 4 } }
  }
  match = ORDINAL_DATE.exec(text)
  if (match) {
    const [year, day] = [integer(match[1], 0), integer(match[2], 0)]
    return {
      match,
      part: { date: inRange(day, 1, daysInYear(year)) ? { year, month: 1, day } : null, timeAt: 3 },
    }
  }
  match = TIME_ONLY.exec(text)
  return match ? { match, part: { date: 'today', timeAt: 1 } } : null
}

/** The zone a text's time is read in: its bracketed zone name, else its offset, else the reader's zone. */
function zoneOfText(
  utc: string | undefined,
  offsetHours: string | undefined,
  offsetMinutes: string | undefined,
  name: string | undefined,
): Zone | null {
  if (name) return namedZone(name)
  if (!utc && !offsetHours) return readerZone
  const hours = parseInt(offsetHours ?? '0', 10)
  const minutes = parseInt(offsetMinutes ?? '', 10) || 0
  // "-00:30" is half an hour behind UTC.
  const fixed = hours * 60 + (hours < 0 || Object.is(hours, -0) ? -minutes : minutes)
  return () => fixed
}

/** The instant an ISO 8601 text names, in the reader's zone, or null when it names none. */
function readIso(text: string): Moment | null {
  const read = readDatePart(text)
  if (!read?.part.date) return null
  const [hours, minutes, seconds, fraction, utc, offsetHours, offsetMinutes, zoneName] = read.match.slice(
    read.part.timeAt,
  )
  const zone = zoneOfText(utc, offsetHours, offsetMinutes, zoneName)
  if (!zone) return null
  const now = Date.now()
  const guess = zone(now)
  // A time alone is on today's date where it is read.
  const date = read.part.date === 'today' ? wallAt(now, guess) : read.part.date
  const wall: Wall = {
    year: date.year,
    month: date.month,
    day: date.day,
    hour: integer(hours, 0),
    minute: integer(minutes, 0),
    second: integer(seconds, 0),
    millisecond: fraction ? Math.floor(parseFloat(`0.${fraction}`) * 1000) : 0,
  }
  const endOfDay = wall.hour === 24 && wall.minute === 0 && wall.second === 0 && wall.millisecond === 0
  const timeExists =
    (inRange(wall.hour, 0, 23) || endOfDay) &&
    inRange(wall.minute, 0, 59) &&
    inRange(wall.second, 0, 59) &&
    inRange(wall.millisecond, 0, 999)
  if (!timeExists) return null

  const [ts, offset] = instantOf(wallAsUtc(wall), guess, zone)
  const moment = zone === readerZone ? momentAt(ts, offset) : momentAt(ts)
  return Number.isNaN(wallAt(ts, offset).year) || Number.isNaN(moment.wall.year) ? null : moment
}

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

/** Calendar distance to today in words ("yesterday", "in 2 months"); empty for an unreadable date. */
export function relativeCalendar(iso: string): string {
  const moment = readIso(iso)
  if (!moment) return ''
  const now = momentAt(Date.now())
  for (const unit of ['years', 'months', 'days'] as const) {
    const count = sameCalendarUnit(moment, now, unit)
      ? 0
      : distance(startOf(moment, unit), startOf(now, unit), unit)
    if (Math.abs(count) >= 1) return relativeText(Math.round(count), unit, 'auto')
  }
  return relativeText(now.ts > moment.ts ? -0 : 0, 'days', 'auto')
}

/** Time distance to now in words ("3 hours ago"), in the largest unit that has passed; empty for an unreadable date. */
export function relativeTime(iso: string): string {
  const moment = readIso(iso)
  if (!moment) return ''
  const now = momentAt(Date.now())
  for (const unit of ['years', 'months', 'days', 'hours', 'minutes', 'seconds'] as const) {
    const count = distance(moment, now, unit)
    if (Math.abs(count) >= 1) return relativeText(Math.trunc(count), unit, 'always')
  }
  return relativeText(now.ts > moment.ts ? -0 : 0, 'seconds', 'always')
}
