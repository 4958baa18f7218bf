/*
 * Runs the search box, sort links, category list and scroll handler of a book list against a real
 * `BookList` and an in-memory router. A test usually opens a start address, builds a list, mounts
 * one control and then moves a fake clock, because filtering, sorting and address changes all
 * happen after a delay. It then compares the titles shown, the address and the analytics calls.
 * The last group mounts search and sort together under a route whose component loads slowly.
 * Mounted controls are kept in one shared array, so that cleanup can unmount them while the clock
 * is still fake.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadSearchIndex } from '@/models/DocList'
import { defineComponent, h, reactive } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { analyticsTracker } from '@/analytics/analyticsTracker'
import { BookList } from '@/models/BookList'
import type { DocListView } from '@/models/DocList'
import { SortOption } from '@/models/SortOption'
import { bookRecord } from '@/models/testing/modelFixtures'
import type { DocRecord } from '@/services/api/records'
import { sharedDebounce } from '@/services/helpers'
import DocsSearch from './DocsSearch.vue'
import DocsSort from './DocsSort.vue'
import DocsTags from './DocsTags.vue'
import { DocsScroll } from './DocsScroll'
import { SEARCH_DEBOUNCE_MS, SORT_DEBOUNCE_MS } from './listControls'

const Empty = defineComponent({ render: () => h('div') })

/**
 * The id also sets the creation month and the popularity. With ids 1 to 3 a higher id is both
 * newer and more popular, so id 3 is dated 2024-03-01 and has 3 users. Overrides come last and
 * win.
 */
function book(id: number, title: string, overrides: Partial<DocRecord> = {}): DocRecord {
  return bookRecord({
    id,
    title,
    tags: [],
    hidden_tags: [],
    blurb: '',
    content: undefined,
    created: `2024-0${id}-01T00:00:00Z`,
    popularity_user_count: id,
    ...overrides,
  })
}

/**
 * A function rather than a constant, so that each list starts from fresh records. The titles are
 * alphabetical in id order while popularity runs the other way, which makes an applied popularity
 * sort visible in the order of the titles.
 */
const CATALOGUE = (): DocRecord[] => [
  book(1, 'Atomic Habits', { tags: ['Self-Improvement'] }),
  book(2, 'Deep Work', { tags: ['Business/Leadership'] }),
  book(3, 'Quiet', { tags: ['Psychology'] }),
]

/**
 * The first push is awaited here, before anything is mounted, so a control already finds the query
 * of the start address when it is set up.
 */
async function routerAt(path: string): Promise<Router> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/app', name: 'home', component: Empty },
      { path: '/app/books', name: 'books', component: Empty },
      { path: '/app/help', name: 'help', component: Empty },
    ],
  })
  await router.push(path)
  return router
}

/**
 * The list has to be reactive for the mounted controls to follow its changes. The cast only
 * restores the class type over the type that `reactive` returns.
 */
async function listOf(docs = CATALOGUE()): Promise<BookList> {
  const list = reactive(new BookList(docs, ['Business/Leadership', 'Psychology', 'Self-Improvement']))
  await list.init()
  return list as BookList
}

const titles = (view: DocListView): string[] => view.filteredDocs.map((doc) => doc.title)

let wrappers: VueWrapper[] = []
/**
 * Remembers the wrapper for `afterEach`. A test that unmounts its control itself must also empty
 * `wrappers`, or the cleanup would unmount it a second time.
 */
function mountIn<Props extends object>(component: unknown, router: Router, props: Props): VueWrapper {
  const wrapper = mount(component as Parameters<typeof mount>[0], { props, global: { plugins: [router] }, attachTo: document.body })
  wrappers.push(wrapper)
  return wrapper
}

// The search code loads with the first search in the app; here it is there from the start.
beforeAll(() => loadSearchIndex())

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(analyticsTracker, 'trackSort').mockImplementation(() => undefined)
  vi.spyOn(analyticsTracker, 'trackBookTagClick').mockImplementation(() => undefined)
})

afterEach(() => {
  // Unmounting comes before the return to real timers, so that whatever a control cancels on its
  // way out still belongs to the fake clock that started it.
  wrappers.forEach((wrapper) => wrapper.unmount())
  wrappers = []
  vi.useRealTimers()
})

/** Long enough for the next frame to be drawn. */
const FRAME_MS = 20

/**
 * Moves the fake clock and lets promise callbacks run between timers. The flush afterwards settles
 * chains that the last timer started, such as a router navigation.
 */
async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

describe('DocsSearch', () => {
  // Each row gives the start address, the typed text, the expected address and the titles left.
  // The query is replaced as a whole, so `?sort=title` becomes `?search=quiet` without the sort.
  // With no result nothing is pushed, and the old sort stays in the address.
  it.each([
    ['a match is mirrored into the address', '/app/books?sort=title', 'quiet', '/app/books?search=quiet', ['Quiet']],
    ['a search without results keeps the address', '/app/books?sort=title', 'zzqqxx', '/app/books?sort=title', []],
    ['clearing the box while books remain keeps an empty search', '/app/books?search=quiet', '', '/app/books?search=', ['Atomic Habits', 'Deep Work', 'Quiet']],
    ['the same text as in the address pushes nothing', '/app?search=deep', 'deep', '/app?search=deep', ['Deep Work']],
  ])('%s', async (_name, start, typed, address, shown) => {
    const router = await routerAt(start)
    const view = await listOf()
    const wrapper = mountIn(DocsSearch, router, { view, prompt: 'Search books' })
    // Lets the search taken from the address run first. In the rows that start with `?search=`,
    // the list is therefore already filtered when the new text is typed.
    await wait(SEARCH_DEBOUNCE_MS)
    await wrapper.find('input.keywords__input').setValue(typed)
    // The extra frame is needed because the address is written only after the filtered list has
    // been drawn.
    await wait(SEARCH_DEBOUNCE_MS + FRAME_MS)
    expect(router.currentRoute.value.fullPath).toBe(address)
    expect(titles(view)).toEqual(shown)
  })

  it('writes the address once the frame with the new list is drawn, and not when it goes before', async () => {
    const router = await routerAt('/app/books')
    const view = await listOf()
    const wrapper = mountIn(DocsSearch, router, { view, prompt: 'Search books' })
    await wrapper.find('input').setValue('quiet')
    await wait(SEARCH_DEBOUNCE_MS)
    // At 150 ms the list is already filtered while the address is still the old one. This gap
    // between the two steps is what the rest of the test relies on.
    expect([titles(view), router.currentRoute.value.fullPath]).toEqual([['Quiet'], '/app/books'])
    await wait(FRAME_MS)
    expect(router.currentRoute.value.fullPath).toBe('/app/books?search=quiet')

    // Spying only from here on leaves out the push of the first search, so any call counted
    // belongs to the second one.
    const push = vi.spyOn(router, 'push')
    await wrapper.find('input').setValue('deep')
    await wait(SEARCH_DEBOUNCE_MS)
    // The control goes away after its filter ran but before the frame that writes the address. The
    // list therefore keeps `Deep Work`, and the push must not follow.
    wrapper.unmount()
    wrappers = []
    await wait(FRAME_MS * 2)
    expect(titles(view)).toEqual(['Deep Work'])
    expect(push).not.toHaveBeenCalled()
  })

  it('searches once, 150 ms after the last keystroke', async () => {
    const router = await routerAt('/app/books')
    const view = await listOf()
    const filter = vi.spyOn(view, 'filter')
    const input = mountIn(DocsSearch, router, { view, prompt: 'Search books' }).find('input')
    for (const text of ['d', 'de', 'dee', 'deep']) {
      await input.setValue(text)
      // Keys come 100 ms apart, less than the 150 ms pause, so each one restarts the wait. After
      // the loop 400 ms have passed without a search.
      await wait(SEARCH_DEBOUNCE_MS - 50)
    }
    expect(filter).not.toHaveBeenCalled()
    // The loop already waited 100 ms after the last key. Another 49 make 149, still too early, and
    // the next millisecond completes the 150.
    await wait(49)
    expect(filter).not.toHaveBeenCalled()
    await wait(1)
    expect(filter.mock.calls).toEqual([['deep']])
  })

  it('takes the search from the address and filters about 150 ms after mount', async () => {
    const router = await routerAt('/app/books?search=zzqqxx')
    const view = await listOf()
    const wrapper = mountIn(DocsSearch, router, { view, prompt: 'Search books' })
    await flushPromises()
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('zzqqxx')
    // The box shows the text from the address at once, but the list is still whole, since the
    // first filter waits like a typed one.
    expect(titles(view)).toHaveLength(3)
    await wait(SEARCH_DEBOUNCE_MS)
    expect(titles(view)).toEqual([])
    // The address keeps its text although nothing was found: an empty result pushes nothing, and
    // it does not clear the query either.
    expect(router.currentRoute.value.fullPath).toBe('/app/books?search=zzqqxx')
  })

  it('drops a pending search when it goes away: no late filter, no navigation', async () => {
    const router = await routerAt('/app/books')
    const view = await listOf()
    const filter = vi.spyOn(view, 'filter')
    const wrapper = mountIn(DocsSearch, router, { view, prompt: 'Search books' })
    await wrapper.find('input').setValue('quiet')
    // Unmounted with the full 150 ms still to run, so here the filter itself has to be cancelled
    // and not just the address change.
    wrapper.unmount()
    wrappers = []
    await router.push('/app/help')
    await wait(SEARCH_DEBOUNCE_MS * 2)
    expect(filter).not.toHaveBeenCalled()
    expect(router.currentRoute.value.fullPath).toBe('/app/help')
  })
})

describe('DocsSort', () => {
  // Finds a link by its exact text. A label that matches none gives undefined, and the `?.` at the
  // callers then clicks nothing, so labels must be spelled as drawn.
  const link = (wrapper: VueWrapper, label: string) =>
    wrapper.findAll('a.sort-by__link').find((entry) => entry.text() === label)

  it('offers Latest, Popular and Alphabetical with their icons and marks the current one', async () => {
    const wrapper = mountIn(DocsSort, await routerAt('/app/books'), { view: await listOf() })
    await flushPromises()
    expect(wrapper.findAll('a.sort-by__link').map((entry) => [entry.text(), entry.find('i').classes(), entry.classes('active')])).toEqual([
      ['Latest', ['sort-by__icon', 'iconfont', 'icon', 'isort-by-01'], false],
      ['Popular', ['sort-by__icon', 'iconfont', 'icon', 'isort-by-02'], false],
      ['Alphabetical', ['sort-by__icon', 'iconfont', 'icon', 'isort-by-03'], true],
    ])
    // The input shows the label of the current order, here the title order in which `listOf`
    // leaves a new list.
    expect((wrapper.find('input[name="sort-by"]').element as HTMLInputElement).value).toBe('Alphabetical')
    expect(wrapper.find('.sort-by__label').text()).toBe('Sort:')
  })

  it('sorts once by the last of two quick picks, tracks both, and mirrors only the sort', async () => {
    const router = await routerAt('/app/books?search=a')
    const view = await listOf()
    // The list is unfiltered although the address says `search=a`. The later push to
    // `?sort=popular` shows that the sort replaces the whole query instead of adding to it.
    view.filter('')
    const sort = vi.spyOn(view, 'sort')
    const wrapper = mountIn(DocsSort, router, { view })
    await flushPromises()
    await link(wrapper, 'Latest')?.trigger('click')
    // The second pick comes 400 ms after the first, 100 ms before that one would have run, and
    // starts a new wait of 500 ms.
    await wait(SORT_DEBOUNCE_MS - 100)
    await link(wrapper, 'Popular')?.trigger('click')
    await wait(SORT_DEBOUNCE_MS - 1)
    expect(sort).not.toHaveBeenCalled()
    await wait(1)
    expect(sort.mock.calls).toEqual([[SortOption.popular]])
    // Tracking happens on the click and not in the delayed run, so the pick that never sorted is
    // counted too.
    expect(vi.mocked(analyticsTracker.trackSort).mock.calls).toEqual([[SortOption.created], [SortOption.popular]])
    // Popularity equals the id, so the order is 3, 2, 1.
    expect(titles(view)).toEqual(['Quiet', 'Deep Work', 'Atomic Habits'])
    expect(router.currentRoute.value.fullPath).toBe('/app/books?sort=popular')
  })

  it('keeps the search of the list when the sort replaces the address', async () => {
    const router = await routerAt('/app/books?search=deep')
    const view = await listOf()
    // Filters the list directly, as no search control is mounted here. The address loses
    // `search=deep` to the sort, yet the list must go on showing only the match.
    view.filter('deep')
    const wrapper = mountIn(DocsSort, router, { view })
    await flushPromises()
    await link(wrapper, 'Latest')?.trigger('click')
    await wait(SORT_DEBOUNCE_MS)
    expect(router.currentRoute.value.fullPath).toBe('/app/books?sort=created')
    expect(titles(view)).toEqual(['Deep Work'])
  })

  it('tracks a click on the active order without sorting', async () => {
    const view = await listOf()
    const sort = vi.spyOn(view, 'sort')
    const wrapper = mountIn(DocsSort, await routerAt('/app/books'), { view })
    await flushPromises()
    await link(wrapper, 'Alphabetical')?.trigger('click')
    await wait(SORT_DEBOUNCE_MS)
    expect(sort).not.toHaveBeenCalled()
    expect(analyticsTracker.trackSort).toHaveBeenCalledWith(SortOption.title)
  })

  it('shares the one app-wide timer: its pick cancels whatever waits there', async () => {
    const elsewhere = vi.fn()
    const wrapper = mountIn(DocsSort, await routerAt('/app/books'), { view: await listOf() })
    await flushPromises()
    // Puts an unrelated callback on the shared timer. The pick that follows takes the timer over,
    // so the callback is lost and not merely delayed.
    sharedDebounce(elsewhere, SORT_DEBOUNCE_MS)
    await link(wrapper, 'Latest')?.trigger('click')
    await wait(SORT_DEBOUNCE_MS)
    expect(elsewhere).not.toHaveBeenCalled()
  })

  it('does not let an earlier pick undo a return to the current order', async () => {
    const view = await listOf()
    const sort = vi.spyOn(view, 'sort')
    const wrapper = mountIn(DocsSort, await routerAt('/app/books'), { view })
    await flushPromises()
    await link(wrapper, 'Latest')?.trigger('click')
    // Alphabetical is already the current order and needs no sort of its own, but the click must
    // still cancel the pending Latest. Otherwise the list would change to an order the reader had
    // just left.
    await link(wrapper, 'Alphabetical')?.trigger('click')
    await wait(SORT_DEBOUNCE_MS)
    expect(sort).not.toHaveBeenCalled()
  })

  // Rows give the start address, the order and label expected after the delay, and the final
  // address. An ignored value stays in the address untouched. `toString` is a key that plain
  // objects inherit, so a bare lookup by name would find something for it.
  it.each([
    ['an offered order is applied 500 ms after mount', '/app/books?sort=created', SortOption.created, 'Latest', '/app/books?sort=created'],
    ['"accessed" is ignored', '/app/books?sort=accessed', SortOption.title, 'Alphabetical', '/app/books?sort=accessed'],
    ['an unknown order is ignored', '/app/books?sort=newest', SortOption.title, 'Alphabetical', '/app/books?sort=newest'],
    ['a member name of the object prototype is ignored', '/app/books?sort=toString', SortOption.title, 'Alphabetical', '/app/books?sort=toString'],
  ])('sort in the address: %s', async (_name, start, option, label, address) => {
    const router = await routerAt(start)
    const view = await listOf()
    const wrapper = mountIn(DocsSort, router, { view })
    await flushPromises()
    // Even an offered order is not applied at mount: the list keeps the title order until the 500
    // ms are over.
    expect(view.sortOption).toBe(SortOption.title)
    await wait(SORT_DEBOUNCE_MS)
    expect(view.sortOption).toBe(option)
    expect((wrapper.find('input[name="sort-by"]').element as HTMLInputElement).value).toBe(label)
    expect(router.currentRoute.value.fullPath).toBe(address)
  })

  it('drops a pending sort when it goes away: no late sort, no navigation', async () => {
    const router = await routerAt('/app/books')
    const view = await listOf()
    const sort = vi.spyOn(view, 'sort')
    const wrapper = mountIn(DocsSort, router, { view })
    await flushPromises()
    await link(wrapper, 'Popular')?.trigger('click')
    wrapper.unmount()
    wrappers = []
    await router.push('/app/help')
    // Twice the delay, so a sort that had survived the unmount would have run by now and moved the
    // reader off the help page.
    await wait(SORT_DEBOUNCE_MS * 2)
    expect(sort).not.toHaveBeenCalled()
    expect(router.currentRoute.value.fullPath).toBe('/app/help')
  })
})

describe('DocsTags', () => {
  it('lists "all" and the answer categories with their icons, the current one bold', async () => {
    const view = await listOf()
    view.setTag('Business/Leadership')
    const wrapper = mountIn(DocsTags, await routerAt('/app/books'), { view })
    // Each entry is compared as text, icon class and bold mark. The first entry stands for no
    // category, and the others follow in the order of the categories given to the list.
    expect(wrapper.findAll('.categories__option a').map((entry) => [entry.text(), entry.find('i').attributes('class'), entry.classes('font-weight-bold')])).toEqual([
      ['View All Books', 'categories__icon iconfont icategory-all', false],
      ['Business/Leadership', 'categories__icon iconfont icategory-business-leadership', true],
      ['Psychology', 'categories__icon iconfont icategory-psychology', false],
      ['Self-Improvement', 'categories__icon iconfont icategory-self-improvement', false],
    ])
    expect(wrapper.find('input[name="categories"]').attributes('placeholder')).toBe('Business/Leadership')
  })

  it.each([
    ['a category filters and is tracked', 1, 'Psychology', ['Quiet'], 'Psychology'],
    ['the prompt entry clears the filter and tracks an empty category', 0, '', ['Atomic Habits', 'Deep Work', 'Quiet'], 'Categories'],
  ])('%s', async (_name, entry, tag, shown, placeholder) => {
    const router = await routerAt('/app/books?search=x')
    const view = await listOf()
    // Both rows start with Psychology chosen. The second row can then show that the filter is
    // cleared, and the first that clicking the current category keeps it and is still tracked.
    view.setTag('Psychology')
    const wrapper = mountIn(DocsTags, router, { view, prompt: 'All Articles' })
    const entries = wrapper.findAll('.categories__option a')
    // The entries are the prompt, Business/Leadership, Psychology and Self-Improvement, so
    // Psychology is at index 2. The row's 1 only means "not the prompt".
    await entries[entry === 0 ? 0 : 2].trigger('click')
    expect(view.tag).toBe(tag)
    expect(titles(view)).toEqual(shown)
    expect(analyticsTracker.trackBookTagClick).toHaveBeenCalledWith(tag)
    expect(wrapper.find('input[name="categories"]').attributes('placeholder')).toBe(placeholder)
    expect(router.currentRoute.value.fullPath).toBe('/app/books?search=x')
  })
})

describe('DocsScroll', () => {
  // Fixes both heights with getters, so the scroll arithmetic does not depend on layout. Call it
  // before creating a `DocsScroll`, whose constructor throws without the app element.
  function appWith(visible: number, content: number): HTMLElement {
    const app = document.createElement('div')
    app.id = 'app'
    Object.defineProperty(app, 'clientHeight', { configurable: true, get: () => visible })
    Object.defineProperty(app, 'scrollHeight', { configurable: true, get: () => content })
    document.body.append(app)
    return app
  }

  // The handler reacts some time after the event and not during it, so the limit may be read only
  // after this wait.
  async function scrollTo(app: HTMLElement, top: number): Promise<void> {
    app.scrollTop = top
    app.dispatchEvent(new Event('scroll'))
    await wait(30)
  }

  // Rows give the visible height, the content height, the offsets scrolled to and the limit after
  // each. With 800 of 4000 visible, offset 2500 leaves 700 below and counts as near the bottom.
  // Offset 2000 of 8000 leaves 5200 and does not. On the page of 1200, offset 300 leaves only 100,
  // but less than one screen has been scrolled.
  it.each([
    ['near the bottom adds 10', 800, 4000, [2500], [40]],
    ['every further scroll near the bottom adds 10, past the list length', 800, 4000, [2500, 2600, 2700], [40, 50, 60]],
    ['a short page scrolled less than one screen stays at 30', 800, 1200, [300], [30]],
    ['back near the top returns to 30', 800, 4000, [2500, 2600, 100], [40, 50, 30]],
    ['the middle of a long page keeps the limit', 800, 8000, [2000], [30]],
  ])('%s', async (_name, visible, content, offsets, limits) => {
    const app = appWith(visible, content)
    // 45 books lie between the starting limit of 30 and the highest limit of 60, so both a cut
    // list and a limit beyond its end occur.
    const view = await listOf(Array.from({ length: 45 }, (_, index) => book(index + 1, `Book ${index}`)))
    const scroll = new DocsScroll(view)
    expect(view.filteredDocs).toHaveLength(30)
    const seen: number[] = []
    for (const offset of offsets) {
      await scrollTo(app, offset)
      seen.push(scroll.showLimit)
    }
    expect(seen).toEqual(limits)
    // The limit may exceed the list, but the cards cannot: a limit of 60 still shows 45.
    expect(view.filteredDocs).toHaveLength(Math.min(45, limits[limits.length - 1]))
    scroll.removeScrollEventListener()
  })

  it('reacts once per burst of scroll events, and not at all once detached', async () => {
    const app = appWith(800, 4000)
    const view = await listOf()
    const setShowLimit = vi.spyOn(view, 'setShowLimit')
    const scroll = new DocsScroll(view)
    app.scrollTop = 2500
    for (let index = 0; index < 5; index += 1) app.dispatchEvent(new Event('scroll'))
    await wait(30)
    // The 30 is set when the handler is created. The five events together add the single 40.
    expect(setShowLimit.mock.calls).toEqual([[30], [40]])
    app.dispatchEvent(new Event('scroll'))
    // Detached while the event just sent is still waiting for its reaction, so that one must be
    // dropped as well as the event sent later.
    scroll.removeScrollEventListener()
    await wait(30)
    app.dispatchEvent(new Event('scroll'))
    await wait(30)
    expect(setShowLimit).toHaveBeenCalledTimes(2)
  })

  it('needs the app element', async () => {
    expect(() => new DocsScroll(reactive(new BookList<DocRecord>([], [])) as BookList)).toThrow('Null check failed')
  })
})

describe('search and sort when the reader goes to a screen whose code is still loading', () => {
  const link = (wrapper: VueWrapper, label: string) =>
    wrapper.findAll('a.sort-by__link').find((entry) => entry.text() === label)

  /** The list screen with both controls, and a next screen whose code takes two seconds to arrive. */
  async function listScreen(view: DocListView) {
    // Both controls get the same `view`, so they share one set of pending runs. The list reaches
    // them through the closure, as the route passes no props.
    const ListScreen = defineComponent({
      render: () => h('div', [h(DocsSearch, { view, prompt: 'Search books' }), h(DocsSort, { view })]),
    })
    // The router keeps the current route until this promise resolves. The list screen thus stays
    // mounted for two seconds, longer than the 150 ms and 500 ms delays, and unmounting alone
    // cannot stop a pending run in time.
    const SlowScreen = () => new Promise<typeof Empty>((resolve) => setTimeout(() => resolve(Empty), 2000))
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/app/books', name: 'books', component: ListScreen },
        { path: '/app/help', name: 'help', component: SlowScreen },
      ],
    })
    await router.push('/app/books')
    const App = defineComponent({ render: () => h(RouterView) })
    const wrapper = mountIn(App, router, {})
    await flushPromises()
    return { router, wrapper }
  }

  it.each([
    { name: 'a search typed just before', act: (wrapper: VueWrapper) => wrapper.find('input').setValue('deep') },
    { name: 'a sort picked just before', act: (wrapper: VueWrapper) => link(wrapper, 'Latest')?.trigger('click') },
  ])('$name does not send the reader back to the list', async ({ act }) => {
    const view = await listOf()
    const { router, wrapper } = await listScreen(view)
    await act(wrapper)
    // 50 ms is shorter than both delays, so the search or sort is still pending when the
    // navigation starts.
    await wait(50)
    // Not awaited here: the slow screen arrives only when the fake clock moves, so waiting at this
    // point would never end.
    const going = router.push('/app/help')
    await wait(3000)
    await going
    // An address push made during the load would replace the navigation under way and leave the
    // reader on the list.
    expect(router.currentRoute.value.fullPath).toBe('/app/help')
  })
})

