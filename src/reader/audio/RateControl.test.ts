/*
 * Checks which rate `RateControl` starts with, how its steps stop at the limits and what it
 * stores. Each test looks at up to three places that must agree: the control, the audio element
 * and the stored text, which is rounded to one decimal while the other two are not.
 */
import { describe, expect, it } from 'vitest'
import { appStorage } from '@/services/appStorage'
import { PLAYER_RATE_KEY } from './audioConstants'
import { RateControl } from './RateControl'
import { audioDoc, FakeAudio } from './testing/FakeAudio'

function rateControl(stored?: string) {
  // The constructor reads the stored rate, so it has to be in place before the control is built.
  if (stored !== undefined) appStorage.setItem(PLAYER_RATE_KEY, stored)
  const audio = new FakeAudio()
  return { audio, control: new RateControl(audioDoc([0]), audio.asElement()) }
}

describe('RateControl', () => {
  it.each([
    [undefined, 1.1],
    ['1.7', 1.7],
    // The highest and lowest rates the player offers are kept; just past them is not one.
    ['3.5', 3.5],
    ['0.3', 0.3],
    ['3.6', 1.1],
    // Not a rate the player offers: the default, and the bad value goes.
    ['fast', 1.1],
    ['9', 1.1],
  ])('stored %s: starts at %d on the element', (stored, expected) => {
    const { audio, control } = rateControl(stored)
    expect([control.rate(), audio.playbackRate]).toEqual([expected, expected])
  })

  it.each([
    // start, steps, rate, stored text
    ['1.1', ['up', 'up'], 1.3, '1.3'],
    ['3.4', ['up', 'up', 'up'], 3.5, '3.5'],
    ['0.4', ['down', 'down'], 0.3, '0.3'],
    ['2', ['down', 'reset'], 1.1, '1.1'],
  ] as const)('from %s, %j gives %d, stored as "%s"', (start, steps, rate, stored) => {
    const { audio, control } = rateControl(start)
    // The steps are method names. From 3.4 the first `up` reaches 3.5 and the other two stay
    // there; from 0.4 the second `down` stays at 0.3.
    for (const step of steps) control[step]()
    // Repeated steps of 0.1 leave floating-point remainders, so the rate is compared closely and
    // only the stored text exactly.
    expect(audio.playbackRate).toBeCloseTo(rate, 10)
    expect(control.rate()).toBeCloseTo(rate, 10)
    expect(appStorage.getItem(PLAYER_RATE_KEY)).toBe(stored)
  })

  it('steps on the unrounded rate and stores it rounded', () => {
    const { audio, control } = rateControl('1.1')
    for (let i = 0; i < 7; i += 1) control.up()
    // 1.1 + 7 × 0.1 in floating point is not exactly 1.8; only the stored text is rounded.
    expect(audio.playbackRate).toBe(1.1 + 0.1 + 0.1 + 0.1 + 0.1 + 0.1 + 0.1 + 0.1)
    expect(appStorage.getItem(PLAYER_RATE_KEY)).toBe('1.8')
  })

  it('keeps its rate when the medium loads', () => {
    const { audio, control } = rateControl()
    control.up()
    // Loading sets the rate back to the element's default rate; 1.2 survives because the control
    // sets both.
    audio.load()
    expect(audio.playbackRate).toBeCloseTo(1.2, 10)
    expect(control.rate()).toBeCloseTo(1.2, 10)
    expect(appStorage.getItem(PLAYER_RATE_KEY)).toBe('1.2')
  })

  it('follows a rate set on the element by another control', () => {
    const { audio, control } = rateControl()
    audio.playbackRate = 2
    expect(control.rate()).toBe(2)
    control.destroy()
    audio.playbackRate = 2.5
    // With its listener gone the control still says 2, although the element now plays at 2.5.
    expect([control.rate(), audio.listenerCount()]).toEqual([2, 0])
  })
})
