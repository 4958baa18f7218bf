/* eslint-disable vue/one-component-per-file -- test doubles of the frames a page finds by key */
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { BusyFlagsPlugin, createBusyFlags, type BusyFlags } from '@/app/plugins/busyFlags'
import { APP_LAZY_IMAGE_OPTIONS, LazyImagesPlugin } from '@/app/plugins/lazyImages'
import { bookRecord } from '@/models/testing/modelFixtures'
import type { DocRecord } from '@/services/api/records'

/**
 * Stands in for every route's page, since the router needs a component per route while the tests
 * read the resolved address or route name.
 */
const Empty = defineComponent({ render: () => h('div') })

/** The frames and views a page finds by their global keys, reduced to what a test looks at. */
const Layout = defineComponent({ setup: (_, { slots }) => () => h('div', { class: 'layout' }, slots.default?.()) })
const LoadingSpinner = defineComponent({ render: () => h('div', { class: 'loading' }) })
const LoadingError = defineComponent({ render: () => h('div', { class: 'vl-offline' }) })

/**
 * The route names are the contract here: the models build their links by name, such as 'page' or
 * 'article', and resolving a name that is absent throws. The trailing question mark lets
 * /app/book/book-3 resolve without a page slug.
 */
export async function libraryRouter(path: string): Promise<Router> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/app', name: 'home', component: Empty },
      { path: '/app/books', name: 'books', component: Empty },
      { path: '/app/help', name: 'help', component: Empty },
      { path: '/app/articles', name: 'articles', component: Empty },
      { path: '/app/article/:url_slug', name: 'article', component: Empty },
      { path: '/app/book/:url_slug/:page_url_slug?', name: 'page', component: Empty },
    ],
  })
  // Waiting for the push means the router already stands at the path when a screen is mounted, not
  // at its empty start location.
  await router.push(path)
  return router
}

/**
 * The screen is attached to the document body, so it stays there until the caller unmounts the
 * wrapper.
 */
export function mountScreen(
  component: Component,
  router: Router,
  props: Record<string, unknown> = {},
): { wrapper: VueWrapper; busy: BusyFlags } {
  // The same flags object goes to the plugin and back to the caller, so a test can read what the
  // mounted screen sets.
  const busy = createBusyFlags()
  const wrapper = mount(component, {
    props,
    attachTo: document.body,
    global: {
      plugins: [router, [BusyFlagsPlugin, busy], [LazyImagesPlugin, APP_LAZY_IMAGE_OPTIONS]],
      components: { Layout, LoadingSpinner, LoadingError },
    },
  })
  return { wrapper, busy }
}

/**
 * The overrides are spread last and win, even when a value is undefined. With id 3 the defaults
 * give the title "Book 3" and the slug "book-3".
 */
export function libraryBook(id: number, overrides: Partial<DocRecord> = {}): DocRecord {
  return bookRecord({
    id,
    title: `Book ${id}`,
    url_slug: `book-${id}`,
    tags: ['Business/Leadership'],
    hidden_tags: [],
    content: undefined,
    position_chapter: null,
    ...overrides,
  })
}
