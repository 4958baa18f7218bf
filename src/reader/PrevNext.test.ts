/*
 * Checks where the two halves of the page navigation lead from the first, a middle, the last and
 * the only page of a book. Each case builds a book on a router at the given path, mounts the
 * navigation and compares both halves as small tuples. The last test clicks the button that
 * replaces the next link at the end of the book.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { BookDoc } from '@/models/BookDoc'
import { bookRecord, ownerAt, page } from '@/models/testing/modelFixtures'
import PrevNext from './PrevNext.vue'

async function navAt(path: string, record = bookRecord()) {
  const owner = await ownerAt(path)
  const book = reactive(await BookDoc.create(owner, record)) as BookDoc
  book.getPageFromRoute(owner.router.currentRoute.value)
  const wrapper = mount(PrevNext, { props: { book }, global: { plugins: [owner.router] } })
  // Reduces one half to tag, address and text. A button has no `href`, so its address reads as
  // null. The text joins label and title without a space: "Previous" and "Chapter 1" give
  // "PreviousChapter 1".
  const half = (side: 'prev' | 'next') => {
    const link = wrapper.find(`.book-reading-nav__half--${side} .book-reading-nav__link`)
    return [link.element.tagName, link.attributes('href') ?? null, link.text()]
  }
  return { wrapper, router: owner.router, half }
}

describe('PrevNext', () => {
  it.each([
    {
      at: 'the first page',
      path: '/app/book/habits',
      record: bookRecord(),
      prev: ['A', '/app/books', 'BackBack to books'],
      next: ['A', '/app/book/habits/chapter-1', 'NextChapter 1'],
    },
    {
      at: 'a middle page',
      path: '/app/book/habits/chapter-2',
      record: bookRecord(),
      prev: ['A', '/app/book/habits/chapter-1', 'PreviousChapter 1'],
      next: ['A', '/app/book/habits/your-habits', 'NextYour habits'],
    },
    {
      at: 'the last page',
      path: '/app/book/habits/checklist',
      record: bookRecord(),
      prev: ['A', '/app/book/habits/quiz', 'PreviousChapter 4'],
      next: ['BUTTON', null, 'DoneGo to home page'],
    },
    {
      at: 'the only page',
      path: '/app/book/habits',
      record: bookRecord({ content: [page(0)] }),
      prev: ['A', '/app/books', 'BackBack to books'],
      next: ['BUTTON', null, 'DoneGo to home page'],
    },
  ])('on $at links to its neighbours or falls back', async ({ path, record, prev, next }) => {
    const { half } = await navAt(path, record)
    expect(half('prev')).toEqual(prev)
    expect(half('next')).toEqual(next)
  })

  it('"Done" takes the reader home', async () => {
    const { wrapper, router } = await navAt('/app/book/habits/checklist')
    // Added before the click so that the button has a route named "home" to reach; its component
    // draws nothing.
    router.addRoute({ path: '/app', name: 'home', component: { render: () => null } })
    await wrapper.find('button').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('home')
  })
})
