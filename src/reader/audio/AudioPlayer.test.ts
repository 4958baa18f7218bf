/*
 * Mounts the audio player with a real book model and router, and drives it through clicks, key
 * presses and media events fired by hand. Media properties and methods are replaced on the shared
 * prototype, with their values kept per element, so a test sets a field and then fires the event a
 * browser would send. The clock is fake and starts at 0, which makes listening times exact. A last
 * group runs the same load failure cases against this player and the legacy one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, reactive, type Component } from 'vue'
import { analyticsTracker } from '@/analytics/analyticsTracker'
import { apiService } from '@/services/apiService'
import { phoneBridge, type BackgroundModePlugin } from '@/services/phoneBridge'
import { BookDoc } from '@/models/BookDoc'
import { bookRecord, ownerAt, page } from '@/models/testing/modelFixtures'
import { ensureReaderDocParts } from '../readerDocParts'
import { readerParts } from '../readerParts'
import LegacyAudioPlayer from '@/legacy/audio/LegacyAudioPlayer.vue'
import AudioPlayer from './AudioPlayer.vue'
import { AUDIO_LOAD_FAILED_TEXT } from './usePlayerCore'

/** jsdom's media elements neither load nor play: their fields are kept per element, with the browser's events. */
interface MediaFields {
  currentTime: number
  duration: number
  paused: boolean
  playbackRate: number
  volume: number
}
/**
 * Keyed weakly by element, so each mounted player starts with fresh fields and nothing has to be
 * reset between tests.
 */
const fields = new WeakMap<HTMLMediaElement, MediaFields>()
function media(element: HTMLMediaElement): MediaFields {
  let known = fields.get(element)
  if (!known) {
    // The duration is NaN until a test sets it, as on a real element whose metadata has not
    // loaded.
    known = { currentTime: 0, duration: Number.NaN, paused: true, playbackRate: 1, volume: 1 }
    fields.set(element, known)
  }
  return known
}
const fire = (element: HTMLMediaElement, event: string) => element.dispatchEvent(new Event(event))

function fakeMediaElements(): void {
  const proto = HTMLMediaElement.prototype
  // The replacement must be a `function`, not an arrow, because `this` is the element whose field
  // is read.
  const field = (name: keyof MediaFields) =>
    vi.spyOn(proto, name, 'get').mockImplementation(function (this: HTMLMediaElement) {
      return media(this)[name] as never
    })
  field('currentTime')
  field('duration')
  field('paused')
  field('playbackRate')
  field('volume')
  // Only these three can be assigned by the player. Rate and volume announce a change with an
  // event, as browsers do; a new `currentTime` stays silent, so tests fire "timeupdate"
  // themselves.
  for (const [name, event] of [['currentTime'], ['playbackRate', 'ratechange'], ['volume', 'volumechange']] as const) {
    vi.spyOn(proto, name, 'set').mockImplementation(function (this: HTMLMediaElement, value: number) {
      media(this)[name] = value
      if (event) fire(this, event)
    })
  }
  // Loading does nothing here: "canplay", "loadedmetadata" or a source's "error" comes only when a
  // test fires it.
  vi.spyOn(proto, 'load').mockImplementation(() => undefined)
  vi.spyOn(proto, 'play').mockImplementation(function (this: HTMLMediaElement) {
    media(this).paused = false
    fire(this, 'play')
    return Promise.resolve()
  })
  vi.spyOn(proto, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    // Pausing a paused element fires no event, as in a browser, so a redundant call can not look
    // like a second pause.
    if (media(this).paused) return
    media(this).paused = true
    fire(this, 'pause')
  })
}

/** Listeners on each media element, counted through EventTarget so every part of the player is seen. */
const attached = new WeakMap<EventTarget, Set<string>>()
/**
 * Gives each listener a number on first sight, so that its function identity can be part of a
 * string key.
 */
const listenerIds = new WeakMap<object, number>()
let nextListenerId = 0
/**
 * The same listener under the same type yields the same key, so adding it twice counts once and
 * one removal clears it, as the DOM does.
 */
function listenerKey(type: string, listener: EventListenerOrEventListenerObject): string {
  if (!listenerIds.has(listener)) listenerIds.set(listener, (nextListenerId += 1))
  return `${type}#${listenerIds.get(listener)}`
}
function attachedCount(element: EventTarget): number {
  return attached.get(element)?.size ?? 0
}
function countMediaListeners(): void {
  // The originals are taken before the spies replace them; the spies pass every call on through
  // them, so the events still reach the player.
  const add = EventTarget.prototype.addEventListener
  const remove = EventTarget.prototype.removeEventListener
  vi.spyOn(EventTarget.prototype, 'addEventListener').mockImplementation(function (this: EventTarget, type, listener, options) {
    // Only media elements are counted; listeners on buttons, the window or the document pass
    // through unrecorded.
    if (this instanceof HTMLMediaElement && listener) {
      attached.set(this, (attached.get(this) ?? new Set()).add(listenerKey(type, listener)))
    }
    add.call(this, type, listener, options)
  })
  vi.spyOn(EventTarget.prototype, 'removeEventListener').mockImplementation(function (this: EventTarget, type, listener, options) {
    if (this instanceof HTMLMediaElement && listener) attached.get(this)?.delete(listenerKey(type, listener))
    remove.call(this, type, listener, options)
  })
}

let wrapper: VueWrapper | null = null

/**
 * Mounts a player on a three-page book whose chapters start at 0, 60 and 120 seconds, and returns
 * what the tests need to steer it.
 */
async function mountPlayer(player: Component = AudioPlayer) {
  ensureReaderDocParts()
  const owner = await ownerAt('/app/book/habits')
  const record = bookRecord({
    has_audio: true,
    audio: { url: '/api/media/audio/habits.mp3', timings: [0, 60000, 120000] },
    content: [page(0), page(1), page(2)],
  })
  // The player has to see page changes made on the book later, so it is given the reactive object,
  // and the tests change that same one.
  const book = reactive(await BookDoc.create(owner, record)) as BookDoc
  book.getPageFromRoute(owner.router.currentRoute.value)
  // Taken before mounting, so timers of the book or the router are not blamed on the player.
  const timersBefore = vi.getTimerCount()
  // The player must be in the document, since an element outside it can not take the focus.
  wrapper = mount(player, { props: { book }, attachTo: document.body, global: { plugins: [owner.router] } })
  await nextTick()
  const audio = wrapper.get('audio').element as HTMLAudioElement
  return { wrapper, book, audio, router: owner.router, timersBefore }
}

let listen: { mock: { calls: unknown[][] } }

beforeEach(() => {
  // Starting at 0 lets the times passed to `setSystemTime` be read as milliseconds since the test
  // began.
  vi.useFakeTimers({ now: 0 })
  fakeMediaElements()
  countMediaListeners()
  vi.spyOn(apiService, 'saveAudioPosition').mockResolvedValue(undefined)
  listen = vi.spyOn(analyticsTracker, 'trackAudioListen').mockImplementation(() => undefined)
})

afterEach(() => {
  // Unmounting comes before the real timers return, so the player clears its timers on the same
  // fake clock that created them.
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
})

describe('AudioPlayer', () => {
  it('shows the bar with the audio source, labelled controls and both volume and rate rows', async () => {
    const { wrapper } = await mountPlayer()
    expect(wrapper.get('source').attributes()).toMatchObject({ src: '/api/media/audio/habits.mp3', type: 'audio/mpeg' })
    const labels = wrapper.findAll('.player__play button').map((b) => b.attributes('aria-label'))
    expect(labels).toEqual(['Back 15 seconds', 'Previous chapter', 'Play', 'Next chapter', 'Forward 15 seconds'])
    expect(wrapper.findAll('.player-volume')).toHaveLength(2)
    expect(wrapper.findAll('.player-speed__text').map((b) => b.text())).toEqual(['1.1x', '1.1x'])
    // The bar is in the DOM from the start but hidden, so its audio element exists before the
    // reader opens it.
    expect(wrapper.get('.player').attributes('style')).toContain('display: none')
  })

  // Listening time is cut to whole seconds, not rounded: 42600 ms gives 42. A stretch under a
  // second is still reported, as 0. A second play at 5000 followed by the end at 7000 gives 2, not
  // 7.
  it.each([
    // events with the seconds of client clock between them, listening time reported
    ['a pause after 42.6 s', [['play', 0], ['pause', 42600]], [42]],
    ['a pause after 0.4 s', [['play', 0], ['pause', 400]], [0]],
    ['a second play restarts the clock', [['play', 0], ['play', 5000], ['ended', 7000]], [2]],
    ['a suspend while playing is ignored', [['play', 0], ['suspend', 3000], ['pause', 9000]], [9]],
    ['a pause while not playing reports nothing', [['pause', 1000], ['suspend', 1000]], []],
  ] as const)('%s', async (_name, steps, reported) => {
    const { audio } = await mountPlayer()
    for (const [event, at] of steps) {
      vi.setSystemTime(at)
      // The field changes before the event is fired, because a browser has already updated
      // `paused` when its handlers run. A suspend leaves it alone, so at 3000 the element still
      // counts as playing.
      if (event === 'play') media(audio).paused = false
      if (event === 'pause' || event === 'ended') media(audio).paused = true
      fire(audio, event)
    }
    expect(listen.mock.calls.map((call) => call[1])).toEqual(reported)
  })

  it('turns background mode on while playing inside the phone app', async () => {
    const plugin: BackgroundModePlugin = { enable: vi.fn(), disable: vi.fn(), isActive: vi.fn(() => true) }
    vi.spyOn(phoneBridge, 'isPresent').mockReturnValue(true)
    vi.spyOn(phoneBridge, 'backgroundMode').mockReturnValue(plugin)
    const { audio } = await mountPlayer()
    media(audio).paused = false
    fire(audio, 'play')
    // Background mode must stay on for as long as playback runs; only the pause further down may
    // turn it off.
    expect([vi.mocked(plugin.enable).mock.calls.length, vi.mocked(plugin.disable).mock.calls.length]).toEqual([1, 0])
    media(audio).paused = true
    fire(audio, 'pause')
    expect(vi.mocked(plugin.disable).mock.calls.length).toBe(1)
  })

  it('opens the page whose chapter playback enters, and moves playback to a page the reader opens', async () => {
    const { wrapper, book, audio, router } = await mountPlayer()
    // This play is asked for before the file can play; it waits for the "canplay" fired below.
    await wrapper.get('[aria-label="Play"]').trigger('click')
    media(audio).duration = 180
    fire(audio, 'canplay')
    // The browser answers the move to the chapter start with a time update of its own.
    fire(audio, 'timeupdate')
    // Second 61 lies in chapter 1 (60 to 120), so the player has to navigate to that page by
    // itself.
    media(audio).currentTime = 61
    fire(audio, 'timeupdate')
    // Navigation is asynchronous, so the route is checked repeatedly until it has changed.
    await vi.waitFor(() => expect(router.currentRoute.value.params.page_url_slug).toBe('chapter-1'))
    book.getPageFromRoute(router.currentRoute.value)
    await nextTick()
    // The page changed because playback entered it, so playback must not be sent back to the
    // chapter start at 60.
    expect(media(audio).currentTime).toBe(61)

    // Here the reader opens the page, so playback does jump, to the chapter start at 120. It is
    // the last chapter, which disables the next button.
    await router.push('/app/book/habits/chapter-2')
    book.getPageFromRoute(router.currentRoute.value)
    await nextTick()
    expect(media(audio).currentTime).toBe(120)
    expect(wrapper.get('[aria-label="Next chapter"]').attributes('aria-disabled')).toBe('true')
  })

  it('shows chapter times as listening time at the current rate', async () => {
    const { wrapper, audio } = await mountPlayer()
    media(audio).duration = 180
    fire(audio, 'loadedmetadata')
    media(audio).currentTime = 30
    fire(audio, 'timeupdate')
    await nextTick()
    const times = () => [wrapper.get('.player-time__num--pos').text(), wrapper.get('.player-time__num--duration').text()]
    // At the starting rate of 1.1, 30 s into the chapter is 30 / 1.1 = 27.3 s of listening, and
    // its 60 s take 54.5 s; both are cut to whole seconds.
    expect(times()).toEqual(['0:27', '0:54'])
    // The replaced setter fires "ratechange". At rate 2 the same spot reads 30 / 2 = 15 s of 60 /
    // 2 = 30 s.
    audio.playbackRate = 2
    await nextTick()
    expect(times()).toEqual(['0:15', '0:30'])
  })

  it('changes rate and volume from both rows at once and keeps them', async () => {
    const { wrapper } = await mountPlayer()
    const [wide] = wrapper.findAll('[aria-label="Faster"]')
    // The rate is changed in the first row and the volume in the second, so both directions of the
    // shared state are covered.
    await wide!.trigger('click')
    expect(wrapper.findAll('.player-speed__text').map((b) => b.text())).toEqual(['1.2x', '1.2x'])
    expect(localStorage.getItem('vl_player_rate')).toBe('1.2')
    const [, narrowVolume] = wrapper.findAll('.player-volume__progress')
    await narrowVolume!.trigger('keydown', { key: 'ArrowLeft' })
    expect(wrapper.findAll('.player-volume__progress').map((bar) => bar.attributes('aria-valuenow'))).toEqual(['90', '90'])
    expect(localStorage.getItem('vl_player_volume')).toBe('0.9')
  })

  it('closes on Escape and gives the focus back to Listen', async () => {
    const { wrapper, book } = await mountPlayer()
    // The player does not render the Listen button itself, so the test adds one with the class it
    // is looked up by.
    const listenButton = document.createElement('button')
    listenButton.className = 'player-btn'
    document.body.append(listenButton)
    // The bar starts hidden, so this toggle opens it. The event was never dispatched and has no
    // target, so it can not lead back to the button.
    readerParts(book).controls.togglePlayer(new MouseEvent('click'))
    await wrapper.get('[aria-label="Play"]').trigger('keydown', { key: 'Escape' })
    expect(readerParts(book).controls._playerVisible).toBe(false)
    expect(document.activeElement).toBe(listenButton)
  })

  it('leaves nothing running when it goes: listeners, the position loop, playback', async () => {
    const { wrapper, audio, timersBefore } = await mountPlayer()
    // Without this check, a count of 0 after unmounting could also mean that nothing had ever been
    // counted.
    expect(attachedCount(audio)).toBeGreaterThan(0)
    media(audio).paused = false
    fire(audio, 'play')
    vi.setSystemTime(12000)
    // Unmounting during playback has to report the 12 s heard so far and pause, while the
    // listeners are still to be taken off.
    wrapper.unmount()
    expect(listen.mock.calls.map((call) => call[1])).toEqual([12])
    expect(media(audio).paused).toBe(true)
    expect(attachedCount(audio)).toBe(0)
    // Storage writes queue zero-delay events of their own; past those, no timer of the player is left.
    vi.advanceTimersByTime(0)
    expect(vi.getTimerCount()).toBe(timersBefore)
    // Positions are not sent while paused, so the element is set to playing again before 30 s
    // pass, the time of three save intervals.
    media(audio).paused = false
    await vi.advanceTimersByTimeAsync(30000)
    expect(apiService.saveAudioPosition).not.toHaveBeenCalled()
  })
})

// Both players must behave alike on a failed file; only the selectors of the play button and the
// error text differ.
describe.each([
  { name: 'AudioPlayer', player: AudioPlayer as Component, play: '.player__btn--main', error: '.player__error' },
  { name: 'the legacy player', player: LegacyAudioPlayer as Component, play: '.vl-player__play', error: '.vl-player__error' },
])('$name with an audio file that fails to load', ({ player, play, error }) => {
  // The error is fired on the `source` child and does not bubble, so only a capturing listener on
  // the audio element can hear it.
  const failSource = (audio: HTMLMediaElement) => audio.querySelector('source')?.dispatchEvent(new Event('error'))

  it('says so, shows Play, and loads again on the next Play', async () => {
    const { wrapper, audio } = await mountPlayer(player)
    const load = vi.mocked(HTMLMediaElement.prototype.load)
    await wrapper.get(play).trigger('click')
    // One call in total: mounting alone does not load the file, the first Play does.
    expect(load).toHaveBeenCalledTimes(1)
    failSource(audio)
    await nextTick()
    expect(wrapper.get(error).text()).toBe(AUDIO_LOAD_FAILED_TEXT)
    expect(wrapper.get(error).attributes('role')).toBe('alert')
    expect(wrapper.get(play).attributes('aria-label')).toBe('Play')

    await wrapper.get(play).trigger('click')
    // After a failure Play has to call `load` again, and the old message goes at once, before the
    // outcome of the new attempt is known.
    expect(load).toHaveBeenCalledTimes(2)
    expect(wrapper.find(error).exists()).toBe(false)
    // This time the file loads: the play asked for starts.
    fire(audio, 'canplay')
    await nextTick()
    expect(media(audio).paused).toBe(false)
    expect(wrapper.get(play).attributes('aria-label')).toBe('Pause')
  })

  it('puts the control back to Play when the file fails while playing', async () => {
    const { wrapper, audio } = await mountPlayer(player)
    // Playback is put in place directly, without a click or a load, to reach a failure in the
    // middle of playing.
    media(audio).paused = false
    fire(audio, 'play')
    await nextTick()
    expect(wrapper.get(play).attributes('aria-label')).toBe('Pause')
    failSource(audio)
    await nextTick()
    // The error event does not touch the field, so `paused` is true only because the player called
    // `pause`.
    expect(media(audio).paused).toBe(true)
    expect(wrapper.get(play).attributes('aria-label')).toBe('Play')
    expect(wrapper.get(error).text()).toBe(AUDIO_LOAD_FAILED_TEXT)
  })
})
