import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent } from 'vue'
import Header from './Header.vue'
import { appEvents } from '@/app/appEvents'
import { deviceService } from '@/services/deviceService'
import { apiService } from '@/services/apiService'
import { reporting } from '@/analytics/reporting'

// Vitest hoists this above the imports, so the header gets the fake `logout` and no request is
// sent. The fake holds no other method.
vi.mock('@/services/apiService', () => ({ apiService: { logout: vi.fn() } }))

const Page = defineComponent({ template: '<div />' })
/**
 * The names must match those in `headerMenu`, since entries are marked and linked by route name.
 * Order does not matter: `/app/book/habits/community` fits both `page` and `community`, and the
 * router ranks the fixed segment above the parameter.
 */
const ROUTES: Array<[name: string, path: string]> = [
  ['home', '/app'],
  ['login', '/app/login'],
  ['books', '/app/books'],
  ['page', '/app/book/:url_slug/:page_url_slug?'],
  ['community', '/app/book/:url_slug/community'],
  ['thread', '/app/book/:url_slug/community/:thread'],
  ['edit_thread', '/app/book/:url_slug/post'],
  ['book_highlights', '/app/book/:url_slug/highlights'],
  ['book_pdf_download', '/app/book/:url_slug/pdf'],
  ['articles', '/app/articles'],
  ['article', '/app/article/:url_slug'],
  ['all_highlights', '/app/highlights'],
  ['account', '/app/account'],
  ['help', '/app/help'],
]

function makeRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: ROUTES.map(([name, path]) => ({ name, path, component: Page })),
  })
}

let wrapper: VueWrapper | undefined
let scrollContainer: HTMLElement

/**
 * Sets the platform answer and finishes the first navigation before mounting, so the header starts
 * on the wanted route. Passing an Error as `iOS` makes the platform question reject instead of
 * answering.
 */
async function mountHeader(options: { iOS?: boolean | Error; at?: string } = {}) {
  const { iOS = false, at = '/app' } = options
  if (iOS instanceof Error) vi.spyOn(deviceService, 'isIOS').mockRejectedValue(iOS)
  else vi.spyOn(deviceService, 'isIOS').mockResolvedValue(iOS)
  const router = makeRouter()
  await router.push(at)
  wrapper = mount(Header, { global: { plugins: [router] }, attachTo: scrollContainer })
  // The menus bind once their code has loaded, just after the bar is drawn.
  await vi.dynamicImportSettled()
  await flushPromises()
  return { wrapper, router }
}

/**
 * Sets the offset first and then emits, because listeners receive the container and read its
 * position from it. The bus calls them synchronously, so the class can be checked right after
 * unless the header still waits for something.
 */
function scrollTo(offset: number): void {
  scrollContainer.scrollTop = offset
  appEvents.emit('appScroll', scrollContainer)
}

function barClasses(): string[] {
  return Array.from(document.querySelector('.header')?.classList ?? [])
}

/**
 * Looks for the two state classes alone, so other classes on the bar do not affect the result;
 * undefined means neither is present.
 */
function headerState(): string | undefined {
  return barClasses().find((name) => name === 'header--active' || name === 'header--hide')
}

function burger(): HTMLElement {
  return document.querySelector<HTMLElement>('.nav-mobile')!
}

beforeEach(() => {
  vi.mocked(apiService.logout).mockReset()
  // Starts each test at a desktop width; the narrow-window tests replace it before they mount.
  vi.stubGlobal('innerWidth', 1280)
  scrollContainer = document.createElement('div')
  scrollContainer.id = 'app'
  document.body.append(scrollContainer)
  // jsdom keeps no scroll positions; the header only reads what the container reports.
  let top = 0
  // An own property on the element hides the inherited one, and `top` begins at 0 for each test.
  Object.defineProperty(scrollContainer, 'scrollTop', {
    get: () => top,
    set: (value: number) => (top = value),
  })
})

afterEach(() => {
  // The helpers take the first match in the document, so a header left mounted could answer for
  // the next test's; it would also keep listening on the shared bus.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('hide on scroll', () => {
  // The rows fix the limits on both sides: 7 up shows the bar and 6 does not, 8 down keeps it
  // below 50, and 5 down does not hide it above. In the last row, 51 hides the bar; the steps of 5
  // down, 4 up and 2 up are too small to change it, and 50 is not below 50, so it stays hidden.
  it.each([
    { offsets: [40, 48], expected: 'header--active', why: 'steps of 8 below 50 keep it' },
    { offsets: [40, 50], expected: 'header--active', why: 'reaching exactly 50 does not hide it' },
    { offsets: [60, 70], expected: 'header--hide', why: 'a step down past 50 hides it' },
    { offsets: [60, 70, 63], expected: 'header--active', why: 'a step of 7 up shows it' },
    { offsets: [60, 70, 64], expected: 'header--hide', why: 'a step of 6 up does not' },
    { offsets: [60, 70, 49], expected: 'header--active', why: 'any offset below 50 shows it' },
    { offsets: [60, 70, 60, 65], expected: 'header--active', why: 'a step of 5 down does not hide it' },
    { offsets: [51, 56, 52, 50], expected: 'header--hide', why: 'exactly 50 changes nothing by itself' },
  ])('$offsets: $expected ($why)', async ({ offsets, expected }) => {
    await mountHeader()
    offsets.forEach(scrollTo)
    expect(headerState()).toBe(expected)
  })

  it('ignores scrolling while the burger menu is open and compares against the offset from before', async () => {
    await mountHeader()
    scrollTo(200)
    scrollTo(100)
    expect(headerState()).toBe('header--active')

    burger().click()
    expect(document.querySelector('.header__nav')?.classList).toContain('header__nav--open')
    // These two offsets must not be remembered. Measured from 380, the later 108 would be a step
    // of 272 up and show the bar; measured from 100 it is 8 down and hides it.
    scrollTo(400)
    scrollTo(380)
    expect(headerState()).toBe('header--active')

    burger().click()
    // 8 px below the offset before the menu opened: a step down, so it hides.
    scrollTo(108)
    expect(headerState()).toBe('header--hide')
  })

  it('does not follow scrolling before the platform is known, and stops when unmounted', async () => {
    // Holding the answer back keeps the platform question open, so the scroll to 300 comes before
    // the header follows the bus. The same kind of step down hides the bar once the answer is in.
    let answer: (iOS: boolean) => void = () => undefined
    vi.spyOn(deviceService, 'isIOS').mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const router = makeRouter()
    await router.push('/app')
    wrapper = mount(Header, { global: { plugins: [router] }, attachTo: scrollContainer })
    scrollTo(300)
    expect(headerState()).toBe('header--active')
    answer(false)
    await flushPromises()
    scrollTo(400)
    expect(headerState()).toBe('header--hide')

    wrapper.unmount()
    wrapper = undefined
    // mitt leaves an empty array after the last handler is removed and has no entry for an event
    // nobody listened to; the fallback makes both count as no listeners.
    expect(appEvents.all.get('appScroll') ?? []).toHaveLength(0)
  })

  it('keeps classes that other behaviours put on the bar when it changes state', async () => {
    await mountHeader()
    // The class is added from outside the component, so a state change that rewrote the whole
    // class list would drop it.
    document.querySelector('.header')?.classList.add('header--menu')
    scrollTo(300)
    await flushPromises()
    expect(barClasses()).toEqual(expect.arrayContaining(['header', 'header--menu', 'header--hide']))
    expect(barClasses()).not.toContain('header--active')
  })
})

describe('menus', () => {
  // Each address is resolved to a route name, which must be in the entry's `activeOn`. For
  // example, `community/7` is the `thread` route and so belongs to Books, while account and help
  // are in no entry's list and leave nothing marked.
  it.each([
    ['/app', 'Home'],
    ['/app/books', 'Books'],
    ['/app/book/habits/chapter-1', 'Books'],
    ['/app/book/habits/community', 'Books'],
    ['/app/book/habits/community/7', 'Books'],
    ['/app/book/habits/post', 'Books'],
    ['/app/book/habits/highlights', 'Books'],
    ['/app/book/habits/pdf', 'Books'],
    ['/app/articles', 'Articles'],
    ['/app/article/focus', 'Articles'],
    ['/app/highlights', 'Highlights'],
    ['/app/account', undefined],
    ['/app/help', undefined],
  ])('on %s the active entry is %s', async (at, label) => {
    const { wrapper } = await mountHeader({ at })
    const active = wrapper.findAll('.header__menu-content--active')
    expect(active.map((entry) => entry.find('.header__menu-label').text())).toEqual(label ? [label] : [])
  })

  it('follows the route as the reader moves on', async () => {
    const { wrapper, router } = await mountHeader({ at: '/app' })
    await router.push('/app/article/focus')
    expect(wrapper.find('.header__menu-content--active').text()).toBe('Articles')
  })

  // A platform question that fails counts as not iOS: the Account entry stays out, and the error
  // is reported once.
  it.each([
    [true, ['Account', 'Support', 'Log Out']],
    [false, ['Support', 'Log Out']],
    [new Error('bridge gone'), ['Support', 'Log Out']],
  ])('with iOS answered %s the account submenu holds %j', async (iOS, labels) => {
    const capture = vi.spyOn(reporting, 'captureException').mockImplementation(() => undefined)
    const { wrapper } = await mountHeader({ iOS })
    expect(wrapper.findAll('.header__sub-menu-item').map((item) => item.text())).toEqual(labels)
    expect(capture).toHaveBeenCalledTimes(iOS instanceof Error ? 1 : 0)
  })

  it('still follows scrolling when the platform question fails', async () => {
    vi.spyOn(reporting, 'captureException').mockImplementation(() => undefined)
    await mountHeader({ iOS: new Error('bridge gone') })
    scrollTo(300)
    expect(headerState()).toBe('header--hide')
  })

  it('links the iOS account entry and support to their routes', async () => {
    const { wrapper, router } = await mountHeader({ iOS: true })
    const links = wrapper.findAll('.header__sub-menu-link')
    // The positions hold only with iOS answered true: Account comes first and Support second.
    // Otherwise Support would be at index 0.
    await links[0].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('account')
    await links[1].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('help')
  })
})

describe('logout', () => {
  function logOutLink(wrapper: VueWrapper) {
    return wrapper.findAll('.header__sub-menu-link').find((link) => link.text() === 'Log Out')!
  }

  it('goes to login once the logout has finished; a press meanwhile sends nothing', async () => {
    let finish: () => void = () => undefined
    // The logout stays pending until `finish` is called, which leaves time for a second press and
    // for checking that the page has not changed yet.
    vi.mocked(apiService.logout).mockReturnValue(new Promise<void>((resolve) => (finish = resolve)))
    const { wrapper, router } = await mountHeader({ at: '/app/books' })
    await logOutLink(wrapper).trigger('click')
    await logOutLink(wrapper).trigger('click')
    await flushPromises()
    expect(apiService.logout).toHaveBeenCalledTimes(1)
    expect(router.currentRoute.value.name).toBe('books')
    finish()
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('login')
  })

  it('stays on the page when the logout fails, says so, and sends again on the next press', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const failure = Object.assign(new Error('Network Error'), { request: {} })
    vi.mocked(apiService.logout).mockRejectedValue(failure)
    const { wrapper, router } = await mountHeader({ at: '/app/books' })
    await logOutLink(wrapper).trigger('click')
    await flushPromises()
    expect(apiService.logout).toHaveBeenCalledTimes(1)
    expect(router.currentRoute.value.name).toBe('books')
    expect(wrapper.get('[role="alert"]').text()).toBe("Couldn't log out. Please try again.")
    // `toContain` compares by identity, so this rules out the error object itself as an argument
    // of the first warning, not text taken from it.
    expect(warn.mock.calls[0]).not.toContain(failure)
    // A second call shows that the failure also lifted the block on repeated presses.
    await logOutLink(wrapper).trigger('click')
    await flushPromises()
    expect(apiService.logout).toHaveBeenCalledTimes(2)
  })
})

describe('narrow-window panel', () => {
  function nav(): HTMLElement {
    return document.querySelector<HTMLElement>('.header__nav')!
  }

  it('switches the panel animation on 400 ms after mount below 992 px', async () => {
    // The fake clock has to be in place before mounting, or the header's 400 ms timer would run on
    // real time. 399 ms leaves the class off and 1 ms more brings it on.
    vi.useFakeTimers()
    vi.stubGlobal('innerWidth', 991)
    await mountHeader()
    vi.advanceTimersByTime(399)
    expect(nav().classList).not.toContain('header__nav--mobile')
    vi.advanceTimersByTime(1)
    expect(nav().classList).toContain('header__nav--mobile')
  })

  it('removes it at once when the window grows to 992 px, and a pending timer does not bring it back', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('innerWidth', 800)
    await mountHeader()
    vi.advanceTimersByTime(400)
    scrollContainer.dispatchEvent(new Event('scroll'))
    // 992 itself already counts as desktop, because `isDesktopWidth` compares with `>=`. The new
    // width must be set before the resize event, which is when the header can read it.
    vi.stubGlobal('innerWidth', 992)
    window.dispatchEvent(new Event('resize'))
    expect(nav().classList).not.toContain('header__nav--mobile')
    vi.advanceTimersByTime(1000)
    expect(nav().classList).not.toContain('header__nav--mobile')
  })
})
