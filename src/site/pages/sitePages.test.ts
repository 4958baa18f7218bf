/*
 * Renders the prerendered pages with renderSitePage and checks the parsed markup: links, wording,
 * counts and order. One map keeps the rendered text for the whole run, and staticPage parses it
 * into a new Document on each call, so a test may delete elements without affecting its
 * neighbours. Where a page carries two copies of its texts, a test first removes the elements of
 * the other copy and then reads what is left. Some expectations come from settings or the legal
 * modules and the rest are written out here, so a change of wording in a page can need a matching
 * change in this file.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { settings } from '@/services/settings'
import { renderSitePage } from '../prerender/renderSitePage'
import { PRERENDERED_PAGES } from '../prerender/prerenderedPages'
import { sectionAnchor, termsSections } from '../legal/termsOfService'
import { historyUsers, LONG_NAME_LINES } from '../legal/historyUsers'

/**
 * These addresses only fill the style sheet and script tags; no test here reads them back.
 */
const ASSETS = { styleSheet: '/s.css', vendorScript: '/v.js', pageScript: '/p.js' }

// Each page is rendered once per file; every test parses its own copy of the markup.
const rendered = new Map<string, Promise<string>>()

/**
 * The map holds the promise, not the finished text, so a second caller that arrives during a
 * render waits for the same one. A failed render stays in the map as well, and later tests for
 * that path fail with the same error.
 */
function renderOnce(path: string): Promise<string> {
  // Nothing is awaited between the check and the set, so two callers cannot both start a render of
  // one path.
  if (!rendered.has(path)) rendered.set(path, renderSitePage(path, ASSETS))
  return rendered.get(path)!
}

async function staticPage(path: string): Promise<Document> {
  return new DOMParser().parseFromString(await renderOnce(path), 'text/html')
}

// The first render loads every page component, which takes a while on a busy machine.
beforeAll(() => Promise.all(PRERENDERED_PAGES.map(renderOnce)), 60_000)

/** The lines of an element's text, as its line breaks divide them. */
function lines(el: Element): string[] {
  // The list starts with one empty line so that text before the first break has somewhere to go:
  // "a<br>b" gives ["a", "b"], and an element without children gives [""].
  const found = ['']
  for (const node of Array.from(el.childNodes)) {
    // Only breaks that are direct children divide the text; a break deeper inside a child adds
    // nothing, because that child's textContent is appended whole.
    if (node.nodeName === 'BR') found.push('')
    else if (node.nodeType !== Node.COMMENT_NODE) found[found.length - 1] += node.textContent ?? ''
  }
  // Trimming comes last, once the pieces of a line are joined, so spaces between neighbouring
  // nodes inside a line survive.
  return found.map((line) => line.trim())
}

/**
 * The child selector keeps to the main element directly under the public root, which leaves out
 * links in the header and footer beside it. Anchors without an href are not counted.
 */
function bodyLinks(page: Document): HTMLAnchorElement[] {
  return Array.from(page.querySelectorAll<HTMLAnchorElement>('.vl-public > main a[href]'))
}

/**
 * Maps the copy being viewed to the class that must go: viewing "off" removes the elements marked
 * experiment2481-on.
 */
const OTHER_COPY = { off: 'experiment2481-on', on: 'experiment2481-off' } as const

/** The page's texts as a visitor in one copy sees them: the other copy's elements are left out. */
function copyTexts(root: Element, copy: 'off' | 'on'): string {
  // Works on a clone so the caller's tree stays whole. The search below covers descendants only,
  // so a copy class on the root itself would have no effect.
  const clone = root.cloneNode(true) as Element
  for (const hidden of Array.from(clone.querySelectorAll(`.${OTHER_COPY[copy]}`))) hidden.remove()
  // Runs of spaces and line breaks become one space, so a phrase still matches when the markup
  // wraps it over several lines.
  return (clone.textContent ?? '').replace(/\s+/g, ' ')
}

describe('body links of the static pages', () => {
  // Every call to action goes to the signup screen with no query; anything else is named here.
  it.each([
    ['/pricing', 9, []],
    ['/prices', 9, []],
    ['/plans', 9, []],
    ['/about', 2, []],
    ['/summaries', 3, []],
    ['/terms', 0, termsSections().map((section) => '#' + sectionAnchor(section.title))],
    ['/privacy', 0, ['https://edpb.europa.eu/about-edpb/about-edpb/members_en', 'https://optout.aboutads.info/']],
    ['/404', 0, ['/about', '/summaries']],
  ] as const)('%s: %i to the signup screen, and only the listed others', async (path, signups, others) => {
    const links = bodyLinks(await staticPage(path))
    // Compares the attribute as written, not the resolved address, so a signup link with a query
    // or a full origin falls among the others and fails the next check.
    const toSignup = links.filter((link) => link.getAttribute('href') === '/app/signup')
    expect(toSignup).toHaveLength(signups)
    // The comparison covers order and repeats: the remaining links must appear in the document
    // exactly as listed. For "/terms" the list is built from termsSections, so it follows that
    // module.
    expect(links.filter((link) => !toSignup.includes(link)).map((link) => link.getAttribute('href'))).toEqual(others)
    expect(links.some((link) => (link.getAttribute('href') ?? '').startsWith('/app/signup?'))).toBe(false)
  })

  // The target property is an empty string when the attribute is absent, so an empty result means
  // no body link names a window.
  it.each(['/terms', '/vellumind_video', '/404'])('%s opens no new window', async (path) => {
    expect(bodyLinks(await staticPage(path)).filter((link) => link.target !== '')).toEqual([])
  })

  it('the privacy policy opens its two outside links in a new window, each showing its address', async () => {
    const links = bodyLinks(await staticPage('/privacy'))
    expect(links).toHaveLength(2)
    for (const link of links) {
      expect([link.target, link.rel]).toEqual(['_blank', 'noopener noreferrer'])
      expect(link.textContent?.trim()).toBe(link.getAttribute('href'))
    }
  })
})

describe('the pricing pages', () => {
  it('"/prices" and "/plans" hold the same page as "/pricing"', async () => {
    // The header and footer mark the link to the page itself; the rest is the same markup.
    const body = async (path: string) =>
      (await staticPage(path))
        .getElementById('app')!
        .innerHTML.replace(/ aria-current="page"|router-link-(exact-)?active /g, '')
    // With the marks of the current page removed, the rest must match character for character. The
    // class pattern includes the space after the name, so "router-link-active button" becomes
    // "button" and compares equal to a link that was never marked.
    const pricing = await body('/pricing')
    expect(await body('/prices')).toBe(pricing)
    expect(await body('/plans')).toBe(pricing)
  })

  it('has the "Browse All" button above the cards for wide screens and after them for narrow ones', async () => {
    const page = await staticPage('/pricing')
    const block = page.querySelector('.book-summaries--second')!
    const buttons = Array.from(block.querySelectorAll('a.book-summaries__button'))
    // Picks out just the visibility classes, so other classes on the buttons may change freely. A
    // button with neither form gives undefined and fails the comparison.
    expect(buttons.map((button) => button.className.match(/d-(none d-lg-block|lg-none)/)?.[0])).toEqual([
      'd-none d-lg-block',
      'd-lg-none',
    ])
    const cards = block.querySelector('.book-summaries__list')!
    // compareDocumentPosition returns a bit mask, hence the "&" and the truthy check instead of an
    // equality. FOLLOWING means the cards come after the first button; PRECEDING below means they
    // come before the second.
    expect(buttons[0]!.compareDocumentPosition(cards) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
    expect(buttons[1]!.compareDocumentPosition(cards) & Node.DOCUMENT_POSITION_PRECEDING).toBeTruthy()
    const genres = Array.from(block.querySelectorAll('.c-card__sub-title')).map((el) => el.textContent?.trim())
    expect(genres).toEqual(['Negotiation', 'Self-Improvement', 'Psychology', 'Society'])
    expect(block.querySelectorAll('.c-card .c-card__listen.button-listen')).toHaveLength(4)
  })
})

describe.each([
  [
    '/pricing',
    ['Highest quality summaries', 'Article summaries', 'Book Summaries', 'Browse All Summaries'],
    ['Highest quality content', 'Article and topic guides', 'Book Guides', 'Browse All Books'],
  ],
  [
    '/about',
    ['make it actionable', 'Always Comprehensive', 'The first goal of Vellumind is to summarize', 'book summaries for himself'],
    ['Relentlessly Useful', 'a spectrum of viewpoints', 'book analyses for himself'],
  ],
  [
    '/summaries',
    ['Vellumind Summaries', 'Our summaries are', '1. Be Comprehensive', '5. Be Actionable', '# of Unique Ideas', "% of Book's Ideas Covered", 'Covers Every Chapter'],
    ['Vellumind Book Guides', 'Our book guides are', '1. Write Simply and Logically', "5. Respect the Reader's Time", '# of Ideas and Insights', 'Original Themes and Examples', 'Expert Commentary and Analysis'],
  ],
])('the copies of %s', (path, offTexts, onTexts) => {
  // The two text lists swap roles between the cases, so a phrase listed for one copy must be
  // absent from the other, shared text included.
  it.each([
    ['off', offTexts, onTexts],
    ['on', onTexts, offTexts],
  ] as const)('the %s copy shows its own texts and none of the other', async (copy, shown, gone) => {
    // Matching is case-sensitive: "Book Summaries" is ruled out of the "on" copy of "/pricing",
    // while a lower-case "book summaries" would pass.
    const text = copyTexts((await staticPage(path)).querySelector('.vl-public > main')!, copy)
    for (const expected of shown) expect(text).toContain(expected)
    for (const other of gone) expect(text).not.toContain(other)
  })
})

describe('the about page', () => {
  it.each([
    ['off', ['Deep Quality, Not Superficial', "Respect the Reader's Time", 'Principles First', 'Always Comprehensive']],
    ['on', ['Deep Quality, Not Superficial', "Respect the Reader's Time", 'Principles First', 'Relentlessly Useful']],
  ] as const)('lists nine principles in the %s copy', async (copy, firstFour) => {
    const page = await staticPage('/about')
    // Removes from the page itself, not a clone, which is fine because staticPage parsed this
    // document for this test alone.
    for (const hidden of Array.from(page.querySelectorAll(`.${OTHER_COPY[copy]}`))) hidden.remove()
    const items = Array.from(page.querySelectorAll('.writing-principles .best__item'))
    expect(items).toHaveLength(9)
    const titles = items.map((item) => Array.from(item.querySelectorAll('h3')).map((h) => h.textContent?.trim()))
    // Exactly one heading must be left per item. An item that holds a heading for each copy would
    // show two if the other copy's were not marked with its class.
    expect(titles.every((found) => found.length === 1)).toBe(true)
    // The nine titles are checked as indexes 0 to 3 here and 5 to 8 below; the one at index 4
    // takes part in the counts but its wording is not compared.
    expect(titles.slice(0, 4).flat()).toEqual(firstFour)
    expect(titles.slice(5).flat()).toEqual(['We Learn Better Together', 'Be Open-Minded', 'Cross Disciplines', 'Delightful Experience'])
    for (const item of items) expect(item.querySelectorAll('p')).toHaveLength(1)
  })
})

describe('the summaries page', () => {
  it.each([
    ['off', '5. Be Actionable'],
    ['on', "5. Respect the Reader's Time"],
  ] as const)('the %s list of principles has five items ending with %s', async (copy, last) => {
    const page = await staticPage('/summaries')
    for (const hidden of Array.from(page.querySelectorAll(`.${OTHER_COPY[copy]}`))) hidden.remove()
    const names = Array.from(page.querySelectorAll('.principles__item .principles__name')).map((h) => h.textContent?.trim())
    expect(names).toHaveLength(5)
    // Two characters are enough for the number and its dot, since the list stops at 5.
    expect(names.map((name) => name?.slice(0, 2))).toEqual(['1.', '2.', '3.', '4.', '5.'])
    expect(names.at(-1)).toBe(last)
  })

  it('carries a single-copy row on the row itself and both labels of the first row as spans', async () => {
    const page = await staticPage('/summaries')
    const rows = Array.from(page.querySelectorAll('.compare__content-pc tbody tr'))
    // These classes follow COMPARE_ROWS in order: a row for "both" has no class, a row for one
    // copy has that copy's class. Moving or adding a row there changes this list.
    expect(rows.map((row) => row.className)).toEqual([
      '',
      'experiment2481-off',
      'experiment2481-on',
      'experiment2481-off',
      '',
      'experiment2481-on',
      '',
      '',
    ])
    // The first row belongs to both copies but has two labels, so the choice lies on the spans
    // inside the heading cell and not on the row.
    expect(Array.from(rows[0]!.querySelectorAll('th span')).map((span) => [span.className, span.textContent])).toEqual([
      ['experiment2481-off', '# of Unique Ideas'],
      ['experiment2481-on', '# of Ideas and Insights'],
    ])
    const head = page.querySelector('.compare__content-pc thead tr')!
    expect(Array.from(head.children).map((cell) => cell.textContent)).toEqual(['Features', 'Vellumind', 'Competitor 1', 'Competitor 2'])
    expect(head.children[1]!.className).toBe('strong bg-yellow')
  })

  it('has six small tables, with two body rows only at the percentages', async () => {
    const page = await staticPage('/summaries')
    const tables = Array.from(page.querySelectorAll('.compare__table-box-mobile > table.compare__table'))
    // Six features remain in each copy, paired by position. At the second, "off" has 91%, 16%, 13%
    // and "on" has marks, so two body rows are needed; the other pairs have equal values and share
    // one.
    expect(tables.map((table) => table.querySelectorAll('tbody tr').length)).toEqual([1, 2, 1, 1, 1, 1])
    // Two spans appear where the paired labels differ, as with "Covers Every Chapter" and
    // "Checklist of Top Actionables" at the third position. The last two positions have the same
    // label in both copies and need none.
    expect(tables.map((table) => table.querySelectorAll('caption span').length)).toEqual([2, 2, 2, 2, 0, 0])
  })
})

describe('the terms of service', () => {
  // Written out by hand, unlike the link list for "/terms" above, so a change in the titles or in
  // how sectionAnchor forms an anchor shows up here. "U.S. Government Rights" shows dots and
  // spaces dropped and capitals lowered.
  const TITLES_AND_ANCHORS: ReadonlyArray<readonly [string, string]> = [
    ['Intellectual Property Rights', 'intellectualpropertyrights'],
    ['User Representations', 'userrepresentations'],
    ['User Registration', 'userregistration'],
    ['Prohibited Activities', 'prohibitedactivities'],
    ['User Generated Contributions', 'usergeneratedcontributions'],
    ['Mobile Application License', 'mobileapplicationlicense'],
    ['Social Media', 'socialmedia'],
    ['Submissions', 'submissions'],
    ['Third-Party Websites And Content', 'thirdpartywebsitesandcontent'],
    ['Advertisers', 'advertisers'],
    ['U.S. Government Rights', 'usgovernmentrights'],
    ['Site Management', 'sitemanagement'],
    ['Copyright Infringements', 'copyrightinfringements'],
    ['Term And Termination', 'termandtermination'],
    ['Modifications And Interruptions', 'modificationsandinterruptions'],
    ['Governing Law', 'governinglaw'],
    ['Dispute Resolution', 'disputeresolution'],
    ['Corrections', 'corrections'],
    ['Disclaimer', 'disclaimer'],
    ['Limitations Of Liability', 'limitationsofliability'],
    ['Indemnification', 'indemnification'],
    ['User Data', 'userdata'],
    ['Electronic Communications, Transactions, And Signatures', 'electroniccommunicationstransactionsandsignatures'],
    ['California Users And Residents', 'californiausersandresidents'],
    ['Miscellaneous', 'miscellaneous'],
    ['Contact Us', 'contactus'],
  ]

  it('lists the 26 sections in order, each linking to its letter-only anchor', async () => {
    const page = await staticPage('/terms')
    const items = Array.from(page.querySelectorAll('.banner-terms ol > li > a'))
    expect(items.map((link) => [link.textContent, link.getAttribute('href')])).toEqual(
      TITLES_AND_ANCHORS.map(([title, anchor]) => [title, '#' + anchor]),
    )
  })

  it.each(TITLES_AND_ANCHORS)('"%s" opens with a heading in capitals whose empty anchor is "%s"', async (title, anchor) => {
    const page = await staticPage('/terms')
    const target = page.getElementById(anchor)!
    expect(target.localName).toBe('a')
    expect(target.childNodes).toHaveLength(0)
    const heading = target.parentElement!
    // The anchor must be the very first node of its heading, before the title text, so a jump
    // lands at the start of the section.
    expect([heading.localName, heading.className, heading.firstChild]).toEqual(['h3', 'text-lg text-black', target])
    expect(heading.textContent).toBe(title.toUpperCase())
    // getElementById returns the first match only, so a repeated id has to be counted separately.
    expect(page.querySelectorAll(`[id="${anchor}"]`)).toHaveLength(1)
  })

  /** The paragraphs between a section's heading and the next one. */
  function sectionParagraphs(page: Document, anchor: string): string[] {
    const found: string[] = []
    // Starts after the heading that holds the anchor and stops at the first sibling that is not a
    // paragraph, so a list or a division placed in a section would cut the result short.
    for (let el = page.getElementById(anchor)!.parentElement!.nextElementSibling; el && el.localName === 'p'; el = el.nextElementSibling) {
      found.push(el.textContent ?? '')
    }
    return found
  }

  it.each([
    ['prohibitedactivities', 22],
    ['usergeneratedcontributions', 14],
  ])('numbers the provisions of %s 1 to %i, each a paragraph of its own', async (anchor, count) => {
    // Unnumbered paragraphs give undefined and are dropped: "12. Text" yields "12", an
    // introduction yields nothing. The numbers stay strings, as does the expected list.
    const numbers = sectionParagraphs(await staticPage('/terms'), anchor)
      .map((text) => /^(\d+)\. /.exec(text)?.[1])
      .filter((number) => number !== undefined)
    expect(numbers).toEqual(Array.from({ length: count }, (_, index) => String(index + 1)))
  })

  it('ends "Contact Us" with the operator, address, country and e-mail, one per line', async () => {
    const page = await staticPage('/terms')
    const last = page.getElementById('contactus')!.parentElement!.nextElementSibling!.nextElementSibling!
    // Four breaks make five lines. Holder, country and e-mail take three, so the postal address in
    // settings has to split at "|" into two parts.
    expect(last.querySelectorAll('br')).toHaveLength(4)
    expect(lines(last)).toEqual([
      settings.site.rightsHolder,
      ...settings.site.postalAddress.split('|').map((line) => line.trim()),
      'United States',
      settings.site.supportEmail,
    ])
  })

  it('opens with the headline, the date and the agreement', async () => {
    const page = await staticPage('/terms')
    const block = page.querySelector('.banner.banner-summaries.banner-terms')!
    const boxes = block.querySelectorAll('.banner__container > .banner__text-box')
    expect(boxes).toHaveLength(2)
    expect(boxes[0]!.querySelector('h1.banner__title[itemprop="headline"]')?.textContent).toBe('Vellumind Terms of Service')
    // Checks the form of the date, not its value, so a new date needs no change here.
    expect(boxes[1]!.firstElementChild?.textContent).toMatch(/^Last updated \w+ \d{1,2}, \d{4}$/)
    expect(boxes[1]!.querySelector('h2.display-4.text-black')?.textContent).toBe('AGREEMENT TO TERMS')
  })
})

describe('the privacy policy', () => {
  it('has its ten numbered sections, each with its short summary, and no anchors', async () => {
    const page = await staticPage('/privacy')
    const text = page.querySelector('.banner-privacy .legal-text')!
    // only-child ignores text nodes, so a paragraph with bold words amid plain text can match too;
    // the filter on a leading number leaves the section titles.
    const titles = Array.from(text.querySelectorAll(':scope > p > strong:only-child'))
      .map((el) => el.textContent ?? '')
      .filter((title) => /^\d+\. /.test(title))
    expect(titles).toEqual([
      '1. WHAT INFORMATION DO WE COLLECT?',
      '2. HOW DO WE USE YOUR INFORMATION?',
      '3. WILL YOUR INFORMATION BE SHARED WITH ANYONE?',
      '4. DO WE USE COOKIES AND OTHER TRACKING TECHNOLOGIES?',
      '5. HOW DO WE HANDLE YOUR SOCIAL LOGINS?',
      '6. WHAT IS OUR STANCE ON THIRD-PARTY WEBSITES?',
      '7. HOW LONG DO WE KEEP YOUR INFORMATION?',
      '8. HOW DO WE KEEP YOUR INFORMATION SAFE?',
      '9. DO WE COLLECT INFORMATION FROM MINORS?',
      '10. WHAT ARE YOUR PRIVACY RIGHTS?',
    ])
    expect(text.querySelectorAll('strong > em')).toHaveLength(10)
    // Takes the whole enclosing paragraph, so "In Short:" must open it and a capital letter must
    // follow.
    const summaries = Array.from(text.querySelectorAll('strong > em')).map((el) => el.closest('p')!.textContent!.replace(/\s+/g, ' '))
    for (const summary of summaries) expect(summary).toMatch(/^In Short: [A-Z]/)
    expect(text.querySelectorAll('[id]')).toHaveLength(0)
    expect(Array.from(text.querySelectorAll('strong > u')).map((el) => el.textContent)).toEqual([
      'Cookies and similar technologies:',
      'Opting out of email marketing:',
    ])
  })
})

describe('the history page', () => {
  it('lists the 226 members alphabetically, six to a row and four in the last, one name over two lines', async () => {
    const page = await staticPage('/vellumind_video')
    const rows = Array.from(page.querySelectorAll('.banner-video__users tr'))
    // 37 rows of six and one of four make 37 × 6 + 4 = 226 cells.
    expect(rows.map((row) => row.children.length)).toEqual([...Array<number>(37).fill(6), 4])
    const cells = rows.flatMap((row) => Array.from(row.children))
    const names = cells.map((cell) => cell.textContent ?? '')
    expect(new Set(names).size).toBe(226)
    // The names are copied before sorting because sort works in place; otherwise the list would be
    // compared with itself. Naming the "en" locale keeps the order independent of the machine's
    // language.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en')))
    const broken = cells.filter((cell) => cell.querySelector('br'))
    expect(broken.map(lines)).toEqual([[...LONG_NAME_LINES]])
    expect(historyUsers()).toHaveLength(226)
  })

  it("loads its three pictures from the media host anonymously and ends with a link to the site's own origin", async () => {
    const page = await staticPage('/vellumind_video')
    const pictures = Array.from(page.querySelectorAll<HTMLImageElement>('.banner-video img'))
    expect(pictures).toHaveLength(3)
    for (const picture of pictures) {
      expect(picture.getAttribute('src')).toMatch(new RegExp('^' + settings.offlineCache.mediaHost + '/'))
      expect(picture.getAttribute('crossorigin')).toBe('anonymous')
    }
    const last = Array.from(page.querySelectorAll('.banner-video .legal-text > p')).at(-1)!
    const link = last.querySelector('a')!
    // The attribute is read as written because the href property would add a slash after a bare
    // origin. The visible text is the host without the scheme.
    expect([link.getAttribute('href'), link.textContent]).toEqual([settings.siteOrigin, new URL(settings.siteOrigin).host])
  })
})

describe('the e-mail form', () => {
  it.each([
    ['/terms', true],
    ['/privacy', true],
    ['/vellumind_video', true],
    ['/404', false],
  ])('%s ends with the form above the footer: %s', async (path, hasForm) => {
    const page = await staticPage(path)
    const main = page.querySelector('.vl-public > main')!
    expect(main.nextElementSibling?.classList.contains('footer')).toBe(true)
    // An empty main would give undefined here, which equals neither true nor false, so "/404" must
    // still have some content.
    expect(main.lastElementChild?.classList.contains('get-free-summary')).toBe(hasForm)
    // Counts over the whole page, so a second form, or one outside main, fails as well.
    expect(page.querySelectorAll('.get-free-summary')).toHaveLength(hasForm ? 1 : 0)
  })
})
