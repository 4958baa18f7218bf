/*
 * The cases pin three things the public pages show: the panel that follows each content position,
 * the rating line with its stars, and the tags written into the document head. The panel is
 * checked by a plain function call, and the rating line by mounting its component. The head cases
 * write into the one `document.head` the whole file shares and read it back through a small
 * flattening helper, so they fill the head themselves before writing.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { settings } from '@/services/settings'
import { ctaBlockTypeAfterContent } from './ctaBlocks'
import RatingLine from './RatingLine.vue'
import { pdfPageHead, summaryPageHead, writePublicHead } from './publicHead'

describe('call-to-action panel after a content item', () => {
  // Rows 10 and 12 show that the panels of positions 4 and 8 do not come back every four items: 12
  // is even and no special position, so it falls through to 'readers-say'.
  it.each([
    [0, 'none'],
    [1, 'try-for-free'],
    [2, 'readers-say'],
    [3, 'try-for-free'],
    [4, 'why-people-love'],
    [5, 'try-for-free'],
    [6, 'readers-say'],
    [7, 'try-for-free'],
    [8, 'want-to-read-the-rest'],
    [9, 'try-for-free'],
    [10, 'readers-say'],
    [11, 'try-for-free'],
    [12, 'readers-say'],
  ])('order %i: %s', (order, panel) => {
    expect(ctaBlockTypeAfterContent(order)).toBe(panel)
  })
})

describe('rating line', () => {
  // The rows sit around the 474/475 edge, where text and stars change together: 474 gives "4.7"
  // with a half star, while 475 / 100 is exactly 4.75, so it rounds up to "4.8" and the fifth star
  // is full. A value of 0 still draws four full stars and a half.
  it.each([
    [0, '0.0', 4, 1],
    [455, '4.5', 4, 1],
    [467, '4.7', 4, 1],
    [474, '4.7', 4, 1],
    [475, '4.8', 5, 0],
    [500, '5.0', 5, 0],
  ])('value %i reads "%s" with %i full stars and %i half star', (value, text, full, half) => {
    const line = mount(RatingLine, { props: { rating: { value, rating_count: 1234, best: 5, worst: 1 } } })
    expect(line.text()).toBe(`Book Rating by Vellumind Readers: ${text} (1234 reviews)`)
    expect(line.findAll('svg.svg-icon-star')).toHaveLength(full)
    expect(line.findAll('svg.svg-icon-star-half-alt')).toHaveLength(half)
    expect(line.find('[itemprop="ratingValue"]').text()).toBe(text)
    expect(line.find('[itemprop="ratingCount"]').text()).toBe('1234')
    expect(line.find('meta[itemprop="bestRating"]').attributes('content')).toBe('5')
    expect(line.find('meta[itemprop="worstRating"]').attributes('content')).toBe('1')
  })
})

const BOOK = { title: 'The Habit Ladder', author: 'Mara Ellison', cover_image: '//media.example/covers/habit.jpg' }

/**
 * Flattens the head into [tag, key, value] rows in document order, leaving out the title. A tag
 * with none of the read attributes, such as the charset meta, becomes ['meta', '', ''].
 */
function headTags(): string[][] {
  return Array.from(document.head.children).filter((el) => el.tagName !== 'TITLE').map((el) => [
    el.tagName.toLowerCase(),
    el.getAttribute('rel') ?? el.getAttribute('name') ?? el.getAttribute('property') ?? '',
    el.getAttribute('href') ?? el.getAttribute('content') ?? '',
  ])
}

describe('public page heads', () => {
  // The summary path goes in with a trailing slash and is expected back without it; the PDF path
  // has none to lose.
  it.each([
    [
      'summary',
      summaryPageHead(BOOK, '/summary/the-habit-ladder-summary/'),
      'The Habit Ladder Book Summary by Mara Ellison',
      'The most detailed book summary of "The Habit Ladder" by Mara Ellison. Get the main points of "The Habit Ladder" with Vellumind book summaries.',
      '/summary/the-habit-ladder-summary',
    ],
    [
      'PDF',
      pdfPageHead(BOOK, '/pdf/the-habit-ladder-pdf'),
      '[PDF] The Habit Ladder Summary - Mara Ellison',
      "Download a PDF summary of The Habit Ladder by Mara Ellison. We have the world's best book summaries. Free PDF download.",
      '/pdf/the-habit-ladder-pdf',
    ],
  ])('the %s page writes its title, one canonical link and the full tag set in order', (_kind, head, title, description, path) => {
    // Tags of an earlier page and an unmarked tag of the shell.
    document.head.innerHTML =
      '<meta charset="utf-8"><link rel="canonical" id="canonical" href="/old" data-router-controlled>' +
      '<meta name="description" content="old" data-router-controlled>'
    writePublicHead(head)
    const url = `${settings.siteOrigin}${path}`
    const image = 'https://media.example/covers/habit.jpg'
    expect(document.title).toBe(title)
    // Comparing the whole array checks order and leftovers at once: the unmarked charset tag stays
    // first, and both marked old tags are gone.
    expect(headTags()).toEqual([
      ['meta', '', ''],
      ['link', 'canonical', url],
      ['meta', 'description', description],
      ['meta', 'og:url', url],
      ['meta', 'og:type', 'website'],
      ['meta', 'og:title', title],
      ['meta', 'og:description', description],
      ['meta', 'og:image', image],
      ['meta', 'twitter:card', 'summary_large_image'],
      ['meta', 'twitter:site', '@vellumind'],
      ['meta', 'twitter:title', title],
      ['meta', 'twitter:image', image],
      ['meta', 'twitter:description', description],
    ])
    // The rows above carry no ids, so the id of the canonical link is checked here.
    expect(document.querySelectorAll('#canonical')).toHaveLength(1)
  })
})
