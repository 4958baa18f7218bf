/*
 * Checks how `ChapterControl` follows playback, moves between chapters and restores a stored
 * position. A fake audio element stands in for the browser's: the tests set its time, fire its
 * events and then compare the time it ends at with the chapter indexes passed to the callback. The
 * order of events matters, since moves wait for the first "canplay" and a chapter becomes current
 * on a time update.
 */
import { describe, expect, it, vi } from 'vitest'
import { ChapterControl } from './ChapterControl'
import { audioDoc, FakeAudio } from './testing/FakeAudio'

/**
 * Timings are in milliseconds and the element's time and `audio_position` in seconds, so 60000 is
 * reached at 60. `changes` collects the reported indexes in order.
 */
function setUp(timings: number[], options: { pageNum?: number; audio_position?: number } = {}) {
  const audio = new FakeAudio()
  const changes: number[] = []
  const control = new ChapterControl(audioDoc(timings, options), audio.asElement(), (index) => changes.push(index))
  return { audio, control, changes }
}

const THREE = [0, 60000, 120000]

describe('ChapterControl', () => {
  it('reports each chapter that playback enters, once', () => {
    const { audio, changes } = setUp(THREE)
    audio.canPlay(180)
    // 59.9 s is still chapter 0 and 60 s is already chapter 1: a start belongs to its own chapter.
    // Chapter 0 is current from the outset, so it is not reported.
    for (const t of [0, 30, 59.9, 60, 61, 119, 120, 150]) audio.playTo(t)
    expect(changes).toEqual([1, 2])
  })

  it.each([
    // stored position, page, where the first "canplay" puts playback
    [75, 1, 75],
    [60, 1, 60], // exactly at the start is not inside: the chapter start
    [120, 1, 60], // exactly at the end is not inside either
    [30, 1, 60], // a position in another chapter does not count
    [0, 2, 120],
  ])('stored position %d s, opened on page %d: the first canplay moves to %d s', (stored, pageNum, expected) => {
    const { audio } = setUp(THREE, { pageNum, audio_position: stored })
    // For page 1, from 60 to 120 s, a stored 75 is restored. A stored 60 fails the strict
    // comparison, so the time stays 0 and the chapter's start is used.
    audio.canPlay(180)
    expect(audio.currentTime).toBe(expected)
  })

  it('does nothing before the first canplay except remember the chapter, then moves there', () => {
    const { audio, control } = setUp(THREE)
    // `next` needs a "canplay" first, whereas `go` changes the current chapter even without one
    // and leaves the time alone.
    control.next()
    expect(control.currentChapter().idx).toBe(0)
    control.go(2)
    expect(control.currentChapter().idx).toBe(2)
    expect(audio.currentTime).toBe(0)
    audio.canPlay(180)
    expect(audio.currentTime).toBe(120)
  })

  it('moves to a neighbour\'s start, or to the stored position inside it, and opens its page; no move at the ends', () => {
    const { audio, control, changes } = setUp(THREE, { audio_position: 70 })
    audio.canPlay(180)
    // This update uses up the page that "canplay" marked as followed. While the mark stands,
    // entering any other chapter is not reported.
    audio.fire('timeupdate')
    control.prev()
    expect(audio.currentTime).toBe(0)
    control.next()
    // The stored 70 lies between 60 and 120 s, so it wins over the chapter's start.
    expect(audio.currentTime).toBe(70)
    audio.fire('timeupdate')
    control.next()
    audio.fire('timeupdate')
    expect([audio.currentTime, changes]).toEqual([120, [1, 2]])
    control.next()
    expect([control.currentChapter().idx, audio.currentTime]).toEqual([2, 120])
    control.prev()
    audio.fire('timeupdate')
    expect([audio.currentTime, changes]).toEqual([70, [1, 2, 1]])
  })

  it('next onto a page without audio of its own opens the page playback lands in', () => {
    // Page 1 starts and ends at 60 s. `next` marks no followed page, so landing in chapter 2 is
    // reported.
    const { audio, control, changes } = setUp([0, 60000, 60000, 120000])
    audio.canPlay(180)
    audio.fire('timeupdate')
    control.next()
    audio.fire('timeupdate')
    expect([audio.currentTime, changes]).toEqual([60, [2]])
  })

  it('go to the current chapter does nothing', () => {
    const { audio, control } = setUp(THREE, { pageNum: 1 })
    audio.canPlay(180)
    audio.playTo(90)
    // Without the early return, playback would jump from 90 s back to the start at 60 s.
    control.go(1)
    expect(audio.currentTime).toBe(90)
  })

  it('does not open the next page after its own move to a page without audio of its own', () => {
    // Page 1 has no narration: its timing equals page 2's.
    const { audio, control, changes } = setUp([0, 60000, 60000, 120000])
    audio.canPlay(180)
    audio.fire('timeupdate')
    // `go` marks page 1 as followed, so the update that lands in chapter 2 stays silent. That
    // update also clears the mark, and chapter 3 is reported at 121 s.
    control.go(1)
    audio.playTo(60)
    expect(changes).toEqual([])
    // Playback that goes on into a later chapter opens its page as usual.
    audio.playTo(121)
    expect(changes).toEqual([3])
  })

  it('survives timings that leave a time outside every chapter, reporting once', async () => {
    const { reporting } = await import('@/analytics/reporting')
    const report = vi.spyOn(reporting, 'captureException').mockImplementation(() => undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const audio = new FakeAudio()
    const changes: number[] = []
    const control = new ChapterControl(audioDoc([0, 60000], { pages: 3 }), audio.asElement(), (i) => changes.push(i))
    audio.canPlay(180)
    audio.playTo(130)
    audio.playTo(131)
    // The listener catches the error, so it does not escape into the element's event; two updates
    // give one report and the current chapter stays as it was.
    expect(report).toHaveBeenCalledTimes(1)
    expect(control.currentChapter().idx).toBe(0)
  })

  it('takes all its listeners off when destroyed', () => {
    const { audio, control, changes } = setUp(THREE)
    control.destroy()
    expect(audio.listenerCount()).toBe(0)
    audio.canPlay(180)
    audio.playTo(70)
    expect(changes).toEqual([])
  })
})
