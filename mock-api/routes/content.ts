/*
 * Builds the router that answers requests for books, articles, their PDF files, covers and the
 * onboarding questionnaire. Handlers find documents in the state, have the record builders shape
 * them for the current user and send the result through reply. Two parts of the state are written
 * here: the PDF route records downloads, which the stats route reads back, and the questionnaire
 * route stores answers. Covers and PDF files are open paths, so the PDF route decides for itself
 * who may load a file.
 */
import type { Request, Response } from 'express'
import type { MockState } from '../MockState'
import { bodyFields } from '../http/bodyFields'
import { FieldErrors } from '../http/FieldErrors'
import { reply } from '../http/reply'
import { currentUser, userOfRequest } from '../http/requireUser'
import { coverSvg, summaryPdf } from './coverArt'
import { content, docById, docBySlug, docItemRecord, docListRecord, idParam, tagsOf } from './contentRecords'
import { createFamilyRouter, type RouteFamily } from './RouteFamily'

/**
 * Used both to issue the token in the stats route and to take it apart in pdfBookOf, so the two
 * stay in step. Document 1 gets tok-1.
 */
const PDF_TOKEN_PREFIX = 'tok-'

/** Questionnaire categories: the list tags, with ids. */
function questionnaireTags(state: MockState) {
  // An id is the tag's position plus one in first-seen order over the books, worked out again on
  // each call. Reordering the seed books can therefore change which tag an id means.
  return tagsOf(content(state).docs.filter((doc) => doc.doc_type === 'book')).map((name, index) => ({ id: index + 1, name }))
}

function sendCover(state: MockState, file: string, png: boolean, res: Response): void {
  const match = png ? /^(.+?)(@8x)?\.png$/.exec(file) : /^(.+)\.jpg$/.exec(file)
  const doc = match ? content(state).docs.find((d) => d.url_slug === match[1]) : undefined
  if (!doc) return reply.notFound(res)
  res.setHeader('Access-Control-Allow-Origin', '*')
  res.type('image/svg+xml').send(coverSvg(doc, match?.[2] ? 8 : 1))
}

/** The download link carries the PDF token instead of credentials; the API client sends credentials. */
function pdfBookOf(state: MockState, req: Request): number | null {
  // A repeated query parameter does not arrive as a string; it is treated like an absent token.
  const token = typeof req.query.token === 'string' ? req.query.token : ''
  // A token with the prefix settles the matter alone: if it names no book the result is null, even
  // when the request also has a valid session. The file name in the path is not looked at.
  if (token.startsWith(PDF_TOKEN_PREFIX)) {
    const id = idParam(token.slice(PDF_TOKEN_PREFIX.length))
    return docById(state, id)?.doc_type === 'book' ? id : null
  }
  if (!userOfRequest(req, state)) return null
  const id = idParam(String(req.params.name))
  return docById(state, id) ? id : null
}

/** Books, articles and their PDF files, covers, and the onboarding questionnaire. */
export const contentRoutes: RouteFamily = {
  name: 'content',
  openPaths: ['covers/*', 'pdfbooks/*'],
  // Handlers outside openPaths use currentUser without a null check, so they depend on a session
  // having been established first. A new open route has to use userOfRequest and handle a missing
  // user.
  routes(state) {
    const router = createFamilyRouter()

    router.get('/books/', (req, res) => {
      const user = currentUser(req)
      const books = content(state).docs.filter((doc) => doc.doc_type === 'book')
      // Tags come from the books only, so a category found just on articles does not show up here.
      reply.data(req, res, books.map((doc) => docListRecord(state, user, doc)), { tags: tagsOf(books) })
    })

    router.get('/books/:slug', (req, res) => {
      const doc = docBySlug(state, req.params.slug, 'book')
      if (!doc) return reply.notFound(res)
      reply.data(req, res, docItemRecord(state, currentUser(req), doc))
    })

    router.get('/books_pdf_content/:key', (req, res) => {
      const doc = docBySlug(state, req.params.key, 'book')
      if (!doc) return reply.notFound(res)
      reply.data(req, res, docItemRecord(state, currentUser(req), doc))
    })

    router.get('/articles/', (req, res) => {
      const user = currentUser(req)
      const articles = content(state).docs.filter((doc) => doc.doc_type === 'article')
      reply.data(req, res, articles.map((doc) => docListRecord(state, user, doc)), { tags: tagsOf(articles) })
    })

    router.get('/articles/:slug', (req, res) => {
      const doc = docBySlug(state, req.params.slug, 'article')
      if (!doc) return reply.notFound(res)
      reply.data(req, res, docItemRecord(state, currentUser(req), doc))
    })

    router.get('/pdfstats/:id', (req, res) => {
      const doc = docById(state, idParam(req.params.id))
      if (!doc || doc.doc_type !== 'book') return reply.notFound(res)
      // The key has to be built exactly as in the PDF route, user id before document id, or a
      // download would never be found.
      const downloaded = content(state).pdfDownloads.has(`${currentUser(req).id}:${doc.id}`)
      reply.data(req, res, { token: `${PDF_TOKEN_PREFIX}${doc.id}`, downloaded })
    })

    router.get('/pdfbooks/:name', (req, res) => {
      const id = pdfBookOf(state, req)
      const doc = id === null ? undefined : docById(state, id)
      if (!doc) return res.status(403).json({ detail: 'A valid PDF token is needed.' })
      // May be missing when the link is opened with a token alone; the file is still sent, but no
      // download is recorded.
      const user = userOfRequest(req, state)
      if (user) content(state).pdfDownloads.add(`${user.id}:${doc.id}`)
      res.type('application/pdf').send(summaryPdf(doc.title))
    })

    // A :file parameter matches a single path segment, so png/name.png does not land in this route
    // and reaches the next one.
    router.get('/covers/:file', (req, res) => sendCover(state, req.params.file, false, res))
    router.get('/covers/png/:file', (req, res) => sendCover(state, req.params.file, true, res))

    router.get('/questionnaire/tags', (req, res) => reply.data(req, res, questionnaireTags(state)))

    router.post('/questionnaire/popular_books_by_tags', (req, res) => {
      const ids = bodyFields(req).tags
      if (!Array.isArray(ids)) return reply.errors(res, { tags: ['A list of tag ids is required.'] })
      // Unknown ids are simply ignored, and so is an id sent as a string, because includes
      // compares strictly.
      const names = questionnaireTags(state)
        .filter((tag) => ids.includes(tag.id))
        .map((tag) => tag.name)
      const books = content(state).docs.filter((doc) => doc.doc_type === 'book')
      const byPopularity = [...books].sort((a, b) => b.popularity_user_count - a.popularity_user_count)
      const matching = byPopularity.filter((doc) => doc.tags.some((tag) => names.includes(tag)))
      // Matching books come first, then all books by popularity as filler; the Set drops the
      // second occurrence and keeps the first place. With popularity order A, B, C, D and only C
      // matching, the result is C, A, B.
      const picked = [...new Set([...matching, ...byPopularity])].slice(0, 3)
      reply.data(req, res, picked.map((doc) => docListRecord(state, currentUser(req), doc)))
    })

    router.post('/questionnaire/save', (req, res) => {
      const fields = bodyFields(req)
      const errors = new FieldErrors()
      if (!Array.isArray(fields.tags)) errors.add('tags', 'A list of tag ids is required.')
      if (errors.any) return reply.errors(res, errors.errors)
      // Stores all the fields as sent, although only tags is checked. Saving twice adds a second
      // entry for the same user and leaves the first in place.
      content(state).questionnaires.push({ user_id: currentUser(req).id, answers: fields })
      reply.data(req, res, {})
    })

    return router
  },
}
