// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { seedContent } from '../seed/contentSeed'
import { MEDIA_DIR } from '../staticHost'
import { startMockApi, type RunningMockApi } from '../testing/startMockApi'

/** Seconds of a file of 36-byte frames of 576 samples at 16 kHz, the first frame being the header frame. */
function secondsOf(file: Buffer): number {
  // The header frame holds no sound and is subtracted. A file of 3600 bytes has 100 frames, so 99
  // × 576 / 16000 gives 3.564 seconds.
  return ((file.length / 36 - 1) * 576) / 16000
}

/**
 * Worked out at module level because it.each below needs its rows before any hook runs.
 */
const withAudio = seedContent().docs.filter((doc) => doc.audio !== null)

describe('seeded audio', () => {
  it('covers the flagship and at least two other books', () => {
    const books = withAudio.filter((doc) => doc.doc_type === 'book')
    expect(books.map((doc) => doc.url_slug)).toContain('the-habit-ladder')
    expect(books.length).toBeGreaterThanOrEqual(3)
  })

  it.each(withAudio.map((doc) => [doc.url_slug, doc] as const))('%s: a file of MPEG frames past its last chapter start, one timing per page', (_slug, doc) => {
    const audio = doc.audio!
    expect(audio.timings).toHaveLength(doc.pages.length)
    // The audio URL is the one the client uses; without its "/api/media/" prefix it is a path
    // inside the media folder.
    const file = readFileSync(`${MEDIA_DIR}/${audio.url.replace('/api/media/', '')}`)
    expect([...file.subarray(0, 2)]).toEqual([0xff, 0xf3])
    expect(file.length % 36).toBe(0)
    // Timings are in milliseconds. The file must run more than ten seconds beyond the latest
    // start, so the last chapter has something to play.
    expect(secondsOf(file)).toBeGreaterThan(Math.max(...audio.timings) / 1000 + 10)
  })
})

describe('audio over HTTP', () => {
  let api: RunningMockApi
  beforeAll(async () => {
    api = await startMockApi()
  })
  afterAll(() => api.close())

  it('answers a range request with 206 and those bytes, as seeking needs', async () => {
    // With 36-byte frames, bytes 36 to 71 are exactly the second frame, so the answer must begin
    // with a frame's opening bytes again.
    const answer = await fetch(api.url('media/audio/the-habit-ladder.mp3'), { headers: { Range: 'bytes=36-71' } })
    expect(answer.status).toBe(206)
    expect(answer.headers.get('content-range')).toMatch(/^bytes 36-71\/\d+$/)
    expect([...new Uint8Array(await answer.arrayBuffer())].slice(0, 4)).toEqual([0xff, 0xf3, 0x18, 0xc4])
  })
})
