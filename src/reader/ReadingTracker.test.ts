/*
 * Runs a real BookDoc and ReadingTracker under a fake clock and checks which requests go out,
 * when, and with what percent. A test creates the book first, then switches to fake timers and
 * starts tracking at 0, scrolls the app element and advances the clock. The mocked API calls log
 * into `sent`, which beforeEach empties while it also makes a fresh `app`. Expected times add up
 * from 500 ms of debounce, 3000 ms to a position save and 20000 ms to a progress save. Later
 * groups make the answers fail or stall, where the book rather than the tracker holds what is
 * still to be sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { apiService } from '@/services/apiService'
import { BookDoc } from '@/models/BookDoc'
import { appElement, bookRecord, ownerAt } from '@/models/testing/modelFixtures'
import { assertDefined } from '@/services/helpers'
import { requestFailure } from '@/services/testing/requestFailures'
import type { DocRecord } from '@/services/api/records'
import { ReadingTracker } from './ReadingTracker'

/** Requests the tracker's timers cause, each with the fake clock's time when it was sent. */
interface Sent {
  at: number
  what: string
}

let sent: Sent[]
/**
 * Set by startAt0, so `elapsed()` and the times in `sent` mean something only after that call.
 */
let start: number
let app: HTMLElement

/**
 * Puts the book on the page its path names before any tracker exists, because the saves and the
 * restore work on the current page. By default the stored position is on the page being opened, so
 * a restore to 30 % is due; a test passes another path or position to avoid that.
 */
async function trackedBook(path = '/app/book/habits/chapter-2', position: { chapter: string | null; percent: number | null } = { chapter: 'chapter-2', percent: 30 }) {
  const owner = await ownerAt(path)
  const book = reactive(await BookDoc.create(owner, bookRecord({ position_chapter: position.chapter, position_percent: position.percent }))) as BookDoc
  book.getPageFromRoute(owner.router.currentRoute.value)
  return { book, router: owner.router }
}

/** The record the document keeps and that its next load's start link reads. */
function bookRecordOf(book: BookDoc): DocRecord {
  return book._doc
}

function elapsed(): number {
  return Date.now() - start
}

/**
 * Dispatches the event by hand, since the tracker reacts to the event and not to `scrollTop`. The
 * app element is 1000 high for this purpose, so 420 reads as 42 %.
 */
function scroll(to: number): void {
  app.scrollTop = to
  app.dispatchEvent(new Event('scroll'))
}

beforeEach(() => {
  sent = []
  app = appElement(0, 1000)
  // Logs at the moment of the call, so `at` is the sending time and not the time of the answer. A
  // test that replaces this implementation with a failing one therefore leaves no entry for the
  // failed attempts.
  vi.spyOn(apiService, 'saveProgress').mockImplementation(async (page) => {
    sent.push({ at: elapsed(), what: `progress ${page.id}` })
    return {}
  })
  vi.spyOn(apiService, 'saveReadingPosition').mockImplementation(async (page, percent) => {
    sent.push({ at: elapsed(), what: `position ${page.id} ${percent}%` })
    return {}
  })
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The fake clock goes in after the book has been created and before the timers start, so the
 * awaits of the setup run on real time and every timer of the tracker counts from 0.
 */
async function startAt0(tracker: ReadingTracker): Promise<void> {
  vi.useFakeTimers({ now: 0 })
  start = Date.now()
  tracker.startTracking()
}

describe('ReadingTracker timeline', () => {
  it('restores once at 500 ms, saves a moved position at 3000 ms and the progress once at 20000 ms', async () => {
    const { book } = await trackedBook()
    const tracker = new ReadingTracker(book)
    await startAt0(tracker)

    // One millisecond short of the restore delay, to show that the jump to the stored position
    // comes at 500 ms and not sooner.
    await vi.advanceTimersByTimeAsync(499)
    expect(app.scrollTop).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    // Stored position: 30 % of the page.
    expect(app.scrollTop).toBe(300)

    // The restore's own scroll is debounced like any other: 500 ms, then the full 3000 ms.
    app.scrollTop = 420
    // No scroll event goes with the 420, so the save timer begun at 0 keeps running and fires at
    // 3000 ms; an event at 500 ms would have moved the save to 500 + 500 + 3000 = 4000 ms. Running
    // on to 40500 ms also passes a second 20000 ms span, which shows that the progress timer fires
    // once per start.
    await vi.advanceTimersByTimeAsync(40000)
    expect(sent).toEqual([
      { at: 3000, what: 'position 102 42%' },
      { at: 20000, what: 'progress 102' },
    ])
    expect(book.currentPage.completed).toEqual(expect.any(String))
  })

  it('saves 3000 ms after the last debounced scroll, once per pause however long the scrolling', async () => {
    const { book } = await trackedBook()
    const tracker = new ReadingTracker(book)
    await startAt0(tracker)
    // At 3000 ms the restored position is saved already: skipped.
    await vi.advanceTimersByTimeAsync(3000)
    // Scrolling every 100 ms for two seconds keeps pushing the next save away.
    for (let step = 1; step <= 20; step += 1) {
      // The 100 ms gaps are shorter than the 500 ms debounce, so the handler runs once, after the
      // last step. That step leaves the reader at 300 + 20 * 10 = 500, which is the 50 % expected
      // below.
      scroll(300 + step * 10)
      await vi.advanceTimersByTimeAsync(100)
    }
    // Last scroll at 4900 ms: debounced to 5400 ms, saved at 8400 ms.
    await vi.advanceTimersByTimeAsync(10000)
    expect(sent.filter((request) => request.what.startsWith('position'))).toEqual([{ at: 8400, what: 'position 102 50%' }])
  })

  it('skips a save when the position has not moved, and sends again once it has', async () => {
    const { book } = await trackedBook()
    const tracker = new ReadingTracker(book)
    await startAt0(tracker)
    // The restore puts the reader at the stored 30 %: the 3000 ms save has nothing new to say.
    await vi.advanceTimersByTimeAsync(3000)
    expect(sent).toEqual([])

    scroll(304) // rounds to 30 %: still the stored position
    // 3500 ms is the debounce plus the save delay, so each of these advances ends exactly on the
    // save point its scroll caused.
    await vi.advanceTimersByTimeAsync(3500)
    expect(sent).toEqual([])

    scroll(610)
    // This scroll happens at 6500 ms, so the save comes at 6500 + 500 + 3000 = 10000 ms.
    await vi.advanceTimersByTimeAsync(3500)
    expect(sent).toEqual([{ at: 10000, what: 'position 102 61%' }])

    scroll(612) // 61 % again, now the stored value
    await vi.advanceTimersByTimeAsync(3500)
    expect(sent).toHaveLength(1)
  })

  it('restores nothing on a page other than the stored one', async () => {
    const { book } = await trackedBook('/app/book/habits/chapter-1')
    const tracker = new ReadingTracker(book)
    await startAt0(tracker)
    // Well past the 500 ms restore point, but the stored chapter is chapter-2 while chapter-1 is
    // open.
    await vi.advanceTimersByTimeAsync(1000)
    expect(app.scrollTop).toBe(0)
  })

  it('restarts every timer on a page change, so a page left early saves no progress', async () => {
    const { book, router } = await trackedBook('/app/book/habits/chapter-1', { chapter: null, percent: null })
    const tracker = new ReadingTracker(book)
    await startAt0(tracker)
    await vi.advanceTimersByTimeAsync(15000)
    scroll(500)
    await vi.advanceTimersByTimeAsync(200)

    // The clock stands at 15200 ms: the progress of page 101 is 4800 ms away and its scroll at
    // 15000 ms is still inside the debounce. The book has to follow the route before
    // startTracking, so that the new cycle saves for page 102.
    await router.push('/app/book/habits/chapter-2')
    book.getPageFromRoute(router.currentRoute.value)
    app.scrollTop = 0
    tracker.startTracking()
    const changedAt = elapsed()

    // With the change at 15200 ms, page 102 saves its position at 18200 ms and its progress at
    // 35200 ms. Its 0 % is sent although 0 % was the last value saved, because that value belonged
    // to another chapter.
    await vi.advanceTimersByTimeAsync(30000)
    // The pending debounced scroll of page 1 was dropped; page 2 runs its own cycle from the change.
    expect(sent).toEqual([
      { at: 3000, what: 'position 101 0%' },
      { at: changedAt + 3000, what: 'position 102 0%' },
      { at: changedAt + 20000, what: 'progress 102' },
    ])
    expect(book.pages[1]?.completed).toBeNull()
  })

  it('holds one scroll handler however often tracking starts, and leaves nothing behind when destroyed', async () => {
    const { book } = await trackedBook()
    const tracker = new ReadingTracker(book)
    const added = vi.spyOn(app, 'addEventListener')
    const removed = vi.spyOn(app, 'removeEventListener')
    await startAt0(tracker)
    tracker.startTracking()
    tracker.startTracking()
    // Each start attaches a new debounced handler and takes the former one off first. The first
    // start finds none to remove, hence three additions against two removals; destroy makes the
    // third.
    expect(added).toHaveBeenCalledTimes(3)
    expect(removed).toHaveBeenCalledTimes(2)

    scroll(700)
    await vi.advanceTimersByTimeAsync(100)
    tracker.destroy()
    expect(removed).toHaveBeenCalledTimes(3)
    // Besides the three one-shot timers, the scroll just made has a debounce timer pending.
    // Destroy must cancel that one too, or it would start a position save after the tracker is
    // gone.
    expect(vi.getTimerCount()).toBe(0)

    scroll(900)
    await vi.advanceTimersByTimeAsync(60000)
    expect(sent).toEqual([])
  })

  it('keeps going after a failed save: the next cycle tries again', async () => {
    const { book } = await trackedBook()
    vi.mocked(apiService.saveProgress).mockRejectedValueOnce(new Error('offline'))
    const tracker = new ReadingTracker(book)
    await startAt0(tracker)
    await vi.advanceTimersByTimeAsync(20000)
    expect(book.currentPage.completed).toBeNull()

    // The progress timer is one-shot, so after the failure a new start is what brings the next
    // attempt, 20000 ms later. The rejection was queued for one call only, and this attempt
    // reaches the working mock again.
    tracker.startTracking()
    await vi.advanceTimersByTimeAsync(20000)
    expect(book.currentPage.completed).toEqual(expect.any(String))
  })
})

describe('ReadingTracker saves that fail for a passing reason', () => {
  it('keeps a position lost offline and sends it when back online, the newest one winning', async () => {
    const { book } = await trackedBook()
    const save = vi.mocked(apiService.saveReadingPosition)
    const online = assertDefined(save.getMockImplementation())
    // The rejection is created inside the function, one for each call. A single promise rejected
    // up front would have no handler until the first save and could be reported as unhandled.
    save.mockImplementation(() => Promise.reject(requestFailure('offline')))
    const tracker = new ReadingTracker(book)
    await startAt0(tracker)
    await vi.advanceTimersByTimeAsync(1000)
    scroll(500)
    await vi.advanceTimersByTimeAsync(4000)
    scroll(640)
    await vi.advanceTimersByTimeAsync(4000)
    // The scrolls at 1000 and 5000 ms lead to attempts at 4500 and 8500 ms. Both fail, and the
    // second replaces the first as the position to send later, so going online at 9000 ms sends 64
    // % alone.
    expect(save.mock.calls.map(([, percent]) => percent)).toEqual([50, 64])
    // Nothing counts as saved while the server has not answered.
    expect(bookRecordOf(book)).toMatchObject({ position_chapter: 'chapter-2', position_percent: 30 })

    save.mockImplementation(online)
    window.dispatchEvent(new Event('online'))
    await vi.advanceTimersByTimeAsync(0)
    expect(sent).toEqual([{ at: 9000, what: 'position 102 64%' }])
    expect(bookRecordOf(book)).toMatchObject({ position_percent: 64 })
    // Stored: a later online event sends nothing more.
    window.dispatchEvent(new Event('online'))
    await vi.advanceTimersByTimeAsync(0)
    expect(sent).toHaveLength(1)
    tracker.destroy()
  })

  it('sends a progress that got a 500 again at the next save point, and marks the page only then', async () => {
    const { book } = await trackedBook()
    const progress = vi.mocked(apiService.saveProgress)
    const working = assertDefined(progress.getMockImplementation())
    progress.mockImplementationOnce(() => Promise.reject(requestFailure(500)))
    const tracker = new ReadingTracker(book)
    await startAt0(tracker)
    await vi.advanceTimersByTimeAsync(20000)
    expect(book.currentPage.completed).toBeNull()
    expect(progress).toHaveBeenCalledTimes(1)

    progress.mockImplementation(working)
    scroll(700)
    // The scroll at 20000 ms makes a position save due at 23500 ms. The kept progress has no timer
    // of its own and goes out with that save, ahead of the position.
    await vi.advanceTimersByTimeAsync(3500)
    // The position save point at 23500 ms also carries the kept progress.
    expect(sent).toEqual([
      { at: 23500, what: 'progress 102' },
      { at: 23500, what: 'position 102 70%' },
    ])
    expect(book.currentPage.completed).toEqual(expect.any(String))
    tracker.destroy()
  })

  it('gives a refused save up, and drops what waits when the page goes', async () => {
    const { book } = await trackedBook()
    const save = vi.mocked(apiService.saveReadingPosition)
    const working = assertDefined(save.getMockImplementation())
    save.mockImplementationOnce(() => Promise.reject(requestFailure(400)))
    const tracker = new ReadingTracker(book)
    await startAt0(tracker)
    scroll(500)
    await vi.advanceTimersByTimeAsync(4000)
    save.mockImplementation(working)
    window.dispatchEvent(new Event('online'))
    await vi.advanceTimersByTimeAsync(0)
    expect(sent).toEqual([])

    save.mockImplementationOnce(() => Promise.reject(requestFailure(502)))
    scroll(800)
    await vi.advanceTimersByTimeAsync(4000)
    tracker.destroy()
    // Destroying the tracker stops only its timers. A save waiting to be sent again is held by the
    // book, so it has to be dropped there as well, or the online event could still send it.
    book.dropPendingSaves()
    window.dispatchEvent(new Event('online'))
    await vi.advanceTimersByTimeAsync(0)
    expect(sent).toEqual([])
  })
})

describe('ReadingTracker saves against a slow server', () => {
  /** The server stores each position when it answers it; `stall` holds the answer to one percent until released. */
  function slowServer(stall: number) {
    const server = { position: 30, release: () => undefined as void }
    const save = vi.mocked(apiService.saveReadingPosition)
    save.mockImplementation(
      (_page, percent) =>
        new Promise((resolve) => {
          // The stored value changes when the answer is given, not when the request arrives. If
          // two saves overlapped, the late answer to the older one would overwrite the newer
          // position, and `server.position` would show it.
          const answer = () => {
            server.position = percent
            resolve({})
          }
          if (percent === stall) server.release = answer
          else answer()
        }),
    )
    return server
  }

  it('does not send a newer position while an older one is under way, so the server ends at the newest', async () => {
    const server = slowServer(40)
    const { book } = await trackedBook()
    const tracker = new ReadingTracker(book)
    await startAt0(tracker)
    await vi.advanceTimersByTimeAsync(1000)
    scroll(400)
    await vi.advanceTimersByTimeAsync(4000)
    scroll(540)
    await vi.advanceTimersByTimeAsync(4000)
    scroll(600)
    await vi.advanceTimersByTimeAsync(4000)
    const save = vi.mocked(apiService.saveReadingPosition)
    // 40 % goes out at 4500 ms and stays unanswered. The save points at 8500 and 12500 ms ask for
    // 54 % and 60 %, but both wait, and the later one takes the place of the earlier.
    expect(save.mock.calls.map(([, percent]) => percent)).toEqual([40])
    server.release()
    await vi.advanceTimersByTimeAsync(0)
    // Only the newest of the positions asked for meanwhile goes.
    expect(save.mock.calls.map(([, percent]) => percent)).toEqual([40, 60])
    expect(server.position).toBe(60)
    expect(bookRecordOf(book)).toMatchObject({ position_percent: 60 })
    tracker.destroy()
  })

  it.each([
    { name: 'a position moved and not yet sent', scrollTo: 540, kept: false, sends: ['position 102 54% keepalive'] },
    { name: 'nothing moved', scrollTo: 300, kept: false, sends: [] },
    { name: 'a kept progress, with the moved position', scrollTo: 540, kept: true, sends: ['position 102 54% keepalive', 'progress 102 keepalive'] },
  ])('on leaving, sends at once in requests that outlive the page: $name', async ({ scrollTo, kept, sends }) => {
    const { book } = await trackedBook()
    const calls: string[] = []
    vi.mocked(apiService.saveReadingPosition).mockImplementation(async (page, percent, options) => {
      calls.push(`position ${page.id} ${percent}%${options?.keepalive ? ' keepalive' : ''}`)
      return {}
    })
    // Fails the ordinary save from the timer and accepts one sent with keepalive, so in the last
    // case the same mock first causes the kept progress and then takes it.
    vi.mocked(apiService.saveProgress).mockImplementation(async (page, options) => {
      if (!options?.keepalive) throw requestFailure(500)
      calls.push(`progress ${page.id} keepalive`)
      return {}
    })
    const tracker = new ReadingTracker(book)
    await startAt0(tracker)
    // Waiting 20000 ms lets the progress save fail first, while 1000 ms only passes the restore.
    // The later flush comes 1000 ms after the scroll, which is 2500 ms before its own save point,
    // so the position in `calls` can only come from the flush.
    await vi.advanceTimersByTimeAsync(kept ? 20000 : 1000)
    scroll(scrollTo)
    await vi.advanceTimersByTimeAsync(1000)
    book.flushSaves(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(calls).toEqual(sends)
    tracker.destroy()
  })
})
