/*
 * Checks the state classes that the table of contents gives its entries and icons for the page the
 * book is on, the completed pages and the current route. `mountAt` opens a path, moves the book to
 * the matching page and mounts the component; `menu` then reduces the drawn list to a plain object
 * of classes that a test can compare whole or in part. The last tests change the book or click
 * entries after mounting, to cover folding, redrawing, links and the `tocclick` event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { BookDoc } from '@/models/BookDoc'
import { bookRecord, ownerAt, page } from '@/models/testing/modelFixtures'
import SidebarTOC from './SidebarTOC.vue'

/**
 * The book is matched to the route before mounting, so the first draw already has its current
 * page. The same router goes to the component, which lets a test navigate later.
 */
async function mountAt(path: string, record = bookRecord()) {
  const owner = await ownerAt(path)
  const book = reactive(await BookDoc.create(owner, record)) as BookDoc
  book.getPageFromRoute(owner.router.currentRoute.value)
  const wrapper = mount(SidebarTOC, { props: { book }, global: { plugins: [owner.router] } })
  return { wrapper, book, router: owner.router }
}

/** Item and icon classes of the menu as drawn, without the classes every item always has. */
function menu(wrapper: Awaited<ReturnType<typeof mountAt>>['wrapper']) {
  // Classes shared by all entries are filtered out, so an empty string means an entry without any
  // special state.
  const classes = (selector: string, base: string[]) =>
    wrapper
      .findAll(selector)
      .map((el) => el.classes().filter((name) => !base.includes(name)).join(' '))
  // Entries are told apart by position: one-page summary, full summary, highlights, discussion. A
  // new entry among them would shift the indexes used below.
  const units = classes('.control-menu__list > .control-menu__unit', ['control-menu__unit', 'control-menu__unit--has-child'])
  // The child selectors keep the icons of sub-entries out. Both `a` and `button` are needed
  // because the full summary is a button that folds its list, while the one-page entry is a link.
  const icons = classes('.control-menu__list > .control-menu__unit > a > .iconfont, .control-menu__list > .control-menu__unit > button > .iconfont', ['iconfont'])
  return {
    onePage: { item: units[0], icon: icons[0] },
    fullSummary: { item: units[1], icon: icons[1] },
    subItems: classes('.control-menu__sub-unit', ['control-menu__sub-unit']),
    subIcons: classes('.control-menu__sub-link .iconfont', ['iconfont']),
    subShown: (wrapper.find('.control-menu__sub').element as HTMLElement).style.display !== 'none',
    highlights: units[2],
    discussion: units[3],
  }
}

// Fixture book: page 0 completed, pages 1 and 2 chapters, 3 open questions, 4 quiz, 5 checklist.
describe('SidebarTOC classes per page and route', () => {
  it('on the first page: the one-page entry is active and its completed icon marked current', async () => {
    const { wrapper } = await mountAt('/app/book/habits')
    // The five sub-entries are listed although the list is folded: folding hides it with an inline
    // style and leaves it in the page, which is why `subShown` is checked on its own.
    expect(menu(wrapper)).toEqual({
      onePage: { item: 'control-menu__unit--active', icon: 'isummary-completed active' },
      fullSummary: { item: '', icon: 'isummary-chapter' },
      subItems: ['', '', '', '', ''],
      subIcons: ['isummary-chapter', 'isummary-chapter', 'isummary-exercise', 'isummary-exercise', 'isummary-chapter'],
      subShown: false,
      highlights: '',
      discussion: '',
    })
  })

  // While the list is open, the active class sits on the sub-entry and the full summary carries
  // only the open class; its icon is marked as current all the same.
  it('on page number 3: the full summary is open and that exercise page is the active sub-entry', async () => {
    const { wrapper } = await mountAt('/app/book/habits/your-habits')
    expect(menu(wrapper)).toMatchObject({
      onePage: { item: '', icon: 'isummary-completed' },
      fullSummary: { item: 'control-menu__unit--has-child--open', icon: 'isummary-chapter active' },
      subItems: ['', '', 'control-menu__sub-unit--active', '', ''],
      subIcons: ['isummary-chapter', 'isummary-chapter', 'isummary-exercise active', 'isummary-exercise', 'isummary-chapter'],
      subShown: true,
    })
  })

  it('marks completed pages finished, and the full summary completed once every later page is', async () => {
    const done = '2024-03-01T00:00:00.000Z'
    // Page 0 is left uncompleted on purpose. The full summary still counts as completed, so only
    // the pages after the first decide it.
    const record = bookRecord({
      content: [page(0), page(1, { completed: done }), page(2, { completed: done })],
    })
    const { wrapper } = await mountAt('/app/book/habits/chapter-2', record)
    expect(menu(wrapper)).toMatchObject({
      onePage: { item: '', icon: 'isummary-1-page' },
      fullSummary: { icon: 'isummary-completed active' },
      subItems: ['control-menu__sub-unit--finished', 'control-menu__sub-unit--finished control-menu__sub-unit--active'],
      subIcons: ['isummary-completed', 'isummary-completed active'],
    })
  })

  // On these routes the book stays on its first page, yet neither that entry nor its icon gets the
  // active mark. The completed icon remains, since it depends on the page and not on the route.
  it.each([
    ['/app/book/habits/highlights', { highlights: 'control-menu__unit--active', discussion: '' }],
    ['/app/book/habits/community', { highlights: '', discussion: 'control-menu__unit--active' }],
  ])('on %s the first page is current but not active, and the route entry is', async (path, marks) => {
    const { wrapper } = await mountAt(path)
    expect(menu(wrapper)).toMatchObject({
      onePage: { item: '', icon: 'isummary-completed' },
      fullSummary: { item: '', icon: 'isummary-chapter' },
      ...marks,
    })
  })

  it('folds the full summary by hand, then carries the active mark on the folded item', async () => {
    const { wrapper } = await mountAt('/app/book/habits/chapter-1')
    // Opening chapter-1 had unfolded the list. Once it is folded the active sub-entry can't be
    // seen, so the mark moves up to its parent.
    await wrapper.find('.control-menu__unit--has-child > button').trigger('click')
    expect(menu(wrapper)).toMatchObject({ fullSummary: { item: 'control-menu__unit--active' }, subShown: false })
  })

  it('follows the page the reader moves to, and offers the PDF only once its record is there', async () => {
    const { wrapper, book, router } = await mountAt('/app/book/habits')
    expect(wrapper.text()).not.toContain('Download PDF')
    await router.push('/app/book/habits/chapter-2')
    // Navigation alone doesn't move the book; this call does. Because the book is reactive, the
    // new page and the PDF record both show after one tick.
    book.getPageFromRoute(router.currentRoute.value)
    book.pdf = { token: 'tok-7', downloaded: false }
    await nextTick()
    expect(menu(wrapper).subItems[1]).toBe('control-menu__sub-unit--active')
    expect(wrapper.text()).toContain('Download PDF')
  })

  it('links every page entry to its page and tells the frame when one is chosen', async () => {
    const { wrapper } = await mountAt('/app/book/habits')
    const links = wrapper.findAll('.control-menu__list a').map((link) => link.attributes('href'))
    expect(links).toEqual([
      '/app/book/habits',
      '/app/book/habits/chapter-1',
      '/app/book/habits/chapter-2',
      '/app/book/habits/your-habits',
      '/app/book/habits/quiz',
      '/app/book/habits/checklist',
      '/app/book/habits/highlights',
      '/app/book/habits/community',
    ])
    await wrapper.find('.control-menu__sub-link').trigger('click')
    await wrapper.find('.control-menu__unit > a').trigger('click')
    await wrapper.find('.isummary-community').trigger('click')
    // Three entries are clicked but two events are expected: the sub-entry and the one-page entry
    // emit, the community link does not.
    expect(wrapper.emitted('tocclick')).toHaveLength(2)
  })
})
