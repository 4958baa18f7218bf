import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent, h } from 'vue'
import { topApi } from '../topApi'
import { BEST_BOOKS_ROUTES } from '../bestBooksRouter'
import type { TopCategory } from '../records'
import BestBooksApp from '../BestBooksApp.vue'

const Chrome = (tag: string) => defineComponent({ render: () => h(tag, { class: 'chrome' }) })
const genre: TopCategory = { title: 'Habits', url_slug: 'h', books_count: 3, book_rankings: [] }

async function open(path: string) {
  const router = createRouter({ history: createMemoryHistory(), routes: BEST_BOOKS_ROUTES })
  await router.push(path)
  const wrapper = mount(BestBooksApp, {
    global: { plugins: [router], components: { Navbar: Chrome('nav'), Footer: Chrome('footer') } },
  })
  await flushPromises()
  return { wrapper, router }
}

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

afterEach(() => vi.restoreAllMocks())

// The first mount imports the lazy pages, which can take long on a busy machine.
describe('best-books pages', { timeout: 20_000 }, () => {
  it.each([
    ['a genre', '/best-books/genre/h', 'getCategory'],
    ['a book', '/best-books/book/b', 'getBook'],
    ['a person', '/best-books/person/p', 'getPerson'],
  ] as const)(
    '%s that fails to load keeps the header and footer, an empty main and the head as it was',
    async (_case, path, call) => {
      vi.spyOn(topApi, call).mockRejectedValue(
        Object.assign(new Error('Request failed'), { response: { status: 404 } }),
      )
      document.title = 'Vellumind'
      const { wrapper } = await open(path)
      expect(wrapper.findAll('.chrome')).toHaveLength(2)
      expect(wrapper.find('main').element.children).toHaveLength(0)
      expect(document.title).toBe('Vellumind')
      expect(document.querySelector('link#canonical')).toBeNull()
    },
  )

  it('the genre index that fails to load shows nothing at all', async () => {
    vi.spyOn(topApi, 'getCategories').mockRejectedValue(new Error('Network Error'))
    const { wrapper } = await open('/best-books')
    expect(wrapper.find('.chrome').exists()).toBe(false)
  })

  it('drops an answer that arrives after its page was left, so it cannot write over the next page’s head', async () => {
    const late = deferred<TopCategory>()
    vi.spyOn(topApi, 'getCategory').mockReturnValue(late.promise)
    vi.spyOn(topApi, 'getCategories').mockResolvedValue([genre])
    const { router } = await open('/best-books/genre/h')
    await router.push('/best-books')
    await flushPromises()
    expect(document.title).toMatch(/^Best Books by Genre, Rated by Experts/)
    late.resolve(genre)
    await flushPromises()
    expect(document.title).toMatch(/^Best Books by Genre, Rated by Experts/)
    expect(document.querySelectorAll('link#canonical')).toHaveLength(1)
  })

  it('writes the genre page’s head once its record is in', async () => {
    vi.spyOn(topApi, 'getCategory').mockResolvedValue(genre)
    await open('/best-books/genre/h')
    expect(document.title).toBe(`3 Best Habits Books of All Time (Updated for ${new Date().getFullYear()})`)
    expect(document.querySelector('link#canonical')?.getAttribute('href')).toMatch(/\/best-books\/genre\/h$/)
  })
})
