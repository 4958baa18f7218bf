/*
 * Drives the legacy search box, sort menu and genre links against a real `BookList`, and checks
 * both the visible titles and the address. Search and sort share one delayed run, so the tables
 * play typing, choices, pauses and leaving on a fake clock and compare the end state. A second
 * group covers leaving for a screen that loads slowly, and the last one covers the split of genres
 * into columns and the marking of the current genre. The mounted wrapper is shared by the tests
 * and is torn down after each of them.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router'
import { BookList } from '@/models/BookList'
import { SortOption } from '@/models/SortOption'
import { bookRecord } from '@/models/testing/modelFixtures'
import type { DocRecord } from '@/services/api/records'
import { SORT_DEBOUNCE_MS } from '@/library/listControls'
import LegacyDocsSearch from './LegacyDocsSearch.vue'
import LegacyDocsSort from './LegacyDocsSort.vue'
import LegacyDocsTags from './LegacyDocsTags.vue'
import { ALL_GENRES, genreColumns } from './genreColumns'

vi.mock('bootstrap/js/src/dropdown.js', () => ({
  default: { getOrCreateInstance: vi.fn(() => ({ toggle: vi.fn(), hide: vi.fn() })), getInstance: vi.fn(() => null) },
}))

const Empty = defineComponent({ render: () => h('div') })

/**
 * The id also sets the month and the popularity, so a higher id is both newer and more popular.
 * Ids must stay within 1 to 9, as the month is built with a single digit after the zero.
 */
function book(id: number, title: string): DocRecord {
  return bookRecord({
    id,
    title,
    tags: [],
    hidden_tags: [],
    blurb: '',
    content: undefined,
    created: `2024-0${id}-01T00:00:00Z`,
    popularity_user_count: id,
  })
}

/** Alphabetical: Atomic, Deep, Quiet; latest first: Quiet, Deep, Atomic. */
const CATALOGUE = (): DocRecord[] => [book(1, 'Atomic Habits'), book(2, 'Deep Work'), book(3, 'Quiet')]

let wrapper: VueWrapper | undefined
// A test that unmounts the page itself sets `wrapper` to undefined, so the optional call here does
// not unmount it twice.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

/**
 * Mounts both controls over one view, as they must share it to cancel each other's runs. The
 * address is set before mounting so that the controls find its query when they start, and fake
 * timers begin before mounting so that a run scheduled by the mount itself also waits for the
 * test's clock.
 */
async function mountControls(path: string, listSort: SortOption) {
  const router: Router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/old-app/app', name: 'books', component: Empty },
      { path: '/old-app/help', name: 'help', component: Empty },
    ],
  })
  await router.push(path)
  const view = reactive(new BookList(CATALOGUE(), [], listSort)) as BookList
  await view.init()
  vi.useFakeTimers()
  const Host = defineComponent({
    render: () => h('div', [h(LegacyDocsSearch, { view, prompt: 'Search books' }), h(LegacyDocsSort, { view })]),
  })
  wrapper = mount(Host, { global: { plugins: [router] } })
  await flushPromises()
  return { router, view, wrapper }
}

/**
 * One move of the reader: an event with its text, a pause in milliseconds, or leaving the page.
 */
type Step = { type: string; text: string } | { wait: number } | 'leave'

/**
 * Each row gives the starting address, the list's own order, the moves, and the titles and query
 * left at the end. In the first row "de" at 0 ms would run at 500 ms, but "deep" at 300 ms
 * restarts the delay, so the list is filtered at 800 ms. In the third row the sort at 200 ms takes
 * over the shared run, so "deep" reaches neither the list nor the address.
 */
const sequences: Array<{ name: string; path: string; listSort: SortOption; steps: Step[]; titles: string[]; query: Record<string, string> }> = [
  {
    name: 'typing filters once the 500 ms have passed and keeps the text in the address',
    path: '/old-app/app',
    listSort: SortOption.title,
    steps: [{ type: 'input', text: 'de' }, { wait: 300 }, { type: 'input', text: 'deep' }, { wait: SORT_DEBOUNCE_MS }],
    titles: ['Deep Work'],
    query: { search: 'deep' },
  },
  {
    name: 'a sort choice sorts after 500 ms and replaces the query',
    path: '/old-app/app?x=1',
    listSort: SortOption.title,
    steps: [{ type: 'sort', text: 'Latest' }, { wait: SORT_DEBOUNCE_MS }],
    titles: ['Quiet', 'Deep Work', 'Atomic Habits'],
    query: { sort: 'created' },
  },
  {
    name: 'a sort within 500 ms of typing cancels the typed search',
    path: '/old-app/app',
    listSort: SortOption.title,
    steps: [{ type: 'input', text: 'deep' }, { wait: 200 }, { type: 'sort', text: 'Latest' }, { wait: SORT_DEBOUNCE_MS }],
    titles: ['Quiet', 'Deep Work', 'Atomic Habits'],
    query: { sort: 'created' },
  },
  {
    name: 'typing within 500 ms of a sort cancels the sort',
    path: '/old-app/app',
    listSort: SortOption.title,
    steps: [{ type: 'sort', text: 'Latest' }, { wait: 200 }, { type: 'input', text: 'quiet' }, { wait: SORT_DEBOUNCE_MS }],
    titles: ['Quiet'],
    query: { search: 'quiet' },
  },
  {
    name: 'an address search survives the mount-time sort of a list whose order differs from the control',
    path: '/old-app/app?search=quiet',
    listSort: SortOption.created,
    steps: [{ wait: SORT_DEBOUNCE_MS }],
    titles: ['Quiet'],
    query: { search: 'quiet', sort: 'created' },
  },
  {
    name: 'an address sort that is not offered is ignored',
    path: '/old-app/app?sort=accessed',
    listSort: SortOption.title,
    steps: [{ wait: SORT_DEBOUNCE_MS * 2 }],
    titles: ['Atomic Habits', 'Deep Work', 'Quiet'],
    query: { sort: 'accessed' },
  },
  {
    name: 'the page going with a run pending drops the run',
    path: '/old-app/app',
    listSort: SortOption.title,
    steps: [{ type: 'input', text: 'deep' }, { wait: 200 }, 'leave', { wait: SORT_DEBOUNCE_MS * 2 }],
    titles: ['Atomic Habits', 'Deep Work', 'Quiet'],
    query: {},
  },
]

describe('the shared 500 ms run of search and sort', () => {
  it.each(sequences)('$name', async ({ path, listSort, steps, titles, query }) => {
    const { router, view } = await mountControls(path, listSort)
    for (const step of steps) {
      // The string case has to come first: the `in` operator below throws on a plain string.
      if (step === 'leave') {
        wrapper?.unmount()
        wrapper = undefined
      } else if ('wait' in step) {
        // The async variant lets promises settle between timers, so a navigation started by a run
        // can proceed while the clock moves.
        await vi.advanceTimersByTimeAsync(step.wait)
      } else if (step.type === 'input') {
        await wrapper!.find('input').setValue(step.text)
      } else {
        const link = wrapper!.findAll('.dropdown-item').find((item) => item.text() === step.text)
        await link!.trigger('click')
      }
    }
    await flushPromises()
    // A longer text waits for the fuzzy search to load before it filters.
    await vi.waitFor(() => {
      // Both checks sit in one retried callback, so titles and query must be right at the same
      // moment.
      expect(view.filteredDocs.map((doc) => doc.title)).toEqual(titles)
      expect(router.currentRoute.value.query).toEqual(query)
    })
  })

  // Only the pending run is dropped; the text stays in the box although the list is not filtered
  // by it.
  it('keeps the typed text in the box when a sort cancels its search', async () => {
    await mountControls('/old-app/app', SortOption.title)
    await wrapper!.find('input').setValue('deep')
    await wrapper!.findAll('.dropdown-item')[1].trigger('click')
    await vi.advanceTimersByTimeAsync(SORT_DEBOUNCE_MS)
    expect((wrapper!.find('input').element as HTMLInputElement).value).toBe('deep')
    expect(wrapper!.find('.vl-docs-sort__text').text()).toBe('Sort: Latest')
  })

  // Entry 0 is the order already in force. Had the click scheduled a sort, it would have cancelled
  // the search for "deep". The final query shows that the search ran, and that it replaced
  // `keep=1` instead of adding to it.
  it('schedules nothing when the active option is chosen again', async () => {
    const { router } = await mountControls('/old-app/app?keep=1', SortOption.title)
    await wrapper!.find('input').setValue('deep')
    await wrapper!.findAll('.dropdown-item')[0].trigger('click')
    await vi.advanceTimersByTimeAsync(SORT_DEBOUNCE_MS)
    expect(router.currentRoute.value.query).toEqual({ search: 'deep' })
  })
})

// The reader acts at 0 ms and leaves at 200 ms, while the next screen needs 2000 ms to load. Until
// then the list is still the current route, so a run firing at 500 ms would push the list's
// address and override the navigation under way.
describe('the shared run when the reader goes to a screen whose code is still loading', () => {
  it.each([
    { name: 'a search typed just before', act: (host: VueWrapper) => host.find('input').setValue('deep') },
    { name: 'a sort picked just before', act: (host: VueWrapper) => host.findAll('.dropdown-item')[1].trigger('click') },
  ])('$name does not send the reader back to the list', async ({ act }) => {
    const view = reactive(new BookList(CATALOGUE(), [], SortOption.title)) as BookList
    await view.init()
    const ListScreen = defineComponent({
      render: () => h('div', [h(LegacyDocsSearch, { view, prompt: 'Search books' }), h(LegacyDocsSort, { view })]),
    })
    // The timer is created when the router calls the loader, by which time the clock is fake.
    const SlowScreen = () => new Promise<typeof Empty>((resolve) => setTimeout(() => resolve(Empty), 2000))
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/old-app/app', name: 'books', component: ListScreen },
        { path: '/old-app/help', name: 'help', component: SlowScreen },
      ],
    })
    await router.push('/old-app/app')
    vi.useFakeTimers()
    // Here the list is drawn as the route's own component, unlike in `mountControls`, whose host
    // stays mounted whatever the route.
    wrapper = mount(defineComponent({ render: () => h(RouterView) }), { global: { plugins: [router] } })
    await flushPromises()
    await act(wrapper)
    await vi.advanceTimersByTimeAsync(200)
    // Not awaited yet: the push can settle only after the clock has moved past the loader's 2000
    // ms.
    const going = router.push('/old-app/help')
    await vi.advanceTimersByTimeAsync(3000)
    await going
    expect(router.currentRoute.value.fullPath).toBe('/old-app/help')
    // The full list in its first order shows that the dropped run did not touch the view either.
    expect(view.filteredDocs.map((doc) => doc.title)).toEqual(['Atomic Habits', 'Deep Work', 'Quiet'])
  })
})

describe('genre columns', () => {
  const tags = (n: number): string[] => Array.from({ length: n }, (_, index) => `G${index}`)

  // With 10 genres c = ceil(11 / 3) = 4, giving " All " plus 3, then 4, then the remaining 3. With
  // none c = 1, so " All " stands alone and the other columns are empty.
  it.each([
    { n: 0, columns: [[ALL_GENRES], [], []] },
    { n: 2, columns: [[ALL_GENRES], ['G0'], ['G1']] },
    { n: 10, columns: [[ALL_GENRES, 'G0', 'G1', 'G2'], ['G3', 'G4', 'G5', 'G6'], ['G7', 'G8', 'G9']] },
  ])('$n genres', ({ n, columns }) => {
    expect(genreColumns(tags(n))).toEqual(columns)
  })

  it('marks the current genre, and " All " for none, and a click filters by it', async () => {
    const view = reactive(new BookList(CATALOGUE(), ['Psychology', 'Science'])) as BookList
    await view.init()
    wrapper = mount(LegacyDocsTags, { props: { view } })
    // A function, because the links must be searched again after the click. `text()` trims, hence
    // "All" without the spaces of `ALL_GENRES`.
    const marked = () => wrapper!.findAll('.text-success.font-weight-bold').map((link) => link.text())
    expect(marked()).toEqual(['All'])
    await wrapper.findAll('a').find((link) => link.text() === 'Science')!.trigger('click')
    expect(view.tag).toBe('Science')
    expect(marked()).toEqual(['Science'])
  })
})
