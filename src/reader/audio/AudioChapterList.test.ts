/*
 * Checks how page timings in milliseconds become chapters in seconds, and how the current chapter
 * follows playback time. Each case builds a fresh list and reads the result through its methods;
 * the fake audio element only satisfies the constructor.
 */
import { describe, expect, it } from 'vitest'
import { AudioChapterList } from './AudioChapterList'
import { audioDoc, FakeAudio } from './testing/FakeAudio'

/**
 * Without `pages` the document gets one page per timing; a larger number leaves pages that have no
 * timing.
 */
function list(timings: number[], pageNum = 0, pages?: number): AudioChapterList {
  return new AudioChapterList(audioDoc(timings, { pageNum, pages }), new FakeAudio().asElement())
}

describe('AudioChapterList', () => {
  it('builds one chapter per page in whole seconds, the last running to the end', () => {
    expect(list([0, 60500, 120999], 1)._chapters).toEqual([
      { idx: 0, title: 'Page 0', url_slug: 'page-0', start: 0, end: 60 },
      { idx: 1, title: 'Page 1', url_slug: 'page-1', start: 60, end: 120 },
      { idx: 2, title: 'Page 2', url_slug: 'page-2', start: 120, end: Infinity },
    ])
  })

  it.each([
    // timings, seconds, chapter that holds them (null: the current one, the first, still does)
    [[0, 60000, 120000], 59.9, null],
    [[0, 60000, 120000], 60, 1],
    [[0, 60000, 120000], 4000, 2],
    // Two equal timings: the empty chapter 1 is never found; its time belongs to chapter 2.
    [[0, 60000, 60000, 120000], 60, 2],
    [[0, 60000, 60000, 120000], 59, null],
    // An intro before the first page's reading counts as the first chapter's.
    [[5000, 60000, 120000], 0, null],
    [[5000, 60000, 120000], 4.9, null],
    [[5000, 60000, 120000], 61, 1],
  ])('timings %j: %d s is in chapter %s', (timings, seconds, expected) => {
    // Page number 0 makes chapter 0 current, so a null answer must also leave `current()` on 0.
    const chapters = list(timings)
    expect(chapters.update(seconds)?.idx ?? null).toBe(expected)
    expect(chapters.current().idx).toBe(expected ?? 0)
  })

  it('goes back to the first chapter for a time before its start once playback has moved on', () => {
    // Chapter 2 is current. The time 1 is raised to the first start, 5, which lies in chapter 0 (5
    // to 60).
    const chapters = list([5000, 60000, 120000], 2)
    expect(chapters.update(1)?.idx).toBe(0)
  })

  it('fails for a time no chapter holds (fewer timings than pages) and keeps the current chapter', () => {
    // Chapter 1 runs from 60 to NaN and chapter 2 from NaN to infinity. Comparisons with NaN are
    // false, so 130 fits neither, and the error comes before the index changes.
    const chapters = list([0, 60000], 0, 3)
    expect(() => chapters.update(130)).toThrow('Can not find chapter for time: 130 timings: 0,60000')
    expect(chapters.current().idx).toBe(0)
  })

  it.each([
    [0, { prev: false, next: true, prevIdx: 0, nextIdx: 1 }],
    [1, { prev: true, next: true, prevIdx: 0, nextIdx: 2 }],
    [2, { prev: true, next: false, prevIdx: 1, nextIdx: 0 }],
  ])('neighbours of chapter %d; the null chapter at the ends', (pageNum, expected) => {
    const chapters = list([0, 60000, 120000], pageNum)
    // An index of 0 is ambiguous: for page 0 `prevIdx` comes from the null chapter, for page 1
    // from the real first one. The two flags tell them apart.
    expect({
      prev: chapters.hasPrev(),
      next: chapters.hasNext(),
      prevIdx: chapters.prev().idx,
      nextIdx: chapters.next().idx,
    }).toEqual(expected)
    if (!expected.next) expect(chapters.next()).toEqual(chapters.nullChapter())
  })

  it('starts on the first chapter when the page number matches none, and fails without an audio record', () => {
    expect(list([0, 60000], 9).current().idx).toBe(0)
    const doc = { ...audioDoc([0]), audio: null }
    expect(() => new AudioChapterList(doc, new FakeAudio().asElement())).toThrow('Null check failed')
  })
})
