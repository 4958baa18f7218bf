import type { MockState } from '../MockState'
import { bodyFields, textField } from '../http/bodyFields'
import { reply } from '../http/reply'
import type { SeedDoc } from '../seed/contentSeed'
import { content } from './contentRecords'
import { createFamilyRouter, type RouteFamily } from './RouteFamily'

const SHORT_PUBLIC_PAGES = new Set(['the-first-ninety-days-of-a-team-summary'])

function publicBook(doc: SeedDoc, withPromotion: boolean) {
  const items = doc.pages.map((page) => ({
    id: page.id,
    title: page.title,
    text: page.text,
    order: page.order,
    url_slug: page.url_slug,
    content_type: page.content_type,
    ...(page.questions ? { questions: page.questions.map((q) => ({ question: q.question })) } : {}),
  }))
  const next = items.length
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
    cover_image: doc.cover_image,
    star_rating: doc.star_rating,
    is_public_short: SHORT_PUBLIC_PAGES.has(doc.public_url_slug),
    pdf_url_slug: doc.pdf_url_slug,
    content: [...items, ...extras],
  }
}

function bookBy(state: MockState, field: 'public_url_slug' | 'pdf_url_slug', slug: string): SeedDoc | undefined {
  return content(state).docs.find((doc) => doc.doc_type === 'book' && doc[field] === slug)
}

/** Public summary and PDF pages, which visitors reach without an account. */
export const publicPageRoutes: RouteFamily = {
  name: 'public pages',
  openPaths: ['pages/*', 'pdf/*', 'getpdf'],
  routes(state) {
    const router = createFamilyRouter()

    router.get('/pages/:slug', (req, res) => {
      const doc = bookBy(state, 'public_url_slug', req.params.slug)
      if (!doc) return reply.notFound(res)
      reply.data(req, res, publicBook(doc, false))
    })

    router.get('/pdf/:slug', (req, res) => {
      const doc = bookBy(state, 'pdf_url_slug', req.params.slug)
      if (!doc) return reply.notFound(res)
      reply.data(req, res, publicBook(doc, true))
    })

    router.post('/getpdf', (req, res) => {
      const email = textField(bodyFields(req), 'email').trim()
      if (!/^[^\s@]+@[^\s@]+$/.test(email)) return reply.errors(res, { email: ['Enter a valid email'] })
      content(state).pdfRequests.push(email)
      reply.data(req, res, {})
    })

    return router
  },
}
