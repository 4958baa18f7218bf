import { roundRate } from './RateControl'

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value)
}

/** "1:5:03" for 3903 s, "1:05" for 65 s: hours and minutes unpadded, seconds in two digits. */
export function formatTime(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? seconds : 0
  const hours = Math.floor(total / 3600)
  const rest = total % 3600
  const minutes = Math.floor(rest / 60)
  const secs = Math.floor(rest % 60)
  return hours > 0 ? `${hours}:${minutes}:${twoDigits(secs)}` : `${minutes}:${twoDigits(secs)}`
}

/** The rate to one decimal in the reader's locale, with an "x": 1.1x, 1.0x, or 1,1x with a decimal comma. */
export function formatRate(rate: number, locale?: string): string {
  const format = new Intl.NumberFormat(locale, { minimumFractionDigits: 1, maximumFractionDigits: 1 })
  return `${format.format(roundRate(rate))}x`
}
