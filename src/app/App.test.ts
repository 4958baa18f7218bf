import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import App from './App.vue'
import { appEvents } from './appEvents'

afterEach(() => appEvents.all.clear())

describe('App', () => {
  it('re-emits every scroll of the host element with the element', async () => {
    document.body.innerHTML = '<div id="app"></div>'
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { template: '<p/>' } }] })
    const listener = vi.fn()
    appEvents.on('appScroll', listener)
    const wrapper = mount(App, { attachTo: '#app', global: { plugins: [router] } })
    const host = document.getElementById('app') as HTMLElement
    expect(host.classList.contains('vl-app')).toBe(true)
    host.scrollTop = 120
    host.dispatchEvent(new Event('scroll'))
    host.dispatchEvent(new Event('scroll'))
    expect(listener).toHaveBeenCalledTimes(2)
    expect(listener).toHaveBeenCalledWith(host)
    wrapper.unmount()
    host.dispatchEvent(new Event('scroll'))
    expect(listener).toHaveBeenCalledTimes(2)
  })
})
