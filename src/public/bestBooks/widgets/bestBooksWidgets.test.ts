/*
 * Mounts the genre, book and person widgets on hand-made records and checks the markup they draw.
 * Small builders fill in the fields a record needs, and each case overrides those it is about. The
 * checks turn on a few rules: when a text is cut, where sign-up boxes fall, which fields bring up
 * which links, and how markup and addresses from a record are filtered. Tests of parts that load
 * or grow after the mount wait for them.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, RouterLinkStub } from '@vue/test-utils'
import type { BookRanking, Recommendation, TopBook, TopCategory, TopPerson } from '../records'
import { TopBookView } from '../TopBookView'
import HtmlText from './HtmlText.vue'
import CategoryBook from './CategoryBook.vue'
import CategoryBooks from './CategoryBooks.vue'
import CategoryBreadcrumbs from './CategoryBreadcrumbs.vue'
import FeaturedRecommendations from './FeaturedRecommendations.vue'
import TextRecommendations from './TextRecommendations.vue'
import Book from './Book.vue'
import PersonHeader from './PersonHeader.vue'
import PersonBooks from './PersonBooks.vue'
import { loadsSettled } from '@/testing/loadsSettled'

const global = { stubs: { RouterLink: RouterLinkStub } }
const collapse = (text: string) => text.replace(/\s+/g, ' ').trim()

/**
 * `extra` is spread last, so a case can replace any default, including the slug derived from the
 * name: "Kim Lee" gives "kim-lee".
 */
const person = (name: string, extra: Partial<TopPerson> = {}): TopPerson => ({
  name,
  title: `${name} is a writer`,
  url_slug: name.toLowerCase().replace(/ /g, '-'),
  ...extra,
})
/**
 * The empty default text makes a bare recommendation; cases that need a quotation or a source add
 * it.
 */
const rec = (name: string, extra: Partial<Recommendation> = {}): Recommendation => ({
  person: person(name),
  text: '',
  ...extra,
})
/**
 * There is no product number, summary slug or rating by default, so a case that checks a link or
 * figure drawn from these has to set them.
 */
const topBook = (slug: string, extra: Partial<TopBook> = {}): TopBook => ({
  title: `Title ${slug}`,
  author: 'Kim Lee',
  url_slug: slug,
  description: '<p>About it.</p>',
  ...extra,
})

describe('HtmlText', () => {
  // Exactly n characters, with a blank after every fourth letter. For 600 that is 120 times "word
  // ", ending in a blank; for 601 the repeat gives 605 characters, cut to 601, so the last word is
  // a lone "w".
  const words = (n: number) => ('word '.repeat(Math.ceil(n / 5)) + 'x'.repeat(n)).slice(0, n)
  // The limit is inclusive: 600 characters stay whole and the 601st causes the cut. The short text
  // then goes back to the last blank within the first 600 characters, which here leaves 599 and
  // the dots. Without a blank nothing is left but the dots.
  it.each([
    ['600 characters show whole, without switch', words(600), false, ''],
    [
      '601 characters show cut back to a blank, with "..." and " more"',
      words(601),
      true,
      words(600).replace(/ [^ ]*$/, '') + '...',
    ],
    ['no blank in the first 600 characters shows only "..."', 'y'.repeat(601), true, '...'],
  ])('%s', async (_case, text, cut, short) => {
    const wrapper = mount(HtmlText, { props: { text, limit: 600 } })
    await loadsSettled()
    const shortBlock = wrapper.find('.vl-html-text__short')
    const fullBlock = wrapper.find('.vl-html-text__full')
    // Both blocks stand in the markup, so a prerendered copy can switch them.
    expect(shortBlock.exists() && fullBlock.exists()).toBe(true)
    expect(shortBlock.isVisible()).toBe(cut)
    expect(fullBlock.isVisible()).toBe(!cut)
    expect(fullBlock.find('.vl-html-text-switch').exists()).toBe(cut)
    if (cut) expect(shortBlock.find('.vl-html-text__markup').text()).toBe(short)
  })

  it('switches both ways and sanitises the markup', async () => {
    const wrapper = mount(HtmlText, {
      props: {
        text: `<p onclick="steal()">${'long words '.repeat(80)}<img src=x onerror="steal()"></p>`,
        limit: 600,
      },
    })
    await loadsSettled()
    // The blocks' own display, as the switch sets it (jsdom keeps computed styles across such changes).
    const shown = (selector: string) =>
      (wrapper.find(selector).element as HTMLElement).style.display !== 'none'
    // The pair is short block, full block: the click turns it to false, true, and Enter on the
    // other switch turns it back.
    const visible = () => [shown('.vl-html-text__short'), shown('.vl-html-text__full')]
    // The text starts cut, since 80 times 11 characters is past the limit of 600, so the first
    // switch to use is the one in the short block.
    await wrapper.find('.vl-html-text__short .vl-html-text-switch').trigger('click')
    expect(visible()).toEqual([false, true])
    await wrapper.find('.vl-html-text__full .vl-html-text-switch').trigger('keydown', { key: 'Enter' })
    expect(visible()).toEqual([true, false])
    // Read over the whole widget, so the handlers must be gone from both blocks, the hidden one
    // too.
    expect(wrapper.html()).not.toMatch(/onclick|onerror/)
  })

  it('renders nothing for an empty text', () => {
    expect(
      mount(HtmlText, { props: { text: '', limit: 600 } })
        .find('.vl-html-text')
        .exists(),
    ).toBe(false)
  })
})

describe('CategoryBook', () => {
  // The summary link needs both a summary slug and `is_cta_visible`; the shop link depends on the
  // product number alone.
  it.each([
    ['summary and shop', { vl_url_slug: 'grit', is_cta_visible: true, asin: 'B01' }, true, true],
    ['no summary slug', { vl_url_slug: '', is_cta_visible: true, asin: 'B01' }, false, true],
    ['summary not to be shown', { vl_url_slug: 'grit', is_cta_visible: false, asin: 'B01' }, false, true],
    ['no product number', { vl_url_slug: 'grit', is_cta_visible: true, asin: null }, true, false],
  ])('%s', (_case, extra, summary, shop) => {
    const wrapper = mount(CategoryBook, { props: { book: topBook('grit', extra), index: 0 }, global })
    const texts = wrapper.findAll('.vl-book-buttons a').map((a) => a.text())
    expect(texts.includes('Read Full Book Summary')).toBe(summary)
    expect(texts.includes('Buy on Amazon')).toBe(shop)
    if (shop) expect(wrapper.find('.vl-book-buttons__shop').attributes('rel')).toContain('nofollow')
  })

  // The ranking's rating wins over the book's own, and both show two decimals: 4.456 becomes 4.46
  // and 3.2 becomes 3.20.
  it.each([
    [
      'the ranking’s rating when ranked',
      { book: topBook('a', { rating_avg: 3.2 }), vellumind_rating: 4.456 },
      '4.46',
    ],
    ['the book’s rating without a ranking', undefined, '3.20'],
  ])('shows %s', (_case, ranking, expected) => {
    const wrapper = mount(CategoryBook, {
      props: {
        book: topBook('a', { rating_avg: 3.2 }),
        book_ranking: ranking as BookRanking | undefined,
        index: 4,
      },
      global,
    })
    expect(wrapper.find('.vl-category-book__rating').text()).toBe(expected)
    expect(wrapper.find('.vl-category-book__rank').text()).toBe('5')
  })
})

describe('genre widgets', () => {
  // The prefix gives a second genre other book slugs, so a change of list changes the books too,
  // not only their number.
  const genre = (size: number, prefix = 'b'): TopCategory => ({
    title: 'Habits',
    url_slug: 'h',
    book_rankings: Array.from({ length: size }, (_, i) => ({
      book: topBook(`${prefix}${i}`),
      vellumind_rating: 4,
    })),
  })
  // A selector list returns its matches in document order, so the string tells where each box
  // stands among the cards.
  const sequence = (wrapper: ReturnType<typeof mount>) =>
    wrapper
      .findAll('.vl-category-book, .vl-signup-box')
      .map((el) => (el.classes('vl-signup-box') ? 'box' : 'card'))
      .join(' ')
  const cards = (count: number) => Array<string>(count).fill('card')

  it('places a sign-up box after the 10th and the last card', async () => {
    const wrapper = mount(CategoryBooks, { props: { category: genre(12) }, global })
    // Ten cards come with the mount; the last two, and the box behind them, follow after a frame.
    await vi.waitFor(() =>
      expect(sequence(wrapper)).toBe([...cards(10), 'box', 'card', 'card', 'box'].join(' ')),
    )
    expect(wrapper.find('.vl-signup-box').text()).toContain(
      "Don't have time to read the top Habits books of all time?",
    )
  })

  it('draws a long genre a screenful first and every card after, busy until then; a new genre starts over', async () => {
    // Twenty-three cards take three further steps: the count in useListInSlices goes from 10 to
    // 15, 20 and 25, which passes 23 and ends the growth.
    const wrapper = mount(CategoryBooks, { props: { category: genre(23) }, global })
    const list = () => wrapper.find('.vl-category-books')
    expect(sequence(wrapper)).toBe([...cards(10), 'box'].join(' '))
    expect(list().attributes('aria-busy')).toBe('true')

    await vi.waitFor(() => expect(wrapper.findAll('.vl-category-book')).toHaveLength(23))
    // Boxes follow cards 10, 20 and 23: (index + 1) % 10 is 0 for indexes 9 and 19, and 22 is the
    // last index.
    expect(sequence(wrapper)).toBe([...cards(10), 'box', ...cards(10), 'box', ...cards(3), 'box'].join(' '))
    expect(wrapper.findAll('.vl-category-book__rank').map((rank) => rank.text())).toEqual(
      Array.from({ length: 23 }, (_, i) => String(i + 1)),
    )
    expect(list().attributes('aria-busy')).toBeUndefined()

    // The new list puts the count back to 10 before it is drawn; without that, 25 would already
    // cover all 14 and they would be drawn in one go.
    await wrapper.setProps({ category: genre(14, 'x') })
    expect(wrapper.findAll('.vl-category-book')).toHaveLength(10)
    expect(list().attributes('aria-busy')).toBe('true')
    await vi.waitFor(() => expect(wrapper.findAll('.vl-category-book')).toHaveLength(14))
    expect(list().attributes('aria-busy')).toBeUndefined()
  })

  it.each([
    ['without parent', null, 'Genres > Habits'],
    ['with a parent', { title: 'Self-Improvement', url_slug: 'si' }, 'Genres > Self-Improvement > Habits'],
  ])('breadcrumbs %s', (_case, parent, expected) => {
    const wrapper = mount(CategoryBreadcrumbs, {
      props: { category: { title: 'Habits', url_slug: 'h', parent } },
    })
    expect(collapse(wrapper.text())).toBe(expected)
    // The last crumb links to the genre itself; the parent's link, when there is one, comes before
    // it.
    expect(
      wrapper
        .findAll('a')
        .map((a) => a.attributes('href'))
        .at(-1),
    ).toBe('/best-books/genre/h')
  })

  it.each([
    ['default texts', {}, 'Featuring recommendations from A, B, C, and 35 other experts.'],
    [
      'book texts and all reviews',
      { beforeText: 'Recommended by', afterText: 'others', hasAllReviews: true },
      'Recommended by A, B, C, and 35 others. See all reviews',
    ],
  ])('featured recommendations with %s', (_case, props, expected) => {
    const wrapper = mount(FeaturedRecommendations, {
      props: { recommendations: [rec('A'), rec('B'), rec('C')], num: 35, ...props },
    })
    // A blank that the markup leaves before a comma is taken out, since the case is about the
    // wording.
    expect(collapse(wrapper.find('.vl-featured-recs__text').text()).replace(/ ,/g, ',')).toBe(expected)
    expect(wrapper.findAll('.avatar')).toHaveLength(3)
  })

  it('shows no featured line without recommendations', () => {
    expect(mount(FeaturedRecommendations, { props: { recommendations: [] } }).html()).not.toContain(
      'vl-featured-recs',
    )
  })

  it.each([
    ['an http source', 'https://example.org/talk', true],
    ['no source', undefined, false],
    ['a script address', 'javascript:alert(1)', false],
  ])('text recommendation with %s', (_case, source_url, linked) => {
    // Two characters 250 times make 500, long enough to be cut, so the paragraph must stay under
    // 420 and carry the dots.
    const wrapper = mount(TextRecommendations, {
      props: { recommendations: [rec('Ada', { text: 'w '.repeat(250), source_url })] },
    })
    expect(wrapper.find('.vl-recs-source').exists()).toBe(linked)
    expect(wrapper.find('p').text().length).toBeLessThan(420)
    expect(wrapper.find('p').text()).toContain('...')
  })
})

describe('book page widgets', () => {
  // Wraps a fully equipped book, with rating, summary and product number, in the view the Book
  // widget takes; `extra` can override any of it.
  const view = (extra: Partial<TopBook> = {}) =>
    new TopBookView(
      topBook('grit', {
        title: 'Grit',
        rating_avg: 4.5,
        rating_count: 12873,
        vl_url_slug: 'grit',
        is_cta_visible: true,
        asin: 'B01',
        ...extra,
      }),
    )

  it('marks the book up with its author and a rating whose count is plain in content and grouped in text', () => {
    const wrapper = mount(Book, { props: { book: view() }, global })
    const item = wrapper.find('[itemtype="https://schema.org/Book"]')
    expect(item.find('[itemprop="name"]').text()).toBe('Grit')
    expect(
      item.find('[itemprop="author"][itemtype="https://schema.org/Person"] [itemprop="name"]').text(),
    ).toBe('Kim Lee')
    const rating = item.find('[itemprop="aggregateRating"][itemtype="https://schema.org/AggregateRating"]')
    expect(rating.find('[itemprop="ratingValue"]').text()).toBe('4.50')
    expect(rating.find('[itemprop="ratingCount"]').attributes('content')).toBe('12873')
    // The visible count is grouped by the locale of the machine, so the expected text is built the
    // same way, while `content` holds bare digits for machine readers.
    expect(rating.find('[itemprop="ratingCount"]').text()).toBe((12873).toLocaleString())
    expect(rating.find('meta[itemprop="bestRating"]').attributes('content')).toBe('5')
    expect(rating.find('meta[itemprop="worstRating"]').attributes('content')).toBe('1')
  })

  // The two best ranks go in the line at the top and the rest in the list below. Ranks 9, 2 and 5
  // give 2 and 5 above and 9 below; a rank of 101 is dropped, which here leaves no line at all.
  it.each([
    ['one genre', [{ rank: 4, title: 'Habits', url_slug: 'h' }], ['Ranked #4 in Habits'], false],
    [
      'three genres',
      [
        { rank: 9, title: 'Zen', url_slug: 'z' },
        { rank: 2, title: 'Habits', url_slug: 'h' },
        { rank: 5, title: 'Art', url_slug: 'a' },
      ],
      ['Ranked #2 in Habits', 'Ranked #5 in Art'],
      true,
    ],
    ['only places above 100', [{ rank: 101, title: 'Habits', url_slug: 'h' }], [], false],
  ])('rankings in %s', (_case, category_rankings, top, more) => {
    const wrapper = mount(Book, { props: { book: view({ category_rankings }) }, global })
    const line = wrapper.find('.vl-book-top-categories')
    expect(line.exists()).toBe(top.length > 0)
    for (const entry of top) expect(collapse(line.text())).toContain(entry)
    expect(wrapper.find('a[href="#rankings"]').exists()).toBe(more)
    expect(wrapper.find('#rankings').exists()).toBe(more)
    // The list is found by its place: the #rankings element, then a heading, a paragraph and the
    // list must follow each other directly.
    if (more) expect(collapse(wrapper.find('#rankings + h2 + p + ul').text())).toBe('#9 in Zen')
  })

  it('lists every review, sanitised, with a thumbs-up for a bare one, and links only safe sources', () => {
    const wrapper = mount(Book, {
      props: {
        book: view({
          all_recommendations: [
            rec('Ada', { text: '<p>Great<script>steal()</script></p>', source_url: 'https://example.org/a' }),
            rec('Ben', { text: '', source_url: 'javascript:steal()' }),
            rec('Cy', { text: `<p>${'long '.repeat(130)}</p>` }),
          ],
          top_3_recommendations: [rec('Ada')],
        }),
      },
      global,
    })
    // The selector takes in the full list after the #reviews element, so the entry given for the
    // top three is not counted with it.
    const reviews = wrapper.findAll('#reviews ~ .vl-all-recs .vl-review')
    expect(reviews).toHaveLength(3)
    expect(reviews[0]!.html()).not.toContain('script')
    expect(reviews[0]!.find('.vl-recs-source').attributes('href')).toBe('https://example.org/a')
    // An empty text is replaced by a fixed sentence and the icon, and the script address gives no
    // link.
    expect(reviews[1]!.text()).toContain('Recommends this book')
    expect(reviews[1]!.find('.fa-thumbs-up').exists()).toBe(true)
    expect(reviews[1]!.find('.vl-recs-source').exists()).toBe(false)
    // 130 times "long " is 650 characters; the cut keeps at most 600 and adds three dots, hence
    // 603.
    expect(reviews[2]!.find('.vl-review__text').text().length).toBeLessThanOrEqual(603)
    expect(wrapper.find('a[href="#reviews"]').text()).toBe('See all reviews')
  })

  it.each([
    ['shows the sign-up box and no reviews or similar books', {}, true, false, false],
    [
      'hides the sign-up box when the summary is not to be shown',
      { is_cta_visible: false, similar_books: [{ url_slug: 's', asin: 'B2' }] },
      false,
      false,
      true,
    ],
  ])('a book that %s', (_case, extra, box, reviews, similar) => {
    const wrapper = mount(Book, { props: { book: view(extra) }, global })
    expect(wrapper.find('.vl-signup-box').exists()).toBe(box)
    if (box) expect(wrapper.find('.vl-signup-box .btn').text()).toBe('READ FULL SUMMARY OF GRIT')
    expect(wrapper.find('#reviews').exists()).toBe(reviews)
    expect(wrapper.find('a[href="#reviews"]').exists()).toBe(reviews)
    expect(wrapper.find('#similar_books').exists()).toBe(similar)
    if (similar) expect(wrapper.find('.vl-similar-books a').attributes('href')).toBe('/best-books/book/s')
  })
})

describe('person page widgets', () => {
  it('shows the social links that pass the address check, in their order, and the portrait', () => {
    // The website is given first but drawn last: the widget's own order counts, not that of the
    // fields. The script address is left out and the others close up.
    const wrapper = mount(PersonHeader, {
      props: {
        person: person('Ada', {
          avatar_filename: 'ada.jpg',
          url_website: 'https://ada.example.org',
          url_twitter: 'https://twitter.com/ada',
          url_facebook: 'javascript:steal()',
          url_linkedin: 'https://www.linkedin.com/in/ada',
        }),
      },
    })
    expect(wrapper.findAll('.vl-person-header__social a').map((a) => a.attributes('href'))).toEqual([
      'https://twitter.com/ada',
      'https://www.linkedin.com/in/ada',
      'https://ada.example.org',
    ])
    expect(wrapper.find('.avatar.expert').exists()).toBe(true)
  })

  // A refused link counts as none, so the label does not stand over an empty row.
  it.each([
    ['no link at all', {}],
    ['only a refused link', { url_website: 'javascript:steal()' }],
  ])('shows no social paragraph and no portrait for a person with %s', (_case, links) => {
    const wrapper = mount(PersonHeader, { props: { person: person('Ben', links) } })
    expect(wrapper.text()).not.toContain('Social links:')
    expect(wrapper.find('.avatar').exists()).toBe(false)
  })

  it('lists the books without ranking, with sign-up boxes after the 10th and the 12th', () => {
    const books = Array.from({ length: 12 }, (_, i) => topBook(`b${i}`, { rating_avg: 4.25 }))
    // Both boxes are there right after the mount, so this list is drawn whole at once; the second
    // box, after index 11, would be missing from a first slice of ten.
    const wrapper = mount(PersonBooks, {
      props: { person: person('Ada', { recommended_books: books }) },
      global,
    })
    const boxes = wrapper.findAll('.vl-signup-box')
    expect(boxes).toHaveLength(2)
    expect(boxes[0]!.text()).toContain("Don't have time to read Ada's favorite books?")
    expect(wrapper.find('.vl-category-book__rating').text()).toBe('4.25')
  })
})
