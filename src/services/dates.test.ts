import { Settings } from 'luxon'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatDate, formatDateFull, relativeCalendar, relativeTime } from './dates'

const NOW = Date.parse('2024-03-15T12:00:00Z')
const saved = { zone: Settings.defaultZone, locale: Settings.defaultLocale, now: Settings.now }

beforeEach(() => {
  // A zone east of UTC shows that dates are written in local time.
  Settings.defaultZone = 'Asia/Tokyo'
  Settings.defaultLocale = 'en-US'
  Settings.now = () => NOW
})

afterEach(() => {
  Settings.defaultZone = saved.zone
  Settings.defaultLocale = saved.locale
  Settings.now = saved.now
})

describe('dates', () => {
  it.each([
    ['2024-03-05T10:00:00Z', 'Mar 5, 2024'],
    ['2023-12-31T20:00:00Z', 'Jan 1, 2024'],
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
  ])('relative texts of %s', (iso, calendar, time) => {
    expect(relativeCalendar(iso)).toBe(calendar)
    expect(relativeTime(iso)).toBe(time)
  })

  it.each(['', 'not a date'])('relative texts of the unreadable %j are empty', (iso) => {
    expect(relativeCalendar(iso)).toBe('')
    expect(relativeTime(iso)).toBe('')
  })
})

describe('dates before the date library has loaded', () => {
  it('give nothing, and a template asking for one is drawn again once it is there', async () => {
    vi.resetModules()
    const fresh = await import('./dates')
    const { computed } = await import('vue')
    const shown = computed(() => fresh.formatDate('2024-03-05T12:00:00Z'))
    expect(shown.value).toBe('')
    await fresh.loadDates()
    expect(shown.value).toBe('Mar 5, 2024')
  })
})
