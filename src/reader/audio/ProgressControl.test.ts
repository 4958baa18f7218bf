/*
 * Checks the numbers and the bar width that `ProgressControl` gives for the whole book and for one
 * chapter, and where a click seeks to. The fake element's events drive the updates, and a counter
 * shows how often the owner was told.
 */
import { describe, expect, it } from 'vitest'
import { ProgressControl } from './ProgressControl'
import { ProgressType } from './ProgressType'
import { audioDoc, FakeAudio } from './testing/FakeAudio'

/** A click `x` px into a bar 200 px wide. */
function clickAt(x: number): MouseEvent {
  const bar = document.createElement('div')
  // An element outside the document has no layout and measures 0 px, for which `clickFraction`
  // returns null; the fixed box makes 50 px a quarter.
  bar.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 200, height: 6 })
  const click = new MouseEvent('click', { clientX: x })
  // The browser sets `currentTarget` only during dispatch, and this event is handed straight to
  // `seek`.
  Object.defineProperty(click, 'currentTarget', { value: bar })
  return click
}

function setUp(type: ProgressType, timings = [0, 60000, 120000]) {
  const audio = new FakeAudio()
  let updates = 0
  const control = new ProgressControl(audioDoc(timings), audio.asElement(), type, () => (updates += 1))
  return { audio, control, updates: () => updates }
}

describe('ProgressControl', () => {
  it.each([
    // type, time, duration known, position, duration, width
    [ProgressType.Chapter, 90, 180, 30, 60, '50%'],
    [ProgressType.Chapter, 150, 180, 30, 60, '50%'],
    // The last chapter has no end of its own until the element knows its duration.
    [ProgressType.Chapter, 150, Number.NaN, 30, Number.NaN, '0%'],
    [ProgressType.Book, 90, 180, 90, 180, '50%'],
    [ProgressType.Book, 90, Number.NaN, 90, Number.NaN, '0%'],
  ])('type %s at %d s of %d: position %d, duration %d, bar %s', (type, time, known, position, duration, width) => {
    const { audio, control, updates } = setUp(type)
    audio.duration = known
    audio.playTo(time)
    // At 90 s the chapter from 60 to 120 s is 30 of 60 s in, while the book is 90 of 180 s in.
    expect(control.position).toBe(position)
    expect(control.duration).toEqual(duration)
    expect(control.progressStyle).toEqual({ width })
    expect(updates()).toBe(1)
  })

  it.each([
    [ProgressType.Chapter, 90, 50, 75],
    [ProgressType.Book, 90, 50, 45],
  ])('type %s at %d s: a click at %d of 200 px seeks to %d s', (type, time, x, expected) => {
    const { audio, control } = setUp(type)
    audio.duration = 180
    audio.playTo(time)
    // A quarter of the chapter gives 60 + 0.25 × 60 = 75; a quarter of the book gives 0.25 × 180 =
    // 45.
    control.seek(clickAt(x))
    expect(audio.currentTime).toBe(expected)
  })

  it('builds for audio whose first chapter starts after an intro, and follows rate and metadata', () => {
    const { audio, control, updates } = setUp(ProgressType.Chapter, [5000, 60000])
    audio.canPlay(120)
    audio.playbackRate = 2
    expect(updates()).toBe(2)
    // The first chapter runs from 5 to 60 s, hence 55, though playback still stands at 0.
    expect(control.duration).toBe(55)
    control.destroy()
    audio.playTo(70)
    expect([updates(), audio.listenerCount()]).toEqual([2, 0])
  })
})
