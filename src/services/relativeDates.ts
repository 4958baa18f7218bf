// The relative texts take their steps as the date library this code replaced did (a month from the
// 31st is the next month's last day, a day keeps the time of day across a clock change), so they read
// as they did; the dates' table test still holds them to it. Intl words them in the reader's language.
import {
  instantOf,
  readerZone,
  readIso,
  daysInMonth,
  wallAsUtc,
  MINUTE_MS,
  wallClock,
  type Instant,
  type Wall,
} from './dates'
import { readerLocale } from './fullDates'

type CalendarUnit = 'years' | 'months' | 'days'
type ClockUnit = 'hours' | 'minutes' | 'seconds'
type Unit = CalendarUnit | ClockUnit

const DAY_MS = 86_400_000
/** An instant and its wall-clock time in the reader's zone. */
interface Moment extends Instant {
  wall: Wall
}

function momentAt(ts: number, offset = readerZone(ts)): Moment {
  const date = wallClock({ ts, offset })
  const wall = {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
    millisecond: date.getUTCMilliseconds(),
  }
  return { ts, offset, wall }
}

const MIDNIGHT = { hour: 0, minute: 0, second: 0, millisecond: 0 }
const CLOCK_UNIT_MS: Record<ClockUnit, number> = { hours: 3_600_000, minutes: MINUTE_MS, seconds: 1000 }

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

/** Calendar distance to today in words ("yesterday", "in 2 months"); empty for an unreadable date. */
export function relativeCalendar(iso: string): string {
  const instant = readIso(iso)
  if (!instant) return ''
  const moment = momentAt(instant.ts, instant.offset)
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
  const instant = readIso(iso)
  if (!instant) return ''
  const moment = momentAt(instant.ts, instant.offset)
  const now = momentAt(Date.now())
  for (const unit of ['years', 'months', 'days', 'hours', 'minutes', 'seconds'] as const) {
    const count = distance(moment, now, unit)
    if (Math.abs(count) >= 1) return relativeText(Math.trunc(count), unit, 'always')
  }
  return relativeText(now.ts > moment.ts ? -0 : 0, 'seconds', 'always')
}
