/*
 * Builds public book records and a router for tests, with no server or real site pages. The record
 * factories start from complete defaults and spread the caller's overrides last; the router is
 * handed back only once it stands at the asked path.
 */
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, type RouteRecordRaw, type Router } from 'vue-router'
import type { PublicBook, PublicContentItem } from '@/services/api/records'

const Empty = defineComponent({ render: () => h('div') })

/**
 * `item(2)` has id 502, title 'Part 2' and slug 'part-2', unless overridden.
 */
export function item(order: number, overrides: Partial<PublicContentItem> = {}): PublicContentItem {
  return {
    id: 500 + order,
    title: `Part ${order}`,
    text: `<p>Text ${order}</p>`,
    content_type: 'chapter',
    order,
    url_slug: `part-${order}`,
    ...overrides,
  }
}

/**
 * Overrides are shallow: a given `star_rating` or `content` replaces the default whole.
 */
export function publicBook(overrides: Partial<PublicBook> = {}): PublicBook {
  return {
    title: 'The Habit Ladder',
    author: 'Mara Ellison',
    blurb: '<p>Small steps<script>alert(1)</script></p>',
    cover_image: '//media.example/covers/the-habit-ladder.jpg',
    star_rating: { value: 467, rating_count: 1234, best: 5, worst: 1 },
    is_public_short: false,
    pdf_url_slug: 'the-habit-ladder-pdf',
    content: [item(0, { title: '1-Page Summary' }), item(1), item(2)],
    ...overrides,
  }
}

/** A page's router: its own route first, then the site routes it links to, all empty here. */
export async function routerAt(page: RouteRecordRaw, path: string): Promise<Router> {
  const site: Array<[string, string]> = [
    ['/', 'site_index'],
    ['/summaries', 'site_summaries'],
    ['/pricing', 'site_pricing'],
    ['/about', 'site_about'],
    ['/terms', 'site_terms'],
    ['/privacy', 'site_privacy'],
    ['/vellumind_video', 'site_video'],
    ['/404', 'public_not_found'],
    ['/app/login', 'login'],
    ['/app/signup', 'signup'],
    ['/app', 'books'],
  ]
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [page, ...site.map(([p, name]) => ({ path: p, name, component: Empty }))],
  })
  // Awaited so that a component mounted afterwards finds the route matched and its params filled.
  await router.push(path)
  return router
}
