/*
 * Mounts the public summary page on a small router with a mocked book and checks what a visitor
 * gets: the order of chapters and panels, the contents list, the short-book form, loading and
 * failure. Most cases use open(), which waits for the page's load; those where the load fails or
 * never ends mount the page themselves. The last cases cover the copy experiment and the start-up
 * code, which work on the document after the page is drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { reporting } from '@/analytics/reporting'
import { apiService } from '@/services/apiService'
import { requestFailure } from '@/services/testing/requestFailures'
import { item, publicBook, routerAt } from '../testing/publicFixtures'
import PublicSummaryPage from './PublicSummaryPage.vue'
import { bootPublicSummaryPage } from './bootPublicSummaryPage'
import { applySummaryCopy } from './summaryCopy'

// The copy flag is fixed to on, so the case that expects the current copy shows that unit testing
// outweighs the flag.
vi.mock('@/services/experimentFlags', () => ({
  initExperiments: async () => undefined,
  isOptinTagEnabled: async () => false,
  isSummaryPageCopyOn: async () => true,
}))
// Keeps the start-up code from sending a page view during the tests.
vi.mock('../content/pageView', () => ({ sendPageView: async () => undefined }))

const Root = defineComponent({ render: () => h('div', h(PublicSummaryPage)) })

/**
 * The page is attached to the body because bodyParts(), the copy switch and the start-up
 * behaviours look for elements in the document. The spy and the route come first, since mounting
 * starts the load by slug.
 */
async function open(book = publicBook(), path = '/summary/the-habit-ladder-summary') {
  vi.spyOn(apiService, 'getPublicBook').mockResolvedValue(book)
  const router = await routerAt(
    { path: '/summary/:public_url_slug', name: 'public_book', component: Root },
    path,
  )
  const page = mount(PublicSummaryPage, { global: { plugins: [router] }, attachTo: document.body })
  await (page.vm as unknown as { loading: Promise<void> }).loading
  return { page, router }
}

// The stubbed globals are the unit-test switch and the window width; left in place, they would
// change the copy or the layout behaviour of later cases.
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

/** The body's parts in order: a chapter or exercise by its id, a panel by its class. */
function bodyParts(): string[] {
  // An id wins over a class, so chapters read as "content-2" and panels as their cta-panel--
  // class. An element with neither shows its full class name, which makes an unexpected block
  // visible in the comparison.
  return Array.from(document.querySelectorAll('.page-summary__content > *')).map((el) =>
    el.id ? el.id : (Array.from(el.classList).find((c) => c.startsWith('cta-panel--')) ?? el.className),
  )
}

describe('the public summary page', () => {
  it('loads the book of the route, writes its head and draws each item followed by its panel', async () => {
    // Nine items with mixed types, so that the panel sequence runs to its end and passes over two
    // types without a block, readers_say and quiz. The first question carries an event handler for
    // the sanitiser.
    const content = [
      item(0),
      item(1),
      item(2, {
        content_type: 'open_questions',
        questions: [
          { question: '<p>First?<img src=x onerror=alert(1)></p>' },
          { question: '<p>Second?</p>' },
        ],
      }),
      item(3, { content_type: 'readers_say' }),
      item(4),
      item(5, { content_type: 'quiz' }),
      item(6),
      item(7),
      item(8),
    ]
    const { page } = await open(publicBook({ content }))
    expect(apiService.getPublicBook).toHaveBeenCalledWith('the-habit-ladder-summary')
    expect(document.title).toBe('The Habit Ladder Book Summary by Mara Ellison')
    // The first item is "summary-start" and has no separate panel in this list; the eight after it
    // have one each. Block numbers are the item's index plus one and are not closed up: index 3
    // draws no block, so "content-3" is followed by "content-5". The last item gets the "rest"
    // panel.
    expect(bodyParts()).toEqual([
      'summary-start',
      'content-2',
      'cta-panel--try',
      'content-3',
      'cta-panel--readers',
      // Items of other types draw no block of their own but keep their panel.
      'cta-panel--try',
      'content-5',
      'cta-panel--love',
      'cta-panel--try',
      'content-7',
      'cta-panel--readers',
      'content-8',
      'cta-panel--try',
      'content-9',
      'cta-panel--rest',
    ])
    const exercise = page.find('#content-3')
    // The data-target, not the id, is what entries of the contents list point to; it uses the same
    // number as the block.
    expect(exercise.attributes('data-target')).toBe('summary-3')
    expect(exercise.find('.summary-exercise__question').html()).toContain('First?')
    // A public exercise shows its first question only.
    expect(exercise.text()).not.toContain('Second?')
    expect(page.html()).not.toContain('onerror')
    expect(page.html()).not.toContain('<script')
    expect(page.find('#summary-start').attributes('data-target')).toBe('summary-1')
  })

  it('lists only items with a slug and a block on the page, the 1-page summary included', async () => {
    // Indexes 1 and 2 lack a slug, and 4 and 6 are types without a block, so 0, 3 and 5 remain in
    // the list.
    const content = [
      item(0, { title: 'In one page' }),
      item(1, { url_slug: '' }),
      item(2, { url_slug: undefined }),
      item(3, { title: 'Third' }),
      item(4, { title: 'Quick Quiz', content_type: 'quiz' }),
      item(5, { title: 'Questions', content_type: 'open_questions' }),
      item(6, { title: 'Checklist', content_type: 'checklist' }),
    ]
    const { page } = await open(publicBook({ content }))
    const entries = page.findAll('.directory__item')
    // Numbers follow the place in the full content, not in the list: "Third" has index 3 and
    // becomes summary-4 although it is the second entry.
    expect(entries.map((e) => [e.text(), e.attributes('data-anchor'), e.attributes('href')])).toEqual([
      ['In one page', 'summary-1', '#content-1'],
      ['Third', 'summary-4', '#content-4'],
      ['Questions', 'summary-6', '#content-6'],
    ])
    // Every entry leads to a block of the page.
    for (const entry of entries)
      expect(page.find(`[data-target="${entry.attributes('data-anchor')}"]`).exists()).toBe(true)
    // Still in the body.
    expect(page.find('#content-2').exists()).toBe(true)
    // A missing slug removes an item from the contents list only; its text is still drawn.
    expect(page.find('#content-3').exists()).toBe(true)
  })

  it('shows only the 1-page summary and its panel when nothing else is public', async () => {
    const { page } = await open(publicBook({ content: [item(0)] }))
    // The panel is nested inside the summary block here, so the body has a single part and the
    // next check looks for the panel within it.
    expect(bodyParts()).toEqual(['summary-start'])
    expect(page.find('#summary-start .want-to-learn').exists()).toBe(true)
    expect(page.find('.want-to-learn .button').text()).toContain('READ FULL SUMMARY OF THE HABIT LADDER')
  })

  it('shows a short book by its banner and the unavailable button alone', async () => {
    // The short form replaces the page body: the subtitle, the preview text and the summary are
    // all left out, and the only button leads to /app.
    const { page } = await open(publicBook({ is_public_short: true }))
    expect(page.find('.summary-banner__subtitle').exists()).toBe(false)
    expect(page.findAll('.summary-banner__buttons a').map((a) => [a.text(), a.attributes('href')])).toEqual([
      ['This Guide is Not Currently Available', '/app'],
    ])
    expect(page.find('.preview-block').text()).toBe('')
    expect(page.find('.page-summary').exists()).toBe(false)
  })

  it('goes to the not-found page for an unknown slug and never writes the head', async () => {
    // The failure has to be set up by hand, because open() installs a successful answer.
    vi.spyOn(apiService, 'getPublicBook').mockRejectedValue(requestFailure(404))
    const router = await routerAt(
      { path: '/summary/:public_url_slug', name: 'public_book', component: Root },
      '/summary/nope',
    )
    mount(PublicSummaryPage, { global: { plugins: [router] } })
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('public_not_found')
    // The head is written from the loaded book, so a failed load must leave no canonical link
    // behind.
    expect(document.head.querySelector('#canonical')).toBeNull()
    expect(document.title).toBe('')
  })

  it('draws no block while the book is loading, so the blocks arrive together and in place', async () => {
    // This promise never settles, which holds the page in its loading state. open() cannot be used
    // here, as it would wait for the load forever.
    vi.spyOn(apiService, 'getPublicBook').mockReturnValue(new Promise(() => {}))
    const router = await routerAt(
      { path: '/summary/:public_url_slug', name: 'public_book', component: Root },
      '/summary/x',
    )
    const page = mount(PublicSummaryPage, { global: { plugins: [router] } })
    await flushPromises()
    // An empty main with header and footer present means the frame is drawn at once, while the
    // book's blocks wait for the data.
    expect(page.find('main').element.children).toHaveLength(0)
    expect(page.find('header').exists()).toBe(true)
    expect(page.find('footer').exists()).toBe(true)
  })

  it('reports another failure and shows the load message, with no block of the book, between header and footer', async () => {
    // Unlike the 404 above, a 500 is reported and the visitor stays on the address, so refreshing
    // can try the same book again.
    vi.spyOn(apiService, 'getPublicBook').mockRejectedValue(requestFailure(500))
    const report = vi.spyOn(reporting, 'captureException').mockImplementation(() => undefined)
    const router = await routerAt(
      { path: '/summary/:public_url_slug', name: 'public_book', component: Root },
      '/summary/x',
    )
    const page = mount(PublicSummaryPage, { global: { plugins: [router] } })
    await flushPromises()
    expect(report).toHaveBeenCalledTimes(1)
    expect(router.currentRoute.value.name).toBe('public_book')
    expect(page.find('main .vl-offline__text').text()).toBe(
      'Can not load the data, please try refreshing the page.',
    )
    expect(page.find('main .vl-public-load-error__back a').attributes('href')).toBe('/')
    expect(page.find('.summary-banner').exists()).toBe(false)
    expect(page.find('header').exists()).toBe(true)
    expect(page.find('footer').exists()).toBe(true)
  })

  it('keeps the current copy under unit testing, whatever the flag says', async () => {
    const { page } = await open()
    applySummaryCopy(true)
    const offs = page.findAll('.experiment2487-off')
    const ons = page.findAll('.experiment2487-on')
    // every() is true for an empty list, so this count makes sure that the check on the current
    // copy has elements to look at.
    expect(offs.length).toBeGreaterThan(5)
    expect(ons.every((el) => (el.element as HTMLElement).style.display === 'none')).toBe(true)
    expect(offs.every((el) => (el.element as HTMLElement).style.display !== 'none')).toBe(true)
  })

  it('shows the new copy when the flag says "on" outside unit tests', async () => {
    const { page } = await open()
    // Stubbed after open(), so the page is already drawn when the direct call below sees the
    // switch off and follows the flag.
    vi.stubGlobal('__UNIT_TESTING', false)
    applySummaryCopy(true)
    expect(
      page.findAll('.experiment2487-off').every((el) => (el.element as HTMLElement).style.display === 'none'),
    ).toBe(true)
    expect(
      page.findAll('.experiment2487-on').every((el) => (el.element as HTMLElement).style.display !== 'none'),
    ).toBe(true)
  })

  it('binds the contents fold once although the page and the start-up both start the behaviours', async () => {
    // The width is set before the page opens, so the behaviours find a narrow window from their
    // first start.
    vi.stubGlobal('innerWidth', 600)
    const { page } = await open()
    // The page has already started the behaviours on load. This second start must recognise that
    // and add no further click listener.
    await bootPublicSummaryPage()
    const block = page.find('.directory')
    expect(block.classes()).toContain('show')
    await page.find('.directory__toggle').trigger('click')
    // Bound twice, the second toggle would undo the first.
    expect(block.classes()).not.toContain('show')
  })
})
