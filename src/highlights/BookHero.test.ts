/*
 * Mounts the book header with real BookDoc models and reads the drawn text, to check how it counts
 * highlights and notes, follows later changes and treats the cover address. A highlight counts as
 * a note only if it has text. The books are reactive, which the test that changes its document
 * after mounting depends on.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import { BookDoc } from '@/models/BookDoc'
import { bookRecord, ownerAt, page } from '@/models/testing/modelFixtures'
import type { HighlightData } from '@/services/api/records'
import BookHero from './BookHero.vue'

/**
 * Runs on through the whole file, so no two highlights share an id, even across pages.
 */
let nextId = 1
function highlight(text: string): HighlightData {
  return { id: nextId++, quote: 'a quote', ranges: [], text, is_public: false }
}

/** A book whose pages hold these notes ("" for a highlight without a note). */
async function bookWith(notesByPage: string[][], cover = '/api/media/covers/habits.jpg'): Promise<BookDoc> {
  const owner = await ownerAt('/app/book/habits/highlights')
  // The index becomes the page's order, and an empty inner list gives a page without highlights:
  // [['a', ''], [], ['b']] makes three pages with 2, 0 and 1.
  const content = notesByPage.map((notes, order) => page(order, { highlights: notes.map(highlight) }))
  return reactive(await BookDoc.create(owner, bookRecord({ content, cover_image: cover }))) as BookDoc
}

const counts = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('.book-hero__count').map((item) => item.text())

describe('BookHero', () => {
  it.each([
    { name: 'no highlights', pages: [[], []], shown: ['No Highlights', 'No Notes'] },
    { name: 'one without a note', pages: [[''], []], shown: ['1 Highlight', 'No Notes'] },
    { name: 'one with a note', pages: [['mine']], shown: ['1 Highlight', '1 Note'] },
    {
      name: 'three over two pages, two with notes',
      pages: [['a', ''], [], ['b']],
      shown: ['3 Highlights', '2 Notes'],
    },
  ])('counts $name', async ({ pages, shown }) => {
    const wrapper = mount(BookHero, {
      props: { book: await bookWith(pages), title: 'Highlights and Notes of' },
    })
    expect(counts(wrapper)).toEqual(shown)
    expect(wrapper.find('.book-hero__subtitle').text()).toBe('Highlights and Notes of')
    expect(wrapper.find('.book-hero__title').text()).toBe('Habits')
  })

  it('follows the document: a typed note, a cleared note and a new highlight count at once', async () => {
    const book = await bookWith([[''], []])
    const wrapper = mount(BookHero, { props: { book, title: 'Highlights and Notes of' } })
    const entry = book.highlights[0]
    entry.text = 'n'
    // Vue redraws asynchronously, so the text is current only after this tick.
    await nextTick()
    expect(counts(wrapper)).toEqual(['1 Highlight', '1 Note'])
    entry.text = ''
    await nextTick()
    expect(counts(wrapper)).toEqual(['1 Highlight', 'No Notes'])
    // Added straight to the second page's list, with no call on the book. The earlier note is
    // cleared by now, so the result is two highlights but one note.
    book.pages[1].highlights.push(highlight('later'))
    await nextTick()
    expect(counts(wrapper)).toEqual(['2 Highlights', '1 Note'])
  })

  it('without the counts shows cover, title line and book title only', async () => {
    const wrapper = mount(BookHero, {
      props: { book: await bookWith([['a']]), title: 'Download', showHighlightsInfo: false },
    })
    expect(wrapper.find('.book-hero__info').exists()).toBe(false)
    // The record holds /api/media/covers/habits.jpg; the address drawn is derived from it, with a
    // png folder and a png extension.
    expect(wrapper.find('img').attributes('src')).toBe('/api/media/covers/png/habits.png')
  })

  it('draws no picture for a cover address that is not http(s) or site-relative', async () => {
    const wrapper = mount(BookHero, {
      props: { book: await bookWith([[]], 'javascript:alert(1)//covers/x.jpg'), title: 'x' },
    })
    // The address contains covers/x.jpg like a usual cover path, so it has to be its scheme that
    // rules it out.
    expect(wrapper.find('img').exists()).toBe(false)
  })
})
