/*
 * Checks `VolumeControl` against a fake audio element: where the starting volume comes from,
 * muting, clicks on the bar, and two controls on one element. Setting the fake's volume fires
 * `volumechange` synchronously, so a test can read the control's value right after a change.
 */
import { describe, expect, it } from 'vitest'
import { appStorage } from '@/services/appStorage'
import { PLAYER_VOLUME_KEY } from './audioConstants'
import { audioDoc, FakeAudio } from './testing/FakeAudio'
import { VolumeControl } from './VolumeControl'

function volumeControl(stored?: string) {
  // Stored before the control is built, because the constructor is what reads the key.
  if (stored !== undefined) appStorage.setItem(PLAYER_VOLUME_KEY, stored)
  const audio = new FakeAudio()
  return { audio, control: new VolumeControl(audioDoc([0]), audio.asElement()) }
}

/** A click `x` px into a bar 200 px wide that starts at 100 px. */
function clickOnBar(x: number): MouseEvent {
  const bar = document.createElement('div')
  bar.getBoundingClientRect = () => ({ left: 100, width: 200, top: 0, right: 300, bottom: 6, height: 6, x: 100, y: 0, toJSON: () => ({}) })
  const click = new MouseEvent('click', { clientX: 100 + x })
  // `currentTarget` is null on an event that is not being dispatched, and `change` would then
  // return early.
  Object.defineProperty(click, 'currentTarget', { value: bar })
  return click
}

describe('VolumeControl', () => {
  // "loud" parses to NaN and 1.5 is above the maximum of 1, so both count as nothing stored.
  it.each([
    [undefined, 1],
    ['0.4', 0.4],
    ['loud', 1],
    ['1.5', 1],
  ])('stored %s: starts at %d', (stored, expected) => {
    const { audio, control } = volumeControl(stored)
    expect([control.value, audio.volume]).toEqual([expected, expected])
  })

  it('mutes without storing 0, and unmutes to the volume before', () => {
    const { audio, control } = volumeControl('0.6')
    control.mute()
    expect([audio.volume, control.style.width]).toEqual([0, '0%'])
    expect(appStorage.getItem(PLAYER_VOLUME_KEY)).toBe('0.6')
    control.unmute()
    expect(audio.volume).toBe(0.6)
  })

  it('unmutes to full volume when nothing was muted', () => {
    const { audio, control } = volumeControl()
    // Set on the element directly, so `mute` never recorded a volume and the default of 1 is
    // restored.
    audio.volume = 0
    control.unmute()
    expect(audio.volume).toBe(1)
  })

  it('sets the clicked fraction of the bar and keeps it', () => {
    const { audio, control } = volumeControl()
    control.change(clickOnBar(50))
    expect([audio.volume, control.style.width]).toEqual([0.25, '25%'])
    expect(appStorage.getItem(PLAYER_VOLUME_KEY)).toBe('0.25')
  })

  it('two controls over one element stay in step', () => {
    const { audio, control } = volumeControl()
    const other = new VolumeControl(audioDoc([0]), audio.asElement())
    control.step(-0.3)
    expect([other.value, control.value]).toEqual([0.7, 0.7])
  })
})
