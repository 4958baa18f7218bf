/*
 * Mounts the components that draw a book's cover and reads the address that ends up on the first
 * image. Each case mounts its component twice, once with a media address and once with a script
 * address, and the second must leave the image without a `src`.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import type { Component } from 'vue'
import type { PublicBook } from '@/services/api/records'
import PublicOnePagePdfSummary from '../pdf/PublicOnePagePdfSummary.vue'
import PublicOnePageShortPdfSummary from '../pdf/PublicOnePageShortPdfSummary.vue'
import BookSummaryBanner from '../summary/BookSummaryBanner.vue'

function book(cover: string): PublicBook {
  return {
    title: 'The Habit Ladder',
    author: 'Mara Ellison',
    blurb: '',
    cover_image: cover,
    star_rating: { value: 467, rating_count: 12, best: 5, worst: 1 },
    is_public_short: false,
    pdf_url_slug: 'the-habit-ladder-pdf',
    content: [],
  }
}

/**
 * An undefined result means the image is there but has no `src`: with no image at all, reading
 * attributes from the failed find would throw.
 */
function coverOf(component: Component, cover: string): string | undefined {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['signup', 'books', 'site_summaries'].map((name) => ({ path: `/${name}`, name, component: { render: () => null } })),
  })
  const wrapper = mount(component, {
    props: { book: book(cover), content: undefined },
    global: { plugins: [router], stubs: { TwoCopies: true, RatingLine: true } },
  })
  const src = wrapper.find('img').attributes('src')
  wrapper.unmount()
  return src
}

describe('covers taken from a public record', () => {
  it.each([
    ['the PDF page', PublicOnePagePdfSummary, '//media.example/covers/habit.jpg'],
    ['the short PDF page', PublicOnePageShortPdfSummary, '//media.example/covers/habit.jpg'],
    ['the summary banner', BookSummaryBanner, '//media.example/covers/png/habit@8x.png'],
  ])('%s draws a media address and no script address', (_, component, drawn) => {
    expect(coverOf(component, '//media.example/covers/habit.jpg')).toBe(drawn)
    // This address also holds `//covers/` and ends in `.jpg`, so looking for those parts alone
    // would not tell it from a real cover.
    expect(coverOf(component, 'javascript:alert(1)//covers/x.jpg')).toBeUndefined()
  })
})
