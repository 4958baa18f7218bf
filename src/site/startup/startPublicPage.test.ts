/*
 * Drives a public page's start-up in jsdom: each test writes the markup it needs into the body,
 * calls startPublicPage and checks what the visitor would see or where the page would go. Stored
 * variants or a mocked start request decide the copy, and a spy on page loading records redirects
 * instead of leaving. The unit-testing flag is on by default and suppresses both the new copy and
 * redirects, so tests of the real behaviour switch it off first. Markup and stored variants must
 * be in place before start-up, which looks for its elements straight away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { analyticsTracker } from '@/analytics/analyticsTracker'
import { fakeSentry } from '@/analytics/fakeSentry'
import { abTests, EXPERIMENTS_KEY } from '@/services/abTests'
import { Experiment } from '@/services/Experiment'
import { NULL_CHECK_FAILED } from '@/services/helpers'
import { pageLocation } from '@/services/pageLocation'
import { applyWebsiteCopy } from './copySwitch'
import { refreshPublicPage, resetPublicPageState, startPublicPage } from './startPublicPage'

// Vitest hoists this call above the imports, so the factory fetches the fake with its own dynamic
// import instead of using the binding imported above.
vi.mock('@sentry/vue', async () => (await import('@/analytics/fakeSentry')).fakeSentry.module)

/**
 * Mimics the starting state of a page: the new copy is hidden by a style rule and the old one is
 * visible, so an undecided visitor sees the old texts.
 */
const STYLE = '<style>.experiment2481-on { display: none; }</style>'
const HEADER_COPY = `
  <ul class="menu">
    <li class="menu__item experiment2481-off">Our Summaries</li>
    <li class="menu__item experiment2481-on">Our Content</li>
  </ul>`

const FORM = `
  <form class="get-free-summary__form">
    <input class="get-free-summary__input" type="email" />
    <button type="submit">Sign up now</button>
  </form>`

const TESTIMONIALS = `
  <div class="blockquote-slider">
    <div class="blockquote-slider__item">One</div><div class="blockquote-slider__item">Two</div>
  </div>
  <div class="blockquote-people-slider">
    <div class="blockquote-people-slider__item">A</div><div class="blockquote-people-slider__item">B</div>
  </div>`

/** jsdom has no media queries: the carousels' width rules see a wide window. */
export function stubMatchMedia(query: string): MediaQueryList {
  // Both the current and the older listener methods are present, so code that subscribes in either
  // way does not throw. The object lacks the rest of the interface, hence the cast.
  return { matches: false, media: query, addEventListener: () => undefined, removeEventListener: () => undefined, addListener: () => undefined, removeListener: () => undefined } as unknown as MediaQueryList
}

/**
 * Looks at each matched element's own computed display only; an element inside a hidden parent
 * would still count as visible.
 */
function visibleTexts(selector: string): string[] {
  return Array.from(document.querySelectorAll<HTMLElement>(selector))
    .filter((el) => getComputedStyle(el).display !== 'none')
    .map((el) => el.textContent?.trim() ?? '')
}

/**
 * Puts variants where a returning visitor would have them, as JSON keyed by experiment name, such
 * as {"website_copy_2481":"on"}. Call it before start-up, which reads the stored answer.
 */
function storeVariants(variants: Record<string, string>): void {
  localStorage.setItem(EXPERIMENTS_KEY, JSON.stringify(variants))
}

/** Lets the flag's promise chain and the switch run. */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve()
  // A timer callback runs only after the pending promise callbacks have drained, so chains longer
  // than the five turns above finish too.
  await new Promise((resolve) => setTimeout(resolve, 0))
}

let start: ReturnType<typeof vi.spyOn>
let pageView: ReturnType<typeof vi.spyOn>
let load: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  fakeSentry.reset()
  // The decided copy and the hooked form live in module variables that outlast a test; without
  // this reset an earlier test's decision could be applied to a later page.
  resetPublicPageState()
  // Spied without a replacement, so the real start runs unless a test mocks it; the page view and
  // page load below are replaced outright.
  start = vi.spyOn(abTests, 'start')
  pageView = vi.spyOn(analyticsTracker, 'pageView').mockResolvedValue()
  load = vi.spyOn(pageLocation, 'load').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

// Runs after failed tests too, so a test that switched the flag off cannot leave it off for the
// next one. The shared setup sets it just once per test file.
afterEach(() => {
  window.__UNIT_TESTING = true
})

describe('copy switch by experiment', () => {
  it.each([
    ['stored "on"', { website_copy_2481: 'on' }, undefined, 'Our Content'],
    ['stored "off"', { website_copy_2481: 'off' }, undefined, 'Our Summaries'],
    ['excluded', { website_copy_2481: '_EXCLUDED_' }, undefined, 'Our Summaries'],
  ])('a returning visitor %s sees the header copy at once, with no start request', async (_case, stored, _answer, shown) => {
    window.__UNIT_TESTING = false
    storeVariants(stored)
    document.body.innerHTML = STYLE + HEADER_COPY
    startPublicPage(false)
    await settle()
    expect(visibleTexts('.menu__item')).toEqual([shown])
    expect(start).not.toHaveBeenCalled()
  })

  it.each([
    ['answered "on"', 'on', 'Our Content'],
    ['answered "off"', 'off', 'Our Summaries'],
    ['failing (the start resolves to null)', null, 'Our Summaries'],
  ])('a new visitor whose start is %s sees the matching copy once it has answered', async (_case, answer, shown) => {
    window.__UNIT_TESTING = false
    // The promise constructor runs its callback at once, so answerStart is already the real
    // resolver when start-up begins. Holding the answer back lets the test look at the page while
    // the request is still pending.
    let answerStart: (variant: string | null) => void = () => undefined
    start.mockReturnValue(new Promise((resolve) => (answerStart = resolve)))
    document.body.innerHTML = STYLE + HEADER_COPY
    startPublicPage(false)
    await settle()
    expect(visibleTexts('.menu__item')).toEqual(['Our Summaries'])
    answerStart(answer)
    await settle()
    expect(visibleTexts('.menu__item')).toEqual([shown])
    // Start-up both initialises the experiments and asks for the copy flag, yet only one request
    // may go out.
    expect(start).toHaveBeenCalledTimes(1)
    expect(start).toHaveBeenCalledWith(Experiment.website_copy_2481)
  })

  it('under unit testing the current copy stays whatever the variant', async () => {
    storeVariants({ website_copy_2481: 'on' })
    document.body.innerHTML = STYLE + HEADER_COPY
    startPublicPage(false)
    await settle()
    expect(visibleTexts('.menu__item')).toEqual(['Our Summaries'])
  })

  // Showing an element must bring back the display its tag normally has; a blanket "block" would
  // break table rows and inline text.
  it('gives a table row, a list item and a span their own display back', () => {
    window.__UNIT_TESTING = false
    document.body.innerHTML = `${STYLE}
      <table><tbody><tr class="experiment2481-on"><td>new row</td></tr></tbody></table>
      <ul><li class="experiment2481-on">new item</li></ul>
      <p><span class="experiment2481-on">new words</span><span class="experiment2481-off">old words</span></p>`
    applyWebsiteCopy(true)
    const display = (selector: string): string => getComputedStyle(document.querySelector(selector)!).display
    expect(display('tr')).toBe('table-row')
    expect(display('li')).toBe('list-item')
    expect(display('span.experiment2481-on')).toBe('inline')
    expect(display('span.experiment2481-off')).toBe('none')
  })

  it('shows the decided copy on a page that the single-page build draws later', async () => {
    window.__UNIT_TESTING = false
    storeVariants({ website_copy_2481: 'on' })
    document.body.innerHTML = STYLE + HEADER_COPY
    startPublicPage(false)
    await settle()
    // The replaced markup consists of new elements that the first switch never touched. The
    // refresh applies the remembered decision synchronously, so no settling is needed before the
    // check.
    document.body.innerHTML = STYLE + HEADER_COPY
    refreshPublicPage()
    expect(visibleTexts('.menu__item')).toEqual(['Our Content'])
  })
})

describe('e-mail form', () => {
  function submit(value: string): Event {
    document.querySelector<HTMLInputElement>('.get-free-summary__input')!.value = value
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const event = new Event('submit', { cancelable: true })
    document.querySelector('.get-free-summary__form')!.dispatchEvent(event)
    return event
  }

  // The plus sign must become %2B, since a query string reads a bare plus as a space. Letters
  // outside ASCII are escaped as their UTF-8 bytes, so "ü" becomes %C3%BC, while
  // encodeURIComponent leaves the apostrophe, tilde and parentheses alone. An empty field still
  // leads to the signup page.
  it.each([
    ['a+b@c.d', '/app/signup?email=a%2Bb%40c.d'],
    ['', '/app/signup?email='],
    ['jürgen@straße.de', '/app/signup?email=j%C3%BCrgen%40stra%C3%9Fe.de'],
    ["o'neil~(x)@y.z", "/app/signup?email=o'neil~(x)%40y.z"],
  ])('submitting %j leaves for %s', (value, address) => {
    window.__UNIT_TESTING = false
    document.body.innerHTML = FORM
    startPublicPage(false)
    const event = submit(value)
    expect(event.defaultPrevented).toBe(true)
    expect(load).toHaveBeenCalledExactlyOnceWith(address)
  })

  it('under unit testing the submission is cancelled and the page stays', () => {
    document.body.innerHTML = FORM
    startPublicPage(false)
    expect(submit('a@b.c').defaultPrevented).toBe(true)
    expect(load).not.toHaveBeenCalled()
  })

  it('without an e-mail field the submission is still cancelled and fails the null check', () => {
    window.__UNIT_TESTING = false
    document.body.innerHTML = '<form class="get-free-summary__form"></form>'
    startPublicPage(false)
    const form = document.querySelector('.get-free-summary__form')!
    const event = new Event('submit', { cancelable: true })
    const errors: unknown[] = []
    // An exception inside a listener does not come out of dispatchEvent; it is reported as an
    // error event on window, which is where the test collects it. Cancelling that event marks the
    // error as handled. The submission is already cancelled by then, because the handler calls
    // preventDefault before it looks for the field.
    const onError = (error: ErrorEvent): void => {
      errors.push(error.error)
      error.preventDefault()
    }
    window.addEventListener('error', onError)
    form.dispatchEvent(event)
    window.removeEventListener('error', onError)
    expect(event.defaultPrevented).toBe(true)
    expect(errors).toEqual([new Error(NULL_CHECK_FAILED)])
    expect(load).not.toHaveBeenCalled()
  })

  it('a form drawn again after a route change is hooked once more, and only once', () => {
    window.__UNIT_TESTING = false
    document.body.innerHTML = FORM
    startPublicPage(false)
    document.body.innerHTML = FORM
    // The first refresh finds a different form element and moves the listener to it; the second
    // finds the same element and keeps the existing hook.
    refreshPublicPage()
    refreshPublicPage()
    submit('x@y.z')
    expect(load).toHaveBeenCalledTimes(1)
  })
})

describe('start-up', () => {
  it('asks for one page view', () => {
    document.body.innerHTML = HEADER_COPY
    startPublicPage(false)
    expect(pageView).toHaveBeenCalledTimes(1)
  })

  it.each([
    [true, true],
    [false, false],
  ])('with the carousel flag %s the testimonial lists become carousels: %s', async (flag, built) => {
    // jsdom offers no matchMedia, so it is supplied before start-up; the shared setup removes it
    // after the test.
    vi.stubGlobal('matchMedia', stubMatchMedia)
    document.body.innerHTML = TESTIMONIALS
    startPublicPage(flag)
    // The carousel library loads on first use.
    if (!built) await new Promise((resolve) => setTimeout(resolve, 50))
    // The first import of the library can take a while on a busy machine.
    await vi.waitFor(
      () => {
        // The check is retried until it passes. With the flag off it would pass at once, which is
        // why that case first waits 50 ms, giving an unwanted carousel time to appear.
        expect(document.querySelector('.blockquote-slider')!.classList.contains('swiper')).toBe(built)
        expect(document.querySelector('.blockquote-people-slider')!.classList.contains('swiper')).toBe(built)
      },
      { timeout: 5000 },
    )
  })
})
