/*
 * Checks the player's time and rate texts, including NaN as a time, fractional seconds, which
 * round down, and a rate sum with floating-point error that must still read 1.3x.
 */
import { describe, expect, it } from 'vitest'
import { formatRate, formatTime } from './playerFormat'

describe('formatTime', () => {
  it.each([
    [3903, '1:5:03'],
    [65, '1:05'],
    [0, '0:00'],
    [59.9, '0:59'],
    [3600, '1:0:00'],
    [Number.NaN, '0:00'],
  ])('%d s reads %s', (seconds, text) => {
    expect(formatTime(seconds)).toBe(text)
  })
})

describe('formatRate', () => {
  it.each([
    [1.1, 'en-US', '1.1x'],
    [1, 'en-US', '1.0x'],
    [1.1 + 0.1 + 0.1, 'en-US', '1.3x'],
    [1.1, 'de-DE', '1,1x'],
  ])('%d in %s reads %s', (rate, locale, text) => {
    expect(formatRate(rate, locale)).toBe(text)
  })
})
