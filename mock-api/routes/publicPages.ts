/*
 * Serves the pages a visitor can open without signing in: a book's summary, its PDF page and PDF
 * file, the form that asks for a PDF, and an index of the summaries. Handlers look a book up by
 * one of its two public slugs and answer 404 when there is none. publicBook then shapes the seeded
 * record for both JSON pages, which differ only in a closing promotion item. The content is read
 * from the state on each request, so handlers follow a reset without being rebuilt. The one thing
 * written is the list of addresses sent to the form.
 */
import type { Request } from 'express'
import type { MockState } from '../MockState'
import { bodyFields, textField } from '../http/bodyFields'
import { reply } from '../http/reply'
import type { SeedDoc } from '../seed/contentSeed'
import { content } from './contentRecords'
import { summaryPdf } from './coverArt'
import { createFamilyRouter, type RouteFamily } from './RouteFamily'

/**
 * A slug listed here makes publicBook set is_public_short to true; for other books it is false.
 */
const SHORT_PUBLIC_PAGES = new Set(['the-first-ninety-days-of-a-team-summary'])

/** Public records name covers protocol-relative on the media host, as the backend does. */
export function protocolRelative(req: Request, path: string): string {
  // With host "localhost:3000", "/api/covers/a.jpg" becomes "//localhost:3000/api/covers/a.jpg". A
  // path that already starts with "//" or is a full URL stays as it is. The forwarded host wins,
  // since behind a proxy the plain host header may name this server instead of the one the browser
  // asked.
  return path.startsWith('/') && !path.startsWith('//')
    ? `//${req.get('x-forwarded-host') ?? req.get('host') ?? 'localhost'}${path}`
    : path
}

/** Every seeded book's entry of "/meta.json", keyed by its public slug. */
function summariesMeta(state: MockState, req: Request) {
  const books = content(state).docs.filter((doc) => doc.doc_type === 'book')
  // Each created value must be a date that Date can parse, because toISOString throws on an
  // invalid one and the whole index would fail. The replacement keeps the milliseconds and adds
  // three zeros: ".123Z" becomes ".123000+00:00".
  return Object.fromEntries(
    books.map((doc) => [
      doc.public_url_slug,
      {
        title: doc.title,
        author: doc.author,
        cover_image: protocolRelative(req, doc.cover_image),
        star_rating: { ...doc.star_rating, best: 5, worst: 1 },
        // The backend writes microseconds and an offset: "2025-02-01T08:00:00.000000+00:00".
        updated: new Date(doc.created).toISOString().replace(/\.(\d{3})Z$/, '.$1000+00:00'),
      },
    ]),
  )
}

function publicBook(req: Request, doc: SeedDoc, withPromotion: boolean) {
  // Fields are copied by name, so a new field on a seeded page stays private until it is added
  // here. Of each quiz question only its text goes out.
  const items = doc.pages.map((page) => ({
    id: page.id,
    title: page.title,
    text: page.text,
    order: page.order,
    url_slug: page.url_slug,
    content_type: page.content_type,
    ...(page.questions ? { questions: page.questions.map((q) => ({ question: q.question })) } : {}),
  }))
  // The added items are numbered from the page count: with 5 pages they get orders 5, 6 and, for
  // the promotion, 7. They sort last as long as the seeded orders stay below that count.
  const next = items.length
  // Ids come from the book's id: book 3 gets 390, 391 and 392. Tags are stripped from the blurb
  // because it is put inside a paragraph of its own.
  const extras = [
    {
      id: doc.id * 100 + 90,
      title: 'What readers say',
      text: '<p>“Short enough to read on the bus, clear enough to use the same day.”</p>',
      order: next,
      content_type: 'readers_say',
    },
    {
      id: doc.id * 100 + 91,
      title: `Why ${doc.title} is one of the best`,
      text: `<p>${doc.blurb.replace(/<[^>]+>/g, '')} It turns one clear idea into steps you can take this week.</p>`,
      order: next + 1,
      url_slug: 'why-best',
      content_type: 'why_best',
    },
    ...(withPromotion
      ? [
          {
            id: doc.id * 100 + 92,
            title: 'Read more summaries like this',
            text: '<p>Vellumind gives you the key ideas of hundreds of non-fiction books, each in about fifteen minutes.</p>',
            order: next + 2,
            url_slug: 'read-more',
            content_type: 'promotion',
          },
        ]
      : []),
  ]
  return {
    title: doc.title,
    author: doc.author,
    blurb: doc.blurb,
    cover_image: protocolRelative(req, doc.cover_image),
    star_rating: doc.star_rating,
    is_public_short: SHORT_PUBLIC_PAGES.has(doc.public_url_slug),
    pdf_url_slug: doc.pdf_url_slug,
    content: [...items, ...extras],
  }
}

function bookBy(
  state: MockState,
  field: 'public_url_slug' | 'pdf_url_slug',
  slug: string,
): SeedDoc | undefined {
  // Documents of another type are not found even when their slug matches, and the first match wins
  // if two books share a slug.
  return content(state).docs.find((doc) => doc.doc_type === 'book' && doc[field] === slug)
}

/** Public summary and PDF pages, which visitors reach without an account. */
export const publicPageRoutes: RouteFamily = {
  name: 'public pages',
  openPaths: ['pages/*', 'pdf/*', 'getpdf', '__site/*'],
  routes(state) {
    const router = createFamilyRouter()

    router.get('/pages/:slug', (req, res) => {
      const doc = bookBy(state, 'public_url_slug', req.params.slug)
      if (!doc) return reply.notFound(res)
      reply.data(req, res, publicBook(req, doc, false))
    })

    router.get('/pdf/:slug', (req, res) => {
      const doc = bookBy(state, 'pdf_url_slug', req.params.slug)
      if (!doc) return reply.notFound(res)
      reply.data(req, res, publicBook(req, doc, true))
    })

    router.post('/getpdf', (req, res) => {
      // Trimming comes before both the check and the storing, so " a@b " is kept as "a@b". The
      // pattern asks only for one "@" with text on both sides and no spaces.
      const email = textField(bodyFields(req), 'email').trim()
      if (!/^[^\s@]+@[^\s@]+$/.test(email)) return reply.errors(res, { email: ['Enter a valid email'] })
      content(state).pdfRequests.push(email)
      reply.data(req, res, {})
    })

    // Site files the backend serves beside the pages; the dev and preview servers pass them here.
    router.get('/__site/getpdf/:file', (req, res) => {
      // The match is greedy, so only the last ".pdf" is cut off: "a.pdf.pdf" looks for the slug
      // "a.pdf".
      const match = /^(.+)\.pdf$/.exec(req.params.file)
      const doc = match ? bookBy(state, 'pdf_url_slug', match[1]) : undefined
      if (!doc) return reply.notFound(res)
      res.type('application/pdf').send(summaryPdf(doc.title))
    })

    router.get('/__site/meta.json', (req, res) => {
      // Sent as plain JSON rather than through reply.data, so the slugs are the top-level keys.
      res.json(summariesMeta(state, req))
    })

    return router
  },
}
