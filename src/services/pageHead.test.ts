import { describe, expect, it } from 'vitest'
import { MANAGED_TAG_ATTRIBUTE, pageHead } from './pageHead'
import { settings } from './settings'

const origin = settings.siteOrigin

function managedTags(): Element[] {
  return Array.from(document.querySelectorAll(`[${MANAGED_TAG_ATTRIBUTE}]`))
}

describe('pageHead titles', () => {
  it.each([
    ['#APP# | Books', 'Vellumind | Books'],
    ['#APP# and #APP#', 'Vellumind and #APP#'],
    ['Plain title', 'Plain title'],
  ])('setTitle(%j) gives %j', (text, title) => {
    pageHead.setTitle(text)
    expect(document.title).toBe(title)
  })

  it('setAppTitle prefixes the product name', () => {
    pageHead.setAppTitle('Deep Work')
    expect(document.title).toBe('Vellumind | Deep Work')
  })
})

describe('pageHead canonical URL', () => {
  it.each([
    ['/', ''],
    ['/app/books/', '/app/books'],
    ['/app/books//', '/app/books/'],
    ['/app/books?search=habit', '/app/books?search=habit'],
    ['/app/books/?sort=title', '/app/books/?sort=title'],
    ['/app/help#top', '/app/help#top'],
  ])('of %j is the origin followed by %j', (path, rest) => {
    expect(pageHead.getCurrentCanonicalUrl(path)).toBe(origin + rest)
  })
})

describe('pageHead tags', () => {
  it('adds tags in order with their attributes in order and the marker', () => {
    pageHead.addMetaTags([
      { name: 'description', content: 'Summaries' },
      { property: 'og:title', content: 'Vellumind' },
    ])
    const tags = managedTags()
    expect(tags.map((tag) => tag.outerHTML)).toEqual([
      `<meta name="description" content="Summaries" ${MANAGED_TAG_ATTRIBUTE}="">`,
      `<meta property="og:title" content="Vellumind" ${MANAGED_TAG_ATTRIBUTE}="">`,
    ])
    expect(document.head.lastElementChild).toBe(tags[1])
  })

  it('adds nothing for an empty list', () => {
    const before = document.head.innerHTML
    pageHead.addMetaTags([])
    expect(document.head.innerHTML).toBe(before)
  })

  it('replaces prerendered tags with exactly one canonical link', () => {
    document.head.innerHTML = [
      '<meta charset="utf-8">',
      `<link rel="canonical" href="${origin}/old" ${MANAGED_TAG_ATTRIBUTE}="">`,
      `<meta name="description" content="old" ${MANAGED_TAG_ATTRIBUTE}="">`,
    ].join('')
    document.body.innerHTML = `<div ${MANAGED_TAG_ATTRIBUTE}></div>`

    pageHead.removeMetaTags()
    pageHead.addLinkTags([
      { rel: 'canonical', href: pageHead.getCurrentCanonicalUrl('/app/books/'), id: 'canonical' },
    ])

    const tags = managedTags()
    expect(tags).toHaveLength(1)
    expect(tags[0].tagName).toBe('LINK')
    expect(tags[0].getAttribute('href')).toBe(`${origin}/app/books`)
    expect(document.head.querySelector('meta[charset]')).not.toBeNull()
  })
})
