/*
 * Renders the prerendered pages to static HTML and checks the result as a parsed document, next to
 * the extra files the site publishes. Page markup comes from renderSitePage through a shared map
 * of promises, filled for all pages before the first test, so the tests wait on finished renders
 * instead of starting their own. To prove that static and live pages agree, the same path is also
 * mounted as a normal client app and the visible texts of both are compared. Expected titles and
 * descriptions are read from siteRoutes, so a change of wording there needs no change here.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { MANAGED_TAG_ATTRIBUTE } from '@/services/pageHead'
import { settings } from '@/services/settings'
import Logo from '@/app/chrome/Logo.vue'
import SiteApp from '../SiteApp.vue'
import { siteRoutes } from '../router/siteRoutes'
import { PRERENDERED_PAGES, prerenderedFile, SITE_FILE_PATHS } from './prerenderedPages'
import { renderSitePage } from './renderSitePage'
import { siteFiles } from './siteFiles'

/**
 * Made-up addresses handed to renderSitePage. The tests look for exactly these strings in the head
 * and body, so the three must stay different from one another.
 */
const ASSETS = {
  styleSheet: '/assets/site-1.css',
  vendorScript: '/assets/public-vendor-1.js',
  pageScript: '/assets/public-page-1.js',
}

// Each page is rendered once per file; every test parses its own copy of the markup.
const rendered = new Map<string, Promise<string>>()

/**
 * The map keeps the promise, not the finished string, so two callers that ask for a path at the
 * same time share one render. A failed render stays in the map as well and fails each later test
 * of that path.
 */
function renderOnce(path: string): Promise<string> {
  if (!rendered.has(path)) rendered.set(path, renderSitePage(path, ASSETS))
  return rendered.get(path)!
}

/**
 * Parsing anew on each call gives the test a document of its own, while the slow part, the render,
 * is shared.
 */
async function staticPage(path: string): Promise<Document> {
  return new DOMParser().parseFromString(await renderOnce(path), 'text/html')
}

// The first render loads every page component, which takes a while on a busy machine.
beforeAll(() => Promise.all(PRERENDERED_PAGES.map(renderOnce)), 60_000)

/** The visible texts of a tree in document order, blanks folded. */
function texts(root: Element): string[] {
  // The walker visits text nodes alone, so tags, attributes and comments, including the markers a
  // server render leaves behind, do not affect the comparison.
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  const found: string[] = []
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    // Whitespace can differ between the two renderings without being visible. A text such as
    // "Our\n   Summaries " is folded to "Our Summaries", and one that holds nothing but blanks
    // becomes empty and is dropped below.
    const text = (node.textContent ?? '').replace(/\s+/g, ' ').trim()
    if (text) found.push(text)
  }
  return found
}

/**
 * The counterpart of staticPage: mounts the app on the client at the same path and returns its
 * texts, built from the same SiteApp and route table.
 */
async function singlePageTexts(path: string): Promise<string[]> {
  const router = createRouter({ history: createMemoryHistory(), routes: siteRoutes })
  // The navigation is finished before mounting, so the first render already has the page's route
  // and its lazily loaded component.
  await router.push(path)
  const host = document.createElement('div')
  document.body.append(host)
  const wrapper = mount(SiteApp, { attachTo: host, global: { plugins: [router], components: { Logo } } })
  await flushPromises()
  // Starting from the parent takes in the mounted element itself and any siblings. The texts have
  // to be collected before unmount, which removes the nodes.
  const found = texts(wrapper.element.parentElement!)
  wrapper.unmount()
  return found
}

describe.each(PRERENDERED_PAGES)('the static page of %s', (path) => {
  it('has the fixed head, its own title, canonical link and description, marked for the router', async () => {
    const page = await staticPage(path)
    const head = page.head
    // Matches the path literally, so a prerendered page must be listed under exactly the path its
    // route record uses. With no match the next access to the route throws and the test fails.
    const route = siteRoutes.find((candidate) => candidate.path === path)!
    expect(page.title).toBe(route.meta?.title)
    const canonical = head.querySelector('link[rel="canonical"]')!
    expect(canonical.id).toBe('canonical')
    // The home page's canonical address is the bare origin without a closing slash; "/pricing"
    // gives the origin followed by "/pricing".
    expect(canonical.getAttribute('href')).toBe(settings.siteOrigin + (path === '/' ? '' : path))
    expect(canonical.hasAttribute(MANAGED_TAG_ATTRIBUTE)).toBe(true)
    const description = head.querySelector('meta[name="description"]')
    // A route without a description yields undefined here, and the optional chain on the missing
    // tag yields undefined too, so such a page passes just when it has no description tag.
    const expected = route.meta?.metaTags?.find((tag) => tag.name === 'description')?.content
    expect(description?.getAttribute('content')).toBe(expected)
    if (description) expect(description.hasAttribute(MANAGED_TAG_ATTRIBUTE)).toBe(true)

    expect(head.querySelector('meta[charset]')?.getAttribute('charset')).toBe('utf-8')
    expect(head.querySelector('meta[http-equiv="X-UA-Compatible"]')?.getAttribute('content')).toBe('IE=edge')
    expect(head.querySelector('meta[name="viewport"]')?.getAttribute('content')).toBe(
      'width=device-width,initial-scale=1,viewport-fit=cover',
    )
    const fonts = Array.from(head.querySelectorAll('link[rel="preload"][as="font"]'))
    // The order counts as well: the preloads must come as 700, 500, 400.
    expect(fonts.map((link) => link.getAttribute('href'))).toEqual([
      expect.stringContaining('700'),
      expect.stringContaining('500'),
      expect.stringContaining('400'),
    ])
    // Gives null for a missing tag as well as for a missing attribute, so the expectation fails
    // with a readable value rather than a TypeError.
    const attr = (selector: string, name: string): string | null => head.querySelector(selector)?.getAttribute(name) ?? null
    expect(attr('link[rel="icon"][sizes="32x32"]', 'href')).toMatch(/32x32\.png$/)
    expect(attr('link[rel="icon"][sizes="16x16"]', 'href')).toMatch(/16x16\.png$/)
    expect(attr('link[rel="manifest"]', 'href')).toBe('/manifest.json')
    expect(attr('meta[name="theme-color"]', 'content')).toBe('#FFD000')
    expect(attr('meta[name="apple-mobile-web-app-capable"]', 'content')).toBe('no')
    expect(attr('meta[name="apple-mobile-web-app-status-bar-style"]', 'content')).toBe('default')
    expect(attr('meta[name="apple-mobile-web-app-title"]', 'content')).toBe('Vellumind')
    expect(attr('link[rel="apple-touch-icon"]', 'sizes')).toBe('152x152')
    expect(attr('link[rel="mask-icon"]', 'color')).toBe('#FFD000')
    expect(attr('meta[name="msapplication-TileImage"]', 'content')).toMatch(/144x144\.png$/)
    expect(attr('meta[name="msapplication-TileColor"]', 'content')).toBe('#000000')
    // The preload and the style sheet link must carry the same address, or the browser would fetch
    // a file that the page does not use.
    expect(attr('link[rel="preload"][as="style"]', 'href')).toBe(ASSETS.styleSheet)
    expect(attr('link[rel="stylesheet"]', 'href')).toBe(ASSETS.styleSheet)

    // One kept script before the font preloads, one after the title.
    const children = Array.from(head.children)
    const kept = children.filter((el) => el.matches('script[data-prerender-keep]'))
    expect(kept).toHaveLength(2)
    expect(children.indexOf(kept[0]!)).toBeLessThan(children.indexOf(fonts[0]!))
    // The plus one demands that the second kept script directly follows the title, with no other
    // element between them.
    expect(children.indexOf(kept[1]!)).toBe(children.indexOf(head.querySelector('title')!) + 1)
    expect(head.querySelectorAll('script:not([data-prerender-keep])')).toHaveLength(0)
  })

  it('holds the server-rendered root, then exactly the vendor script and the page script', async () => {
    const page = await staticPage(path)
    const body = Array.from(page.body.children)
    // Comparing the whole list of names also rejects any additional element in the body, and it
    // makes the cast below valid.
    expect(body.map((el) => el.localName)).toEqual(['div', 'script', 'script'])
    const [root, vendor, script] = body as [HTMLElement, HTMLScriptElement, HTMLScriptElement]
    expect(root.id).toBe('app')
    expect(root.className).toBe('vl-app-site-v2')
    expect(root.hasAttribute('data-server-rendered')).toBe(true)
    expect(root.querySelector('.vl-public')).not.toBeNull()
    expect([vendor.getAttribute('src'), script.getAttribute('src')]).toEqual([ASSETS.vendorScript, ASSETS.pageScript])
    expect(page.querySelectorAll('[id="app"]')).toHaveLength(1)
  })

  it('carries both copies, no copy state and no carousel markup', async () => {
    const page = await staticPage(path)
    // Checked first because the next comparison would also hold for a page with neither copy, 0
    // against 0.
    expect(page.querySelectorAll('.experiment2481-on').length).toBeGreaterThan(0)
    expect(page.querySelectorAll('.experiment2481-off').length).toBe(page.querySelectorAll('.experiment2481-on').length)
    // An inline style on one of the copies would mean that a choice between them had been rendered
    // into the static page.
    expect(page.querySelector('[class*="experiment2481"][style]')).toBeNull()
    expect(page.querySelector('.swiper, .swiper-wrapper, .swiper-slide, .swiper-pagination')).toBeNull()
  })

  it('shows the same texts in the same order as the single-page build', async () => {
    const page = await staticPage(path)
    expect(texts(page.getElementById('app')!)).toEqual(await singlePageTexts(path))
  })

  it('links every route as a plain anchor to its path', async () => {
    const page = await staticPage(path)
    const links = Array.from(page.querySelectorAll<HTMLAnchorElement>('#app a[href]'))
    expect(links.length).toBeGreaterThan(0)
    // Accepts a path from the root, a bare or lower-case fragment, a web address or a mail
    // address. "/about", "#" and "#faq" pass, while a relative "about" fails.
    for (const link of links) expect(link.getAttribute('href')).toMatch(/^(\/|#[a-z]*$|https?:|mailto:)/)
    // Links without text, such as the first and the last, appear with an empty label. The list is
    // compared in document order, so moving a header link breaks this test.
    const header = page.querySelector('.header')!
    const targets = Array.from(header.querySelectorAll('a')).map((link) => [link.textContent?.trim(), link.getAttribute('href')])
    expect(targets).toEqual([
      ['', '/'],
      ['Our Summaries', '/summaries'],
      ['Our Content', '/summaries'],
      ['Pricing', '/pricing'],
      ['About', '/about'],
      ['Login', '/app/login'],
      ['Sign up for free', '/app/signup'],
      ['Sign up', '/app/signup'],
      ['', '#'],
    ])
  })
})

describe('the static home page', () => {
  it('leads every link of its body to the signup screen without a query, but the store badges', async () => {
    const page = await staticPage('/')
    const links = Array.from(page.querySelectorAll<HTMLAnchorElement>('.vl-public > main a'))
    const badges = links.filter((link) => link.classList.contains('apps__link'))
    expect(badges).toHaveLength(2)
    for (const badge of badges) {
      expect(badge.target).toBe('_blank')
      expect(badge.rel).toBe('noopener noreferrer')
    }
    // The expected count adds up as 2 + 8 + 1 + 3 + 2 + 2 + 3 + 1 + 4 + 1 = 27; adding or removing
    // a link on the home page changes it.
    const others = links.filter((link) => !badges.includes(link))
    // Banner 2, tiles 8, "Explore Categories", 3 "Learn More", 2 panels, the testimonials' button in
    // each copy, 3 features, "Sign up for free", 4 cards and "Browse All...".
    expect(others).toHaveLength(27)
    for (const link of others) {
      expect(link.getAttribute('href')).toBe('/app/signup')
      expect(link.target).toBe('')
    }
  })

  it.each(PRERENDERED_PAGES)('is stored for %s at its own file', (path) => {
    // The leading slash is cut off, so "/pricing" is stored as "pricing/index.html", and the home
    // page needs its own case.
    expect(prerenderedFile(path)).toBe(path === '/' ? 'index.html' : `${path.slice(1)}/index.html`)
  })
})

describe('site files', () => {
  it('are the files the servers answer for', () => {
    // Arrays are compared in order, so the entries of siteFiles and SITE_FILE_PATHS have to be
    // listed in the same sequence.
    expect(Object.keys(siteFiles())).toEqual(SITE_FILE_PATHS)
  })

  it('the manifest has its members in order', () => {
    const manifest = JSON.parse(siteFiles()['/manifest.json']!) as Record<string, unknown>
    // The object comparison below ignores the order of keys, which is why the order is checked
    // separately.
    expect(Object.keys(manifest)).toEqual(['name', 'short_name', 'theme_color', 'icons', 'start_url', 'display', 'background_color'])
    expect(manifest).toEqual({
      name: 'Vellumind',
      short_name: 'Vellumind',
      theme_color: '#FFD000',
      icons: [
        { src: './img/icons/chrome-192x192.png', sizes: '192x192', type: 'image/png' },
        { src: './img/icons/chrome-512x512.png', sizes: '512x512', type: 'image/png' },
      ],
      start_url: './index.html',
      display: 'standalone',
      background_color: '#000000',
    })
  })

  it('the robots file disallows the PDF downloads', () => {
    expect(siteFiles()['/robots.txt']!.trim().split('\n')).toEqual(['User-agent: *', 'Disallow: /getpdf/*', 'Disallow: *.pdf'])
  })

  it("the asset links name the Android app's package and key", () => {
    const [record] = JSON.parse(siteFiles()['/.well-known/assetlinks.json']!) as Array<{
      target: { namespace: string; package_name: string; sha256_cert_fingerprints: string[] }
    }>
    expect(record!.target.namespace).toBe('android_app')
    expect(record!.target.package_name).toBe(settings.appRate.androidPackageId)
    // 31 pairs with a colon and a last one without make 32 bytes, the length of a SHA-256 digest,
    // in upper-case hex.
    expect(record!.target.sha256_cert_fingerprints[0]).toMatch(/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/)
  })

  it('the Open Sans style sheet declares its four faces, each in its two subsets, over the site\'s own font files', () => {
    const css = siteFiles()['/open-sans.css']!
    // A match ends at the first closing brace, so each rule is caught separately. With no rule at
    // all, match returns null and the empty list makes the count fail.
    const faces = css.match(/@font-face\{[^}]+\}/g) ?? []
    expect(faces).toHaveLength(8)
    // The dot does not match a line break, so each rule must stand on a single line with family,
    // source and range in this order.
    for (const face of faces)
      expect(face).toMatch(/font-family:'Open Sans'.*src:url\(\/fonts\/open-sans-[a-z0-9-]+\.latin(-ext)?\.woff2\).*unicode-range:U\+/)
    expect(faces.filter((face) => face.includes('font-style:italic'))).toHaveLength(2)
  })
})
