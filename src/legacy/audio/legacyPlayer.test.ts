/*
 * Mounts two parts of the legacy player against a fake audio element and checks the texts they
 * show. The tests set the element's fields or press the buttons, then read the rendered text, so
 * no sound is played. The one wrapper is shared with the clean-up hook, which unmounts it after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { formatTime } from '@/reader/audio/playerFormat'
import { audioDoc, FakeAudio } from '@/reader/audio/testing/FakeAudio'
import LegacyPlayerChapterProgress from './LegacyPlayerChapterProgress.vue'
import LegacyPlayerRate from './LegacyPlayerRate.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/** The player's chapter row: the part's times written as the player writes them. */
function chapterRow(audio: FakeAudio) {
  // The part draws no text of its own here: it hands position and duration to the update callback,
  // which writes the ref, and the row then renders again.
  const book = audioDoc([0])
  return defineComponent({
    setup() {
      const times = ref('')
      const update = (position: number, duration: number) => (times.value = `${formatTime(position)} / ${formatTime(duration)}`)
      return () =>
        h('div', [
          h(LegacyPlayerChapterProgress, { book, audio: audio as unknown as HTMLMediaElement, onUpdate: update }),
          h('span', { class: 'times' }, times.value),
        ])
    },
  })
}

describe('legacy player texts', () => {
  // Minutes are not padded after an hour: 3725 s is 1 h, 2 min and 5 s, so it reads 1:2:05.
  it.each([
    { seconds: 65, rate: 1, text: '1:05 / 1:05' },
    { seconds: 3725, rate: 1, text: '1:2:05 / 1:2:05' },
    // Listening time at the current speed: 600 s of audio at 2.0x is five minutes.
    { seconds: 600, rate: 2, text: '5:00 / 5:00' },
  ])('a chapter of $seconds s at $rate x reads $text at its end', async ({ seconds, rate, text }) => {
    const audio = new FakeAudio()
    wrapper = mount(chapterRow(audio))
    // Position and duration are set alike, so both halves of the text must agree; the event comes
    // last because it announces the new values.
    audio.duration = seconds
    audio.currentTime = seconds
    audio.playbackRate = rate
    audio.dispatchEvent(new Event('timeupdate'))
    await flushPromises()
    expect(wrapper.get('.times').text()).toBe(text)
  })

  it('the rate starts at the default 1.1x, steps down to 1.0x and back to 1.1x on reset', async () => {
    // Nothing an earlier test left in storage may influence the starting rate.
    localStorage.clear()
    const audio = new FakeAudio()
    wrapper = mount(LegacyPlayerRate, { props: { book: audioDoc([0]), audio: audio as unknown as HTMLMediaElement } })
    await flushPromises()
    const rateText = () => wrapper!.get('.vl-player__rate-text').text()
    expect(rateText()).toBe('1.1x')
    await wrapper.get('[aria-label="Slower"]').trigger('click')
    expect(rateText()).toBe('1.0x')
    // The label alone would not show that the new speed reached the audio element.
    expect(audio.playbackRate).toBe(1)
    await wrapper.get('.vl-player__rate-text').trigger('click')
    expect(rateText()).toBe('1.1x')
  })
})
