/*
 * Runs the old app's frames with a real router on memory history: the menus, the top bar, the book
 * layout and the not-found page. Most tests go through mountAt, which opens a path, mounts the
 * whole app into the document and waits for it to settle; the book frame tests mount the layout
 * alone with a book they build. Platform, page view and backend answers are spied on, and each
 * test starts signed in. The wrapper is kept at file level so the clean-up hook can unmount it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { PRELOAD_TIMEOUT_MS, preloadScreens } from '../testing/preloadScreens'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, type Router } from 'vue-router'
import { reactive, type Component } from 'vue'
import { createOldAppRouter } from '../router/createOldAppRouter'
import { installCorePlugins, registerGlobalComponents } from '@/app/installCore'
import { sessionStore } from '@/services/sessionStore'
import { deviceService } from '@/services/deviceService'
import { apiService } from '@/services/apiService'
import { analyticsTracker } from '@/analytics/analyticsTracker'
import { BookDoc } from '@/models/BookDoc'
import { bookRecord, ownerAt } from '@/models/testing/modelFixtures'
import LegacyApp from '../LegacyApp.vue'
import LegacyLayout from './LegacyLayout.vue'
import LegacyContent from './LegacyContent.vue'
import LegacyBookLayout from './LegacyBookLayout.vue'
import LegacyFooter from './LegacyFooter.vue'
import { SIDENAV_CLASSES } from '../sidenav/sidenavController'

/** Screens load lazily with their routes; on a busy machine that takes a moment. */
const LAZY_SCREEN = { timeout: 8_000 }
// Longer than the 8 seconds of LAZY_SCREEN, so a screen that never arrives fails in its own
// waitFor with a useful message and not as a test timeout.
vi.setConfig({ testTimeout: 15_000 })
// Loading the screens once up front, under a limit of its own, keeps that time out of the
// individual tests.
beforeAll(preloadScreens, PRELOAD_TIMEOUT_MS)

// Bootstrap's dropdown is replaced by a stub without behaviour; getInstance answers null, as it
// does for an element that has no dropdown yet.
vi.mock('bootstrap/js/src/dropdown.js', () => ({
  default: { getOrCreateInstance: vi.fn(), getInstance: vi.fn(() => null) },
}))

let wrapper: VueWrapper | undefined

async function mountAt(path: string, component: Component = LegacyApp, props: Record<string, unknown> = {}) {
  const router: Router = createOldAppRouter(createMemoryHistory())
  // The navigation is finished before mounting, so the first render already shows the screen for
  // the path and not the router's empty start location.
  await router.push(path)
  wrapper = mount(component, {
    props,
    attachTo: document.body,
    global: {
      plugins: [{ install: (app) => (installCorePlugins(app, router), registerGlobalComponents(app)) }],
      components: { Layout: LegacyLayout, Content: LegacyContent, BookLayout: LegacyBookLayout, Footer: LegacyFooter },
    },
  })
  // Lets the answers that are already resolved, such as the platform's, reach the DOM before a
  // test looks at it.
  await flushPromises()
  return router
}

/**
 * Searches the whole document and not the wrapper, which works because mountAt attaches the app to
 * the body.
 */
const texts = (selector: string): string[] =>
  [...document.querySelectorAll(selector)].map((element) => element.textContent?.trim() ?? '')

beforeEach(() => {
  vi.spyOn(analyticsTracker, 'pageView').mockResolvedValue(undefined)
  vi.spyOn(deviceService, 'isIOS').mockResolvedValue(false)
  // Signed in before anything is mounted; the clean-up below removes the session again, so no test
  // inherits it.
  sessionStore.saveAuth({ token: 'dG9rZW4=', user: { id: 7, email: 'reader@example.com', username: 'reader' } })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  sessionStore.removeAuth()
})

// The null row is a page inside a book, where none of the side entries may be marked active.
describe('menus', () => {
  it.each([
    [false, '/old-app/home', 'Home'],
    [false, '/old-app/app', 'Books'],
    [false, '/old-app/book/deep-work/highlights', null],
    [true, '/old-app/account', 'Account'],
  ])('on iOS %s at %s, the active side entry is %s', async (iOS, path, active) => {
    vi.mocked(deviceService.isIOS).mockResolvedValue(iOS)
    // A promise that never settles keeps the book loading for the whole test, so the menus are
    // checked without a book record.
    if (path.includes('/book/')) vi.spyOn(apiService, 'getBook').mockReturnValue(new Promise(() => {}))
    await mountAt(path)
    // Account comes just before Support in both menus and is the only entry that depends on the
    // platform.
    const account = iOS ? ['Account'] : []
    expect(texts('.sidenav-menu .nav-link')).toEqual(['Home', 'Books', 'Articles', 'Highlights & Notes', ...account, 'Support', 'Logout'])
    expect(texts('#user-menu .dropdown-item')).toEqual(['Home', 'Books', ...account, 'Support', 'Logout'])
    expect(texts('.sidenav-menu .nav-link.active')).toEqual(active ? [active] : [])
    if (iOS) expect(document.querySelector('.sidenav-menu a[href="/old-app/account"]')).not.toBeNull()
  })

  it.each([
    ['side navigation', '.sidenav-menu button.nav-link'],
    ['user menu', '#user-menu button.dropdown-item'],
  ])('logout from the %s waits for the backend, then shows the login page', async (_menu, selector) => {
    let finish = (): void => {}
    // Held open until finish is called, which leaves time to press both menus while the first
    // logout is pending.
    const logout = vi.spyOn(apiService, 'logout').mockReturnValue(new Promise<void>((resolve) => (finish = resolve)))
    const router = await mountAt('/old-app/home')
    await wrapper!.get(selector).trigger('click')
    // Either menu again while the first logout is under way: nothing more goes out.
    await wrapper!.get('.sidenav-menu button.nav-link').trigger('click')
    // The two menus have to share the pending state: whichever was pressed first, the other must
    // not send a second request.
    await wrapper!.get('#user-menu button.dropdown-item').trigger('click')
    expect(logout).toHaveBeenCalledOnce()
    // No navigation may happen until the backend has answered.
    expect(router.currentRoute.value.name).toBe('home')
    // The mocked logout does not touch the session, so the test ends it before letting the call
    // resolve.
    sessionStore.removeAuth()
    finish()
    // Polls because the login screen is loaded with its route and may take longer than one flush.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/old-app/login'), LAZY_SCREEN)
  })

  it.each([
    ['side navigation', '.sidenav-menu button.nav-link'],
    ['user menu', '#user-menu button.dropdown-item'],
  ])('stays on the screen, still signed in, when the logout from the %s fails, and says so there', async (_menu, selector) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // An error with a request but no response stands for a backend that gave no answer.
    vi.spyOn(apiService, 'logout').mockRejectedValue(Object.assign(new Error('Network Error'), { request: {} }))
    const router = await mountAt('/old-app/home')
    await wrapper!.get(selector).trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('home')
    expect(sessionStore.loggedIn()).toBe(true)
    // Told once, by the menu that was pressed.
    expect(texts('.legacy-menu-notice[role="alert"]')).toEqual(["Couldn't log out. Please try again."])
  })
})

describe('top bar', () => {
  it('shows the crossed-out wifi while the browser is offline, without a reload', async () => {
    await mountAt('/old-app/home')
    expect(document.querySelector('.topbar__offline')).toBeNull()
    // The browser's own events are dispatched by hand; the bar has to listen for them, since
    // nothing is mounted again between the checks.
    window.dispatchEvent(new Event('offline'))
    await flushPromises()
    expect(document.querySelector('.topbar__offline')).not.toBeNull()
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect(document.querySelector('.topbar__offline')).toBeNull()
  })

  it.each([
    [[SIDENAV_CLASSES.pinned], 'sidenav-unpin', true],
    [[SIDENAV_CLASSES.hidden], 'sidenav-pin', false],
    [[], 'sidenav-pin', false],
  ])('togglers drawn with the body %j start as %s', async (classes, action, active) => {
    // Set before mounting, because the togglers take their first state from the body. A pinned
    // menu offers to unpin and is active; a hidden one, or no class at all, offers to pin.
    document.body.classList.add(...classes)
    await mountAt('/old-app/home')
    const togglers = [...document.querySelectorAll<HTMLElement>('.sidenav-toggler')]
    expect(togglers).toHaveLength(3)
    for (const toggler of togglers) {
      expect(toggler.dataset.action).toBe(action)
      expect(toggler.classList.contains('active')).toBe(active)
    }
  })
})

describe('book frame', () => {
  // Mounts the layout without the app around it and hands it the book directly, so the router only
  // has to resolve links and can stay at home. It is not attached to the document, so these tests
  // search through the wrapper.
  async function mountBookLayout(props: Record<string, unknown>, slots: Record<string, string> = {}) {
    const owner = await ownerAt('/app/book/deep-work')
    const book = reactive(await BookDoc.create(owner, bookRecord({ title: 'Deep Work' }))) as BookDoc
    const router = createOldAppRouter(createMemoryHistory())
    await router.push('/old-app/home')
    wrapper = mount(LegacyBookLayout, {
      props: { book, ...props },
      slots,
      global: { plugins: [{ install: (app) => (installCorePlugins(app, router), registerGlobalComponents(app)) }] },
    })
    await flushPromises()
  }

  // The book's title fills both places by default. A title prop changes only the top bar, and a
  // header slot changes only the band.
  it.each([
    [{}, {}, 'Deep Work', 'Deep Work'],
    [{ title: 'Community' }, {}, 'Community', 'Deep Work'],
    [{ title: 'Community' }, { header: '<h1 class="own">Own header</h1>' }, 'Community', 'Own header'],
  ])('with %o and slots %o the top bar shows %s, the header band %s', async (props, slots, top, band) => {
    await mountBookLayout(props, slots)
    expect(wrapper!.get('.topbar__title').text()).toBe(top)
    expect(wrapper!.get('.legacy-header--book').text()).toBe(band)
    expect(wrapper!.get('.sidenav').classes()).toContain('in-book')
  })

  it("draws the book's own menu by default, with every page's icon", async () => {
    await mountBookLayout({})
    const entries = wrapper!.findAll('.sidenav .nav-link').map((link) => {
      // Drops the base class every glyph carries, leaving the glyph's own class and, where there
      // is one, its colour.
      const icon = link.find('.vl-licon')
      return `${link.text()}: ${icon.exists() ? icon.classes().filter((name) => name !== 'vl-licon').join(' ') : 'none'}`
    })
    // The names follow pageIcon and legacyIconClass: a model class of "ni-bullet-list-67
    // text-orange" gives the glyph listUl, hence vl-licon--list-ul, and keeps text-orange.
    expect(entries).toEqual([
      'Home: vl-licon--house',
      'Chapter 0: vl-licon--book text-gray',
      'Full Summary: vl-licon--book',
      'Chapter 1: vl-licon--book text-gray',
      'Chapter 2: vl-licon--book text-gray',
      'Your habits: vl-licon--pen text-orange',
      'Chapter 4: vl-licon--pen text-orange',
      'Chapter 5: vl-licon--list-ul text-orange',
      'Highlights: vl-licon--highlighter',
      'Discussion: vl-licon--comments',
    ])
  })
})

describe('screens of this part', () => {
  it('the not-found page links to the books', async () => {
    // No route is meant to match this path, so the router falls through to the not-found page.
    await mountAt('/old-app/nowhere')
    expect(wrapper!.get('.legacy-card__title').text()).toBe('Page Not Found')
    expect(wrapper!.get('.legacy-card__body').text()).toBe('Page not found, but you can find some books and pages here')
    expect(wrapper!.get('.legacy-card__body a').attributes('href')).toBe('/old-app/app')
  })
})
