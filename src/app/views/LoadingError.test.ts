/*
 * Checks that the error text follows the network: navigator.onLine decides it at mount, and the
 * window's online and offline events change it until the component is unmounted. The tests stub
 * the property and dispatch the events by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import LoadingError from './LoadingError.vue'

const OFFLINE = 'It looks like you’re offline. Please connect to the Internet and try again.'
const FAILED = 'Can not load the data, please try refreshing the page.'

/**
 * Reads text and icon as a pair, so a change of one without the other fails. If the nested markup
 * is missing, text() throws.
 */
function state(wrapper: ReturnType<typeof mount>): [text: string, icon: boolean] {
  return [
    wrapper.find('.container .vl-offline .vl-offline__text').text(),
    wrapper.find('.vl-offline__icon').exists(),
  ]
}

describe('LoadingError', () => {
  it('shows the offline text with the icon when mounted offline, and the load failure once back online', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    const wrapper = mount(LoadingError)
    await wrapper.vm.$nextTick()
    expect(state(wrapper)).toEqual([OFFLINE, true])

    // The stubbed onLine still answers false here, so the new text must come from the event and
    // not from reading the property again.
    window.dispatchEvent(new Event('online'))
    await wrapper.vm.$nextTick()
    expect(state(wrapper)).toEqual([FAILED, false])

    window.dispatchEvent(new Event('offline'))
    await wrapper.vm.$nextTick()
    expect(state(wrapper)).toEqual([OFFLINE, true])
  })

  it('shows the load failure without icon when mounted online', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true)
    const wrapper = mount(LoadingError)
    await wrapper.vm.$nextTick()
    expect(state(wrapper)).toEqual([FAILED, false])
  })

  it('stops following the network once destroyed', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true)
    const wrapper = mount(LoadingError)
    // The instance is kept because its state can be read after unmounting; a listener left on the
    // window would turn isOffline true.
    const vm = wrapper.vm as unknown as { isOffline: boolean }
    wrapper.unmount()
    window.dispatchEvent(new Event('offline'))
    expect([vm.isOffline, wrapper.emitted('offline')]).toEqual([false, undefined])
  })
})
