/*
 * Checks how a nested route table is flattened into one entry per route a visit can end on. The
 * table mixes lazy screens, a start-up screen, nested children, a redirect and a record with two
 * views. The walk calls the lazy functions, strips the root from the paths they resolve to, and
 * hands each level's screens down to its children.
 */
import { describe, expect, it } from 'vitest'
import { routeChains, type RouteRecordLike } from './routeChains'

const ROOT = '/repo'
// How the route tables read with `.vue` files named: a lazy screen resolves to its stub, a static one is it.
const lazy = (file: string) => () => Promise.resolve({ default: { __file: `${ROOT}/${file}` } })
/**
 * An object rather than a function, so it is taken as part of the start-up and adds no screen.
 */
const inStartup = { __file: `${ROOT}/src/EmptyRoute.vue` }

const TABLE: RouteRecordLike[] = [
  { path: '/', name: 'site_index', component: inStartup },
  { path: '/app', name: 'home', component: lazy('src/Home.vue') },
  {
    path: '/app/book/:slug',
    component: lazy('src/Book.vue'),
    children: [
      { path: 'highlights', name: 'book_highlights', component: lazy('src/BookHighlights.vue') },
      {
        path: 'community',
        component: lazy('src/Community.vue'),
        children: [{ path: ':thread', name: 'thread', component: lazy('src/Thread.vue') }],
      },
    ],
  },
  { path: '/index.html', redirect: '/app' } as RouteRecordLike,
  {
    path: '/app/split',
    name: 'split',
    components: { default: lazy('src/Main.vue'), aside: lazy('src/Aside.vue') },
  },
]

describe('routeChains', () => {
  it('gives each route a visit ends on with the lazy screens of every route above it, outermost first', async () => {
    const chains = await routeChains('index.app.html', TABLE, ROOT)
    // The book and community records have children but no name, so they get no entry and only pass
    // their screens down. The redirect has neither component nor children and is dropped. Both
    // views of the split record count, in key order.
    expect(chains.map(({ name, path, screens }) => [name, path, screens])).toEqual([
      ['site_index', '/', []],
      ['home', '/app', ['src/Home.vue']],
      ['book_highlights', '/app/book/:slug/highlights', ['src/Book.vue', 'src/BookHighlights.vue']],
      [
        'thread',
        '/app/book/:slug/community/:thread',
        ['src/Book.vue', 'src/Community.vue', 'src/Thread.vue'],
      ],
      ['split', '/app/split', ['src/Main.vue', 'src/Aside.vue']],
    ])
    expect(new Set(chains.map((chain) => chain.page))).toEqual(new Set(['index.app.html']))
  })
})
