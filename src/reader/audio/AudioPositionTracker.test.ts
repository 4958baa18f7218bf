/*
 * Checks when the tracker sends the listening position, what it does with one that failed, and
 * what it leaves behind when destroyed. A fake audio element supplies the position and the fake
 * clock brings on each pass. The mocked save call records every attempt in `sent` and then takes
 * its outcome from `answers`, so the order of attempts shows what was retried or dropped.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reporting } from '@/analytics/reporting'
import { apiService } from '@/services/apiService'
import { AudioPositionTracker, SAVE_FAILED_MESSAGE } from './AudioPositionTracker'
import { POSITION_SAVE_MS } from './audioConstants'
import { audioDoc, FakeAudio } from './testing/FakeAudio'
import { forgetReaderData } from '@/services/readerData'

function hideTab(): void {
  // The state is changed before the event goes out, because a handler reads it to tell hiding from
  // showing.
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
  document.dispatchEvent(new Event('visibilitychange'))
}

/** A failed request as the HTTP client rejects it; status undefined means no answer came. */
function failure(status?: number): AxiosError {
  // The request carries credentials on purpose, so that the logging test can prove they stay out
  // of the console.
  const config = { url: 'home/audio_progress', method: 'post', headers: new AxiosHeaders(), auth: { username: 'secret-token', password: '' } }
  const response = status === undefined ? undefined : ({ status, data: {}, config, headers: {}, statusText: '' } as AxiosResponse)
  return new AxiosError('Request failed', status === undefined ? 'ERR_NETWORK' : 'ERR_BAD_RESPONSE', config, {}, response)
}

let audio: FakeAudio
let sent: number[]
/**
 * Outcomes of the coming saves, in order; a null or an empty queue means success.
 */
let answers: (AxiosError | null)[]
let tracker: AudioPositionTracker
let consoleError: ReturnType<typeof vi.spyOn>
let report: ReturnType<typeof vi.spyOn>
let doc = audioDoc([0, 60000])

beforeEach(() => {
  vi.useFakeTimers()
  audio = new FakeAudio()
  sent = []
  answers = []
  vi.spyOn(apiService, 'saveAudioPosition').mockImplementation(async (_doc, position) => {
    // Recorded before the outcome is decided, so failed attempts appear in `sent` too.
    sent.push(position)
    const answer = answers.shift()
    if (answer) throw answer
  })
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  report = vi.spyOn(reporting, 'captureException').mockImplementation(() => undefined)
  doc = audioDoc([0, 60000])
  tracker = new AudioPositionTracker(doc, audio.asElement())
})

afterEach(() => {
  tracker.destroy()
  vi.useRealTimers()
})

/** Playback is at `seconds` when the next pass comes. */
async function nextPassAt(seconds: number): Promise<void> {
  audio.currentTime = seconds
  // The async variant also lets promises settle, so a save's failure has been handled before the
  // next pass.
  await vi.advanceTimersByTimeAsync(POSITION_SAVE_MS)
}

describe('AudioPositionTracker', () => {
  it('sends the position every 10 s while playing, only when it moved, in whole seconds', async () => {
    // 9.8 is sent as 9; 9.9 is still 9 in whole seconds, so nothing goes; 21.4 is sent as 21.
    audio.paused = false
    await nextPassAt(9.8)
    await nextPassAt(9.9)
    await nextPassAt(21.4)
    expect(sent).toEqual([9, 21])
    expect(doc.audio_position).toBe(21)
  })

  it('notes a position changed while paused without sending it; after resuming only a new one goes', async () => {
    await nextPassAt(30)
    audio.paused = false
    await nextPassAt(30)
    expect(sent).toEqual([])
    await nextPassAt(40)
    expect(sent).toEqual([40])
  })

  it.each([
    { what: 'a 500', answer: () => failure(500) },
    { what: 'a 503', answer: () => failure(503) },
    { what: 'no answer', answer: () => failure() },
  ])('sends a position that got $what again at the next pass and goes on saving after it', async ({ answer }) => {
    audio.paused = false
    // Only the first save fails: 10 is tried, tried again at the unmoved position, and then 20
    // goes as usual.
    answers = [answer()]
    await nextPassAt(10)
    await nextPassAt(10)
    await nextPassAt(20)
    expect(sent).toEqual([10, 10, 20])
  })

  it('sends only the newest position once a newer one is there', async () => {
    audio.paused = false
    // The save of 10 fails and is replaced by 20, which fails once and succeeds on the third pass.
    // The fourth pass has nothing left to send.
    answers = [failure(), failure(502)]
    await nextPassAt(10)
    await nextPassAt(20)
    await nextPassAt(20)
    await nextPassAt(20)
    expect(sent).toEqual([10, 20, 20])
  })

  it('does not send a refused position (4xx) again', async () => {
    audio.paused = false
    // A 4xx means the server has turned this position down, so repeating it would not help.
    answers = [failure(400)]
    await nextPassAt(10)
    await nextPassAt(10)
    expect(sent).toEqual([10])
  })

  it('logs a failure without the request record and reports it', async () => {
    audio.paused = false
    const refused = failure(503)
    answers = [refused]
    await nextPassAt(10)
    expect(consoleError).toHaveBeenCalledWith(SAVE_FAILED_MESSAGE, {
      message: 'Request failed',
      method: 'post',
      url: 'home/audio_progress',
      status: 503,
      code: 'ERR_BAD_RESPONSE',
    })
    // The whole logged call is searched, so the token is found at any depth of what was logged.
    expect(JSON.stringify(consoleError.mock.calls)).not.toContain('secret-token')
    expect(report).toHaveBeenCalledWith(refused)
  })

  it('while offline keeps the position and sends it when the browser is back online', async () => {
    audio.paused = false
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    await nextPassAt(10)
    expect(sent).toEqual([])
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true)
    window.dispatchEvent(new Event('online'))
    // No time passes, so the save comes from the "online" event and not from a regular pass.
    await vi.advanceTimersByTimeAsync(0)
    expect(sent).toEqual([10])
  })

  it('when the player goes, sends the kept position once in a request that outlives the page, then nothing more', async () => {
    const listening = new Set<EventListenerOrEventListenerObject>()
    const add = window.addEventListener.bind(window)
    const remove = window.removeEventListener.bind(window)
    // The tracker from the setup added its listener before the spies existed; it is replaced so
    // that the new one's listener is counted.
    tracker.destroy()
    vi.spyOn(window, 'addEventListener').mockImplementation((type, listener, options) => {
      if (type === 'online' && listener) listening.add(listener)
      add(type, listener, options)
    })
    vi.spyOn(window, 'removeEventListener').mockImplementation((type, listener, options) => {
      if (type === 'online' && listener) listening.delete(listener)
      remove(type, listener, options)
    })
    tracker = new AudioPositionTracker(doc, audio.asElement())
    expect(listening.size).toBe(1)
    audio.paused = false
    answers = [failure(503)]
    await nextPassAt(10)
    tracker.destroy()
    // The kept 10 goes out again during `destroy` itself, now with `keepalive`, without waiting
    // for a pass.
    expect(vi.mocked(apiService.saveAudioPosition).mock.calls.map(([, position, options]) => [position, options?.keepalive])).toEqual([
      [10, false],
      [10, true],
    ])
    await vi.advanceTimersByTimeAsync(0)
    expect(vi.getTimerCount()).toBe(0)
    expect(listening.size).toBe(0)
    // Neither a return online nor a moved position may wake a destroyed tracker.
    window.dispatchEvent(new Event('online'))
    await nextPassAt(20)
    expect(sent).toEqual([10, 10])
  })

  it.each([
    { what: 'the tab closed', leave: () => window.dispatchEvent(new Event('pagehide')) },
    { what: 'the tab hidden', leave: () => hideTab() },
  ])('sends a position moved since the last save at once when $what', async ({ leave }) => {
    audio.paused = false
    await nextPassAt(10)
    audio.currentTime = 14.6
    leave()
    // Checked without awaiting anything: the page may be gone a moment later, so the request has
    // to start inside the event handler.
    expect(vi.mocked(apiService.saveAudioPosition).mock.calls.map(([, position, options]) => [position, options?.keepalive])).toEqual([
      [10, false],
      [14, true],
    ])
    // Sent already: the next pass at the same spot sends nothing more.
    await nextPassAt(14.6)
    expect(sent).toEqual([10, 14])
  })

  it('drops a kept position when the session ends or changes', async () => {
    audio.paused = false
    answers = [failure(503)]
    await nextPassAt(10)
    forgetReaderData()
    // The failed 10 would normally be retried on this pass or on "online"; once the reader's data
    // is forgotten, neither may send it.
    await nextPassAt(10)
    window.dispatchEvent(new Event('online'))
    await vi.advanceTimersByTimeAsync(0)
    expect(sent).toEqual([10])
  })
})
