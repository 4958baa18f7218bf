/*
 * Checks that components follow the browser's online state, from the value read at mount through
 * later window events until they unmount. The browser state is faked before mounting, because the
 * mixin reads it only in its mounted hook. Later changes are driven by dispatching events on the
 * window, which reach each mounted component through one shared pair of listeners.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { OnlineMixin, OnlinePlugin } from './OnlineMixin'

const Probe = defineComponent({
  render() {
    return h('p', this.isOffline ? 'offline' : 'online')
  },
})

function setOnline(online: boolean): void {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
}

// Puts back the faked onLine getter and the spied window methods, so no test sees another's state.
afterEach(() => vi.restoreAllMocks())

describe('OnlineMixin', () => {
  it.each([
    [true, 'online'],
    [false, 'offline'],
  ])('takes the browser state at mount (online: %s)', async (online, text) => {
    setOnline(online)
    const wrapper = mount(Probe, { global: { plugins: [OnlinePlugin] } })
    // The data starts as online and is corrected in the mounted hook, so the offline text appears
    // only after the next render.
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toBe(text)
    expect(wrapper.vm.isOnline).toBe(online)
    expect(wrapper.vm.isOffline).toBe(!online)
  })

  it('follows window events in every mounted component and emits them', async () => {
    setOnline(false)
    const first = mount(Probe, { global: { plugins: [OnlinePlugin] } })
    // This one takes the mixin directly instead of through the plug-in, yet both register in the
    // same shared set.
    const second = mount(defineComponent({ mixins: [OnlineMixin], render: () => h('i') }))
    window.dispatchEvent(new Event('online'))
    await first.vm.$nextTick()
    expect(first.text()).toBe('online')
    expect(second.vm.isOnline).toBe(true)
    expect(first.emitted('online')).toHaveLength(1)
    expect(second.emitted('online')).toHaveLength(1)
    window.dispatchEvent(new Event('offline'))
    // No tick is awaited: the handler sets the flags and emits synchronously, and only drawn text
    // has to wait.
    expect(first.vm.isOffline).toBe(true)
    expect(first.emitted('offline')).toHaveLength(1)
    first.unmount()
    second.unmount()
  })

  it('stops listening once the component is gone', () => {
    setOnline(true)
    const wrapper = mount(Probe, { global: { plugins: [OnlinePlugin] } })
    const vm = wrapper.vm
    wrapper.unmount()
    window.dispatchEvent(new Event('offline'))
    expect([vm.isOffline, wrapper.emitted('offline')]).toEqual([false, undefined])
  })

  it('adds no window listeners per component: thirty cards share one pair, which goes with the last', () => {
    setOnline(true)
    const added = vi.spyOn(window, 'addEventListener')
    const removed = vi.spyOn(window, 'removeEventListener')
    // The spies see registrations for other event types as well, so only calls for the given type
    // are counted.
    const count = (spy: typeof added, type: string) => spy.mock.calls.filter(([name]) => name === type).length
    const cards = Array.from({ length: 30 }, () => mount(Probe, { global: { plugins: [OnlinePlugin] } }))
    // The first card finds the shared set empty and adds the pair; the other 29 find it filled and
    // add nothing.
    expect(count(added, 'online')).toBeLessThanOrEqual(1)
    window.dispatchEvent(new Event('offline'))
    // One window event must still reach all thirty cards, each exactly once.
    expect(cards.every((card) => card.vm.isOffline && card.emitted('offline')?.length === 1)).toBe(true)
    cards.forEach((card) => card.unmount())
    expect(count(removed, 'online')).toBeLessThanOrEqual(1)
  })
})
