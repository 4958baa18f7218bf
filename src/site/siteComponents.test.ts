/*
 * Mounts single pieces of the public site and checks the markup they produce: footers, the older
 * header, the signup panel and the testimonials block. One helper supplies the router and the
 * global Logo that the pieces may need, and another reduces links to plain tuples, so most
 * expectations compare whole lists including their order. The testimonial data is also checked
 * against the image files in the public folder.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { settings } from '@/services/settings'
import Logo from '@/app/chrome/Logo.vue'
import { siteRoutes } from './router/siteRoutes'
import Footer from './chrome/Footer.vue'
import FooterV1 from './chrome/FooterV1.vue'
import NavbarV1 from './chrome/NavbarV1.vue'
import TryForFree from './widgets/TryForFree.vue'
import WhyPeopleLove from './widgets/WhyPeopleLove.vue'
import { TESTIMONIALS, TESTIMONIALS_2481 } from './widgets/testimonials'

/**
 * Returns the root element after pending updates have settled. The router is put on "/404" first
 * so that links resolve against a finished navigation; the not-found page itself is not mounted,
 * since the component under test is the root.
 */
async function render(component: Component, props: Record<string, unknown> = {}, slot?: string) {
  const router = createRouter({ history: createMemoryHistory(), routes: siteRoutes })
  await router.push('/404')
  // Without a slot argument no slot is passed at all, which lets the component show its default
  // content. A given string is inserted as HTML inside a span.
  const wrapper = mount(component, {
    props,
    slots: slot === undefined ? {} : { default: () => h('span', { innerHTML: slot }) },
    global: { plugins: [router], components: { Logo } },
  })
  await flushPromises()
  return { element: wrapper.element as HTMLElement }
}

/**
 * Gives label, address and target for each link in document order. The address is read as the
 * written attribute, so "/pricing" stays relative, and a link without a target yields an empty
 * string.
 */
function links(root: Element): Array<[string, string | null, string]> {
  return Array.from(root.querySelectorAll('a')).map((a) => [a.textContent!.replace(/\s+/g, ' ').trim(), a.getAttribute('href'), a.target])
}

describe('Footer', () => {
  it('links genres and summaries by absolute address and opens only the store pages in a new window', async () => {
    const footer = (await render(Footer)).element
    const all = links(footer)
    // The address is optional in the check because an anchor without one is listed with null.
    const genres = all.filter(([, href]) => href?.includes('/best-books/genre/'))
    // The key "money" becomes the origin followed by
    // "/best-books/genre/best-money-books-of-all-time"; the eight keys must appear in this order.
    expect(genres.map(([, href]) => href)).toEqual(
      ['management', 'business', 'entrepreneurship', 'money', 'career-guide', 'productivity', 'health', 'communication'].map(
        (key) => `${settings.siteOrigin}/best-books/genre/best-${key}-books-of-all-time`,
      ),
    )
    const summaries = all.filter(([, href]) => href?.startsWith(`${settings.siteOrigin}/summary/`))
    expect(summaries.map(([label]) => label)).toEqual([
      'The 7 Habits of Highly Effective People',
      'Rich Dad, Poor Dad',
      'The 4-Hour Workweek',
      'The Power of Habit',
    ])
    // Filters on the target rather than on the store addresses, so any other link that opened a
    // new window would show up as an extra entry.
    expect(all.filter(([, , target]) => target === '_blank').map(([, href]) => href)).toEqual([
      settings.site.appStoreUrl,
      settings.site.googlePlayUrl,
    ])
    for (const link of Array.from(footer.querySelectorAll<HTMLAnchorElement>('a[target="_blank"]'))) {
      expect(link.getAttribute('rel')).toBe('noopener noreferrer')
    }
    expect(all.filter(([label]) => ['Home', 'Privacy', 'Terms'].includes(label))).toEqual([
      ['Home', '/', ''],
      ['Privacy', '/privacy', ''],
      ['Terms', '/terms', ''],
    ])
  })
})

describe('older chrome', () => {
  it('the older header says "Log in" and "SIGN UP", and both brands reach the home page', async () => {
    // The two brand links have no text and appear with empty labels. Targets are left out of this
    // comparison.
    const bar = (await render(NavbarV1)).element
    const all = links(bar)
    expect(all.map(([label, href]) => [label, href])).toEqual([
      ['', '/'],
      ['', '/'],
      ['Our Summaries', '/summaries'],
      ['Pricing', '/pricing'],
      ['About', '/about'],
      ['Log in', '/app/login'],
      ['SIGN UP', '/app/signup'],
    ])
    // Two controls inside the header must point at the same collapsible menu; the selector in
    // their attribute has to match its id.
    expect(bar.querySelectorAll('[data-bs-target="#navbar-collapse"]')).toHaveLength(2)
  })

  it('the older footer has the blog link, "Sign Up", and store links in the same window with the campaign', async () => {
    const footer = (await render(FooterV1)).element
    const all = links(footer)
    expect(all.filter(([label]) => label === 'Blog' || label === 'Sign Up').map(([label, href]) => [label, href])).toEqual([
      ['Blog', '/blog'],
      ['Sign Up', '/app/signup'],
    ])
    // Links within the site begin with a slash, so the absolute addresses left over are the two
    // store links.
    const stores = all.filter(([, href]) => href?.startsWith('http'))
    expect(stores).toHaveLength(2)
    for (const [, href, target] of stores) {
      expect(href).toContain(settings.site.storeCampaign)
      expect(target).toBe('')
    }
  })
})

describe('TryForFree', () => {
  // The first row passes no slot and expects the default sentence. The second passes markup and
  // expects its text alone, so the default must be replaced, not added to.
  it.each([
    [undefined, 'Learn the key points of a book in 30 minutes or less.'],
    ['<b class="experiment2481-on">Guides</b>', 'Guides'],
  ])('shows the slot %s, or its default sentence, inside the one paragraph', async (slot, text) => {
    const panel = (await render(TryForFree, {}, slot)).element
    const paragraphs = panel.querySelectorAll('.panel__text p')
    // A slot wrapped in a further paragraph, or placed beside the existing one, would change this
    // count.
    expect(paragraphs).toHaveLength(1)
    expect(paragraphs[0]!.textContent!.trim()).toBe(text)
    expect(panel.querySelector('a.button')!.getAttribute('href')).toBe('/app/signup')
  })
})

describe('WhyPeopleLove', () => {
  // Runs once for each content key of TESTIMONIALS, so a new key is tested without a change here
  // and must come with three people.
  it.each(Object.keys(TESTIMONIALS))('"%s" lists the same people, in the same order, in both copies', async (content) => {
    const wrapper = await render(WhyPeopleLove, { content })
    // Collects the names inside the copy marked with the given class, in document order.
    const names = (copy: string) =>
      Array.from(wrapper.element.querySelectorAll<HTMLElement>(`.${copy} .blockquote-people-slider__name`)).map((el) => el.textContent)
    // The count comes first because two empty lists would also be equal in the next check.
    expect(names('experiment2481-off')).toHaveLength(3)
    expect(names('experiment2481-on')).toEqual(names('experiment2481-off'))
    const texts = wrapper.element.querySelectorAll('.experiment2481-off .blockquote-slider__text')
    expect(texts).toHaveLength(3)
  })

  it('every portrait is published among the site\'s images', () => {
    // Vite resolves the pattern when it transforms this module, so it has to be a literal. Just
    // the keys, the file paths, are used and the images are not loaded; the last path segment
    // leaves the bare file name.
    const published = Object.keys(import.meta.glob('../../public/img/site/*.jpg')).map((path) => path.split('/').pop())
    // Both tables map a content key to a list of people, so flat joins those lists into a single
    // one.
    const all = [...Object.values(TESTIMONIALS), ...Object.values(TESTIMONIALS_2481)].flat()
    for (const testimonial of all) {
      expect(testimonial.image).toMatch(/^testimonial-[a-z0-9-]+\.jpg$/)
      expect(published).toContain(testimonial.image)
    }
  })

  // An unknown key must neither throw nor remove the block: the two containers, titles and signup
  // buttons remain, and the sliders have no items.
  it('with an unknown content key both copies show their text and button without testimonials', async () => {
    const block = (await render(WhyPeopleLove, { content: 'faq' })).element
    expect(block.querySelectorAll('.container')).toHaveLength(2)
    expect(block.querySelectorAll('.blockquote-slider__item, .blockquote-people-slider__item')).toHaveLength(0)
    expect(block.querySelectorAll('.why-people-love__title')).toHaveLength(2)
    expect(links(block).map(([label, href]) => [label, href])).toEqual([
      ['Sign up for free', '/app/signup'],
      ['Sign up for free', '/app/signup'],
    ])
  })

  // Every plain object inherits "constructor", so a bare lookup by that key would find a function
  // instead of nothing. The key has to be treated like any unknown one.
  it('does not take keys from the object prototype for content', async () => {
    const block = (await render(defineComponent({ render: () => h(WhyPeopleLove, { content: 'constructor' }) }))).element
    expect(block.querySelectorAll('.blockquote-slider__item')).toHaveLength(0)
  })
})
