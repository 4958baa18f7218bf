import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import App from './App.vue'
import { appEvents } from './appEvents'
import { BOOK_ROUTE_PATH } from './router/appRoutes'

// The bus is shared by the whole module, so a listener left on it would also hear the next test's
// scrolls.
afterEach(() => appEvents.all.clear())

// The frames registered by key at start-up.
const Frame = defineComponent(
  (_props, { slots }) =>
    () =>
      h('div', { class: 'layout' }, slots.default?.()),
)
/**
 * Draws just the `content-body` slot; content passed under another slot name would not appear, and
 * the search for `.loading` would miss it.
 */
const Box = defineComponent(
  (_props, { slots }) =>
    () =>
      h('div', { class: 'wrapper' }, slots['content-body']?.()),
)
const Spinner = defineComponent(() => () => h('div', { class: 'loading' }))
const FRAMES = { Layout: Frame, Content: Box, LoadingSpinner: Spinner }

describe('App', () => {
  it('re-emits every scroll of the host element with the element', async () => {
    document.body.innerHTML = '<div id="app"></div>'
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [{ path: '/', component: { template: '<p/>' } }],
    })
    const listener = vi.fn()
    appEvents.on('appScroll', listener)
    const wrapper = mount(App, { attachTo: '#app', global: { plugins: [router], components: FRAMES } })
    const host = document.getElementById('app') as HTMLElement
    expect(host.classList.contains('vl-app')).toBe(true)
    host.scrollTop = 120
    host.dispatchEvent(new Event('scroll'))
    // A second event at the same offset still counts, so repeats must not be filtered out.
    host.dispatchEvent(new Event('scroll'))
    expect(listener).toHaveBeenCalledTimes(2)
    expect(listener).toHaveBeenCalledWith(host)
    wrapper.unmount()
    // The host element outlives the mounted app, so the count staying at 2 shows that unmounting
    // took the scroll listener off it.
    host.dispatchEvent(new Event('scroll'))
    expect(listener).toHaveBeenCalledTimes(2)
  })
})

describe('App before the first screen', () => {
  afterEach(() => {
    localStorage.clear()
    window.history.replaceState(null, '', '/')
  })

  // The frame needs both conditions: a stored token and a book address. The last two rows each
  // drop one of them.
  it.each([
    {
      reader: 'a signed-in reader on a book',
      path: '/app/book/habits/chapter-1',
      signedIn: true,
      framed: true,
    },
    {
      reader: "a signed-in reader on the book's highlights",
      path: '/app/book/habits/highlights',
      signedIn: true,
      framed: true,
    },
    { reader: 'a signed-in reader on the books list', path: '/app/books', signedIn: true, framed: false },
    { reader: 'a visitor on a book', path: '/app/book/habits', signedIn: false, framed: false },
  ])(
    '$reader sees the loading frame until the screen has come: $framed',
    async ({ path, signedIn, framed }) => {
      document.body.innerHTML = '<div id="app"></div>'
      if (signedIn) localStorage.setItem('auth_token', 'token-1')
      // The memory history leaves `window.location` alone, so the path is set here and again on
      // the router's history below.
      window.history.replaceState(null, '', path)
      // The promise's executor runs at once and replaces this placeholder, so `arrive` is the real
      // resolver before anything calls it.
      let arrive: (screen: Component) => void = () => undefined
      const screen = new Promise<Component>((resolve) => (arrive = resolve))
      const Screen = defineComponent(() => () => h('p', { class: 'screen' }, 'Screen'))
      // Installing the router starts the first navigation, to the address the history holds.
      const history = createMemoryHistory()
      history.replace(path)
      const router = createRouter({
        history,
        routes: [
          {
            path: BOOK_ROUTE_PATH,
            component: () => screen,
            children: [
              { path: ':page?', component: Screen },
              { path: 'highlights', component: Screen },
            ],
          },
          { path: '/app/books', component: () => screen, children: [{ path: '', component: Screen }] },
        ],
      })
      const wrapper = mount(App, {
        attachTo: '#app',
        global: { plugins: [router], components: FRAMES },
      })
      // The lazy component is still unresolved here, so the navigation stays pending and the
      // waiting state can be examined.
      await flushPromises()
      expect(wrapper.find('.layout .loading').exists()).toBe(framed)
      expect(wrapper.find('.screen').exists()).toBe(false)

      // The parent screen must hold a `RouterView`, or the child route's `.screen` would have
      // nowhere to appear.
      arrive(defineComponent(() => () => h(RouterView)))
      await router.isReady()
      await flushPromises()
      expect(wrapper.find('.layout').exists()).toBe(false)
      expect(wrapper.find('.screen').exists()).toBe(true)
      wrapper.unmount()
    },
  )
})
