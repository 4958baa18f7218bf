import { DateTime, Settings } from 'luxon'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatDate } from './dates'
import { formatDateFull } from './fullDates'
import { relativeCalendar, relativeTime } from './relativeDates'

type Dates = typeof import('./dates') & typeof import('./fullDates') & typeof import('./relativeDates')

const PLATFORM_INTL = globalThis.Intl

/** Runs the platform in a time zone: both the clock arithmetic and Intl's default zone follow it. */
function useZone(zone: string): void {
  vi.stubEnv('TZ', zone)
  Settings.resetCaches()
}

/**
 * Makes the platform's default language the given one, as in a browser set to it: Intl formats made
 * without a language take it.
 */
function useLanguage(locale: string): void {
  class ReaderDateTimeFormat extends PLATFORM_INTL.DateTimeFormat {
    constructor(locales?: Intl.LocalesArgument, options?: Intl.DateTimeFormatOptions) {
      super(locales ?? locale, options)
    }
  }
  const intl: typeof Intl = Object.create(PLATFORM_INTL)
  Object.defineProperty(intl, 'DateTimeFormat', { value: ReaderDateTimeFormat })
  vi.stubGlobal('Intl', intl)
  Settings.resetCaches()
}

/** The date module as a fresh page loads it (it reads the reader's language once). */
async function freshDates(): Promise<Dates> {
  vi.resetModules()
  return {
    ...(await import('./dates')),
    ...(await import('./fullDates')),
    ...(await import('./relativeDates')),
  }
}

afterAll(() => {
  vi.unstubAllEnvs()
  Settings.resetCaches()
})

describe('dates', () => {
  beforeEach(() => {
    // A zone east of UTC shows that dates are written in local time.
    useZone('Asia/Tokyo')
    vi.useFakeTimers({ toFake: ['Date'], now: Date.parse('2024-03-15T12:00:00Z') })
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    ['2024-03-05T10:00:00Z', 'Mar 5, 2024'],
    ['2023-12-31T20:00:00Z', 'Jan 1, 2024'],
    ['2024-03-05', 'Mar 5, 2024'],
  ])('formatDate(%s) is %s in the local zone', (iso, text) => {
    expect(formatDate(iso)).toBe(text)
  })

  it('formatDateFull writes the localised full date', () => {
    expect(formatDateFull('2024-03-05T10:00:00Z')).toBe('March 5, 2024')
  })

  it.each([
    ['2024-03-14T12:00:00Z', 'yesterday', '1 day ago'],
    ['2024-03-15T09:00:00Z', 'today', '3 hours ago'],
    ['2024-01-10T12:00:00Z', '2 months ago', '2 months ago'],
    ['2024-03-15T12:00:00Z', 'today', 'in 0 seconds'],
    ['2025-03-16T12:00:00Z', 'next year', 'in 1 year'],
  ])('relative texts of %s', (iso, calendar, time) => {
    expect(relativeCalendar(iso)).toBe(calendar)
    expect(relativeTime(iso)).toBe(time)
  })

  it.each(['', 'not a date', '2024-02-30T10:00:00Z', '2024-03-05 10:00'])(
    'every text of the unreadable %j is empty',
    (iso) => {
      expect([formatDate(iso), formatDateFull(iso), relativeCalendar(iso), relativeTime(iso)]).toEqual([
        '',
        '',
        '',
        '',
      ])
    },
  )

  // Week and ordinal dates, a time alone and a zone name are no date-time the backend writes.
  it.each(['2024-W10-2', '2024-065', '10:15', '2024-03-05T10:00:00[Europe/Paris]'])(
    'reads the form %j, which the backend never writes, as unreadable',
    (iso) => {
      expect([formatDate(iso), relativeTime(iso)]).toEqual(['', ''])
    },
  )

  it('counts up to the last day a date can name', () => {
    expect(relativeTime('+275760-09-12T00:00:00Z')).toBe('in 273736 years')
  })

  it('writes texts in the reader language, the fixed pattern in English', async () => {
    useLanguage('de-DE')
    const dates = await freshDates()
    expect(dates.formatDate('2024-03-05T10:00:00Z')).toBe('Mar 5, 2024')
    expect(dates.formatDateFull('2024-03-05T10:00:00Z')).toBe('5. März 2024')
    expect(dates.relativeCalendar('2024-03-14T12:00:00Z')).toBe('gestern')
    expect(dates.relativeTime('2024-03-15T09:00:00Z')).toBe('vor 3 Stunden')
  })
})

// The texts were written by a date library before; it stays the oracle that they read as they did,
// over zones with odd offsets and clock changes (at 02:00, at midnight, by half an hour), languages
// whose texts come from Intl or (American English) from the library's own words, moments near month
// and year ends, leap days and clock changes, and distances from nothing to a thousand years.

const ZONES = [
  'UTC',
  'Asia/Tokyo',
  'America/New_York',
  'Europe/Berlin',
  'America/Santiago',
  'Australia/Lord_Howe',
  'Asia/Kolkata',
  'Pacific/Chatham',
  'America/St_Johns',
]
const LANGUAGES = ['en-GB', 'de-DE', 'fr-FR', 'ar-EG', 'ja-JP', 'pt-BR']

const NOWS = [
  '2024-03-15T12:00:00Z',
  '2024-02-29T23:30:00Z',
  // Central Europe changes to summer time at 01:00 UTC, on a month's last day.
  '2024-03-31T00:30:00Z',
  // New York falls back at 06:00 UTC; at 06:30 its 01:30 comes the second time.
  '2024-11-03T06:30:00Z',
  '2023-12-31T23:59:59.500Z',
  '2025-01-31T10:00:00Z',
  // Santiago's clocks go back from midnight on this day.
  '2024-04-07T03:30:00Z',
]

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
const DISTANCES = [
  0,
  1,
  999,
  SECOND,
  59 * SECOND + 999,
  MINUTE,
  61 * SECOND,
  HOUR - 1,
  HOUR,
  23 * HOUR,
  DAY - 1,
  DAY,
  25 * HOUR,
  47 * HOUR,
  2 * DAY,
  6 * DAY,
  7 * DAY,
  28 * DAY,
  29 * DAY,
  30 * DAY,
  31 * DAY,
  32 * DAY,
  59 * DAY,
  61 * DAY,
  182 * DAY,
  364 * DAY,
  365 * DAY,
  366 * DAY,
  730 * DAY,
  3650 * DAY,
  400_000 * DAY,
].flatMap((distance) => (distance === 0 ? [0] : [distance, -distance]))

const FORMS = [
  // calendar dates, extended and basic, with parts left out
  '2024-03-05',
  '2024-03',
  '2024',
  '20240305',
  '20240305T101530Z',
  '2024-03-05T10',
  '2024-03-05T10:15',
  '2024-03-05t10:15:30z',
  '2024-03-05T10:15:30,5+01:00',
  '2024-03-05T10:15:30.123456789-0330',
  '2024-03-05T10:15:30+05',
  '2024-03-05T10:15:30-00:30',
  '2024-03-05T10:00:00.9999999999999999999Z',
  '2024-03-05T24:00:00',
  '+002024-03-05T10:00:00Z',
  '-000001-03-05T10:00:00Z',
  '0050-06-15T12:00:00Z',
  '0099-12-31T23:00:00-02:00',
  '1890-01-01T00:00:00',
  '9999-12-31T23:59:59Z',
  // local times the clocks skip or pass twice
  '2024-03-10T02:30:00',
  '2024-11-03T01:30:00',
  '2024-03-31T02:30:00',
  '2024-10-27T02:30:00',
  '2024-04-06T23:30:00',
  '2024-09-08T00:30:00',
  '2024-10-06T02:15:00',
  // month ends and leap days
  '2024-01-31T12:00:00',
  '2024-02-29T12:00:00Z',
  '2023-02-28T23:00:00Z',
  '2100-02-28T12:00:00Z',
  '2024-12-31T23:59:59.999',
  // unreadable
  '',
  ' ',
  'not a date',
  '2024-02-30',
  '2023-02-29',
  '2024-13-01',
  '2024-00-10',
  '2024-03-05T25:00',
  '2024-03-05T24:00:01',
  '2024-03-05T10:60',
  '2024-03-05T10:00:60',
  '2023-W53-1',
  '2024-W10-8',
  '2023-366',
  '2024-000',
  '2024-03-05 10:00',
  'March 5, 2024',
  '2024-3-5',
  'T10:00',
  '2024-03-05T10:00:00Z ',
  '+275760-09-14T00:00:00Z',
]

const pad = (value: number, length = 2): string => String(value).padStart(length, '0')

/** The instant written as UTC, and as the local wall-clock time without offset. */
function textsOf(ts: number): string[] {
  const date = new Date(ts)
  const local =
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  return [date.toISOString(), local]
}

/** What the library wrote for each text. */
function oracle(iso: string): string[] {
  const date = DateTime.fromISO(iso)
  if (!date.isValid) return ['', '', '', '']
  return [
    date.toFormat('MMM d, yyyy'),
    date.toFormat('DDD'),
    date.toRelativeCalendar() ?? '',
    date.toRelative() ?? '',
  ]
}

/** Where the module's texts differ from the library's, over every distance from each moment and the given texts. */
function differences(dates: Dates, nows: string[], forms: string[]): string[] {
  const found: string[] = []
  for (const now of nows) {
    vi.setSystemTime(Date.parse(now))
    for (const iso of [...DISTANCES.flatMap((distance) => textsOf(Date.now() + distance)), ...forms]) {
      const written = [
        dates.formatDate(iso),
        dates.formatDateFull(iso),
        dates.relativeCalendar(iso),
        dates.relativeTime(iso),
      ]
      const expected = oracle(iso)
      if (written.join(' | ') !== expected.join(' | '))
        found.push(
          `at ${now}, ${JSON.stringify(iso)}: ${written.join(' | ')} instead of ${expected.join(' | ')}`,
        )
    }
  }
  return found
}

describe('dates read as the date library wrote them', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  it.each(ZONES)('in %s, in American English', async (zone) => {
    useZone(zone)
    useLanguage('en-US')
    expect(differences(await freshDates(), NOWS, FORMS)).toEqual([])
  })

  it.each(
    LANGUAGES.flatMap((language) => ['America/New_York', 'Asia/Kolkata'].map((zone) => [language, zone])),
  )('in %s, in %s', async (language, zone) => {
    useZone(zone)
    useLanguage(language)
    expect(differences(await freshDates(), [NOWS[0], NOWS[3]], [])).toEqual([])
  })
})
