import { describe, expect, it } from 'vitest'
import { prerenderedStartup, routeStartups, type Manifest } from './startupSize'

// A page with a framework chunk, two screens sharing a helper, a screen's own later library, and a
// client loaded after the first screen.
const MANIFEST: Manifest = {
  'index.app.html': {
    file: 'assets/app.js',
    isEntry: true,
    imports: ['_vendor.js'],
    dynamicImports: ['src/Home.vue', 'src/Book.vue', 'src/sentry.afterRender.ts'],
  },
  '_vendor.js': { file: 'assets/vendor.js' },
  '_shared.js': { file: 'assets/shared.js', imports: ['_vendor.js'] },
  'src/Home.vue': { file: 'assets/Home.js', isDynamicEntry: true, imports: ['_shared.js', 'index.app.html'], dynamicImports: ['node_modules/fuse.mjs'] },
  'src/Book.vue': { file: 'assets/Book.js', isDynamicEntry: true, imports: ['_shared.js'] },
  'node_modules/fuse.mjs': { file: 'assets/fuse.js', isDynamicEntry: true },
  'src/sentry.afterRender.ts': { file: 'assets/sentry.js', isDynamicEntry: true },
  '_app.css': { file: 'assets/app.css' },
}

const SIZES: Record<string, number> = {
  'assets/app.js': 40,
  'assets/vendor.js': 30,
  'assets/shared.js': 5,
  'assets/Home.js': 10,
  'assets/Book.js': 20,
  'assets/fuse.js': 9,
  'assets/sentry.js': 57,
}

describe('routeStartups', () => {
  it('measures the page alone and with each screen it opens on, shared chunks once, later loads apart', () => {
    const measured = routeStartups(MANIFEST, (file) => SIZES[file])
    expect(measured.map(({ screen, startup, bytes }) => [screen ?? 'page', startup, bytes])).toEqual([
      ['page', true, 70],
      ['src/Home.vue', true, 85],
      ['src/Book.vue', true, 95],
      ['node_modules/fuse.mjs', false, 79],
    ])
  })
})

describe('prerenderedStartup', () => {
  it('counts the scripts a prerendered page names and what they import statically, once, but not what they load lazily', () => {
    const html =
      '<script data-prerender-keep>window.q = []</script>' +
      '<script type="module" crossorigin src="/assets/public-vendor.js"></script>' +
      '<script type="module" crossorigin src="/assets/public-page.js"></script>'
    const files: Record<string, [string, number]> = {
      'assets/public-vendor.js': ['import{t as e}from"./runtime.js";export{e as o}', 25],
      'assets/public-page.js': [
        'import{o as d}from"./public-vendor.js";import"./runtime.js";const s=()=>import("./sentry.afterRender.js")',
        15,
      ],
      'assets/runtime.js': ['export const t=1', 1],
      'assets/sentry.afterRender.js': ['import"./public-vendor.js"', 57],
    }
    const measured = prerenderedStartup(
      'about/index.html',
      html,
      (file) => files[file][0],
      (file) => files[file][1],
    )
    expect([measured.files.sort(), measured.bytes, measured.startup]).toEqual([
      ['assets/public-page.js', 'assets/public-vendor.js', 'assets/runtime.js'],
      41,
      true,
    ])
  })
})
