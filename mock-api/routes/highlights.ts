/*
 * Stores readers' highlights and notes in the mock API and serves them as a list, as counts per
 * book and as a public page. Handlers that change an existing highlight first fetch it through
 * ownHighlight, which matches page, id and owner. Creating, updating and sharing then pass the
 * body through applyFields, which writes to the object it is given; the note-only PATCH checks its
 * one field itself. Both helpers send their own error response, so a handler stops without
 * replying when they fail. The records live in the shared list behind content(state).
 */
import type { Request, Response } from 'express'
import type { MockState, UserRecord } from '../MockState'
import { bodyFields, isRecord } from '../http/bodyFields'
import { FieldErrors } from '../http/FieldErrors'
import { ownership } from '../http/ownership'
import { reply } from '../http/reply'
import { currentUser } from '../http/requireUser'
import type { StoredHighlight, StoredRange } from '../seed/contentSeed'
import { content, highlightRecord, idParam, nextId, nowIso, pageById } from './contentRecords'
import { protocolRelative } from './publicPages'
import { createFamilyRouter, type RouteFamily } from './RouteFamily'

/**
 * Offsets must be whole numbers, so 1.5 or '3' is refused.
 */
function isRange(value: unknown): value is StoredRange {
  return (
    isRecord(value) &&
    typeof value.start === 'string' &&
    typeof value.end === 'string' &&
    Number.isInteger(value.startOffset) &&
    Number.isInteger(value.endOffset)
  )
}

/**
 * Null means unusable: no array, an empty one, or one with a bad item. Good ranges are rebuilt
 * from their four fields, so extra properties from the request are not stored.
 */
function rangesOf(value: unknown): StoredRange[] | null {
  if (!Array.isArray(value) || value.length === 0 || !value.every(isRange)) return null
  return value.map(({ start, startOffset, end, endOffset }) => ({ start, startOffset, end, endOffset }))
}

/** The reader's own highlight on that page; another reader's answers as missing. */
function ownHighlight(state: MockState, req: Request, res: Response, user: UserRecord): StoredHighlight | null {
  const pageId = idParam(String(req.params.pageId))
  const id = idParam(String(req.params.id))
  // Both ids must match: the right highlight under the wrong page path is treated as missing.
  const found = content(state).highlights.find((h) => h.id === id && h.content_id === pageId)
  return ownership.ownOrNotFound(res, user, found, (h) => h.user_id)
}

/** Applies the annotation's fields to a highlight; a 400 when they are malformed. */
function applyFields(req: Request, res: Response, highlight: Partial<StoredHighlight>): boolean {
  const fields = bodyFields(req)
  const errors = new FieldErrors()
  // A field is required when the target does not have it yet. A new draft has no quote, so leaving
  // it out is an error; a stored highlight has one, so an update may omit it. Ranges follow the
  // same rule.
  if ('quote' in fields || highlight.quote === undefined) {
    if (typeof fields.quote !== 'string' || fields.quote === '') errors.add('quote', 'A quote is required.')
    else highlight.quote = fields.quote
  }
  if ('ranges' in fields || highlight.ranges === undefined) {
    const ranges = rangesOf(fields.ranges)
    if (!ranges) errors.add('ranges', 'At least one range {start, startOffset, end, endOffset} is required.')
    else highlight.ranges = ranges
  }
  if ('text' in fields) {
    // A null note is accepted and stored as an empty string, which is how a highlight without a
    // note is kept.
    if (fields.text !== null && typeof fields.text !== 'string') errors.add('text', 'A note is text.')
    else highlight.text = fields.text ?? ''
  }
  // Only the literal true makes a highlight public; 'true' or 1 makes it private.
  if ('is_public' in fields) highlight.is_public = fields.is_public === true
  if (errors.any) {
    reply.errors(res, errors.errors)
    return false
  }
  return true
}

/**
 * Adds the page and document a list entry needs to name its source. If the page is not found the
 * highlight is still returned, with those fields undefined.
 */
function withContent(state: MockState, highlight: StoredHighlight) {
  const found = pageById(state, highlight.content_id)
  return {
    ...highlightRecord(highlight),
    content: {
      id: found?.page.id,
      title: found?.page.title,
      url_slug: found?.page.url_slug,
      doc: {
        doc_type: found?.doc.doc_type,
        url_slug: found?.doc.url_slug,
        title: found?.doc.title,
        author: found?.doc.author,
      },
    },
  }
}

/** Highlights and notes; a reader sees and changes only their own, except the public page of a shared one. */
export const highlightRoutes: RouteFamily = {
  name: 'highlights',
  openPaths: ['highlights/public/*'],
  routes(state) {
    const router = createFamilyRouter()

    router.get('/highlights/', (req, res) => {
      const user = currentUser(req)
      const own = content(state).highlights.filter((h) => h.user_id === user.id)
      // The date order is built first because the book order relies on it: sort is stable, so
      // highlights of documents with the same title stay newest first. An unknown page sorts under
      // an empty title.
      const byDate = [...own].sort((a, b) => b.created.localeCompare(a.created))
      const sorted =
        req.query.sort === 'book'
          ? byDate.sort((a, b) => {
              const docA = pageById(state, a.content_id)?.doc.title ?? ''
              const docB = pageById(state, b.content_id)?.doc.title ?? ''
              return docA.localeCompare(docB)
            })
          : byDate
      reply.data(req, res, sorted.map((h) => withContent(state, h)))
    })

    router.get('/highlights/grouped', (req, res) => {
      const user = currentUser(req)
      const groups = new Map<number, { doc: NonNullable<ReturnType<typeof pageById>>['doc']; count: number; notes: number }>()
      for (const highlight of content(state).highlights.filter((h) => h.user_id === user.id)) {
        const found = pageById(state, highlight.content_id)
        // Highlights in articles are left out, as the groups stand for books.
        if (!found || found.doc.doc_type !== 'book') continue
        const group = groups.get(found.doc.id) ?? { doc: found.doc, count: 0, notes: 0 }
        group.count += 1
        // Blank notes are not counted: three highlights with the texts 'idea', '' and ' ' give a
        // count of 3 and 1 note.
        if (highlight.text.trim() !== '') group.notes += 1
        groups.set(found.doc.id, group)
      }
      reply.data(
        req,
        res,
        [...groups.values()].map(({ doc, count, notes }) => ({
          id: doc.id,
          url_slug: doc.url_slug,
          title: doc.title,
          author: doc.author,
          background_color: doc.background_color,
          cover_image: doc.cover_image,
          highlights_count: count,
          notes_count: notes,
        })),
      )
    })

    router.get('/highlights/public/:id', (req, res) => {
      const highlight = content(state).highlights.find((h) => h.id === idParam(req.params.id))
      const found = highlight && pageById(state, highlight.content_id)
      // A private highlight answers exactly like a missing one, so the response does not reveal
      // that it exists. No user is read here, since the path is listed in openPaths.
      if (!highlight || !highlight.is_public || !found) return reply.notFound(res)
      reply.data(req, res, {
        id: highlight.id,
        quote: highlight.quote,
        text: highlight.text,
        content: {
          title: found.page.title,
          doc: { title: found.doc.title, url_slug: found.doc.url_slug, cover_image: protocolRelative(req, found.doc.cover_image) },
        },
      })
    })

    router.post('/highlights/share/:pageId/:id', (req, res) => {
      const highlight = ownHighlight(state, req, res, currentUser(req))
      if (!highlight || !applyFields(req, res, highlight)) return
      // Set after applyFields, so a body with is_public false cannot undo the share.
      highlight.is_public = true
      highlight.updated = nowIso()
      reply.data(req, res, highlightRecord(highlight))
    })

    router.post('/highlights/:pageId', (req, res) => {
      const found = pageById(state, idParam(req.params.pageId))
      if (!found) return reply.notFound(res)
      // Quote and ranges are left undefined on purpose: that is what makes applyFields demand
      // them. Once it succeeds both are set, and the fallbacks below only satisfy the Partial
      // type.
      const draft: Partial<StoredHighlight> = { text: '', is_public: false }
      if (!applyFields(req, res, draft)) return
      const now = nowIso()
      const highlight: StoredHighlight = {
        id: nextId(state),
        user_id: currentUser(req).id,
        content_id: found.page.id,
        quote: draft.quote ?? '',
        ranges: draft.ranges ?? [],
        text: draft.text ?? '',
        is_public: draft.is_public ?? false,
        created: now,
        updated: now,
      }
      content(state).highlights.push(highlight)
      reply.data(req, res, highlightRecord(highlight))
    })

    router.post('/highlights/:pageId/:id', (req, res) => {
      const highlight = ownHighlight(state, req, res, currentUser(req))
      // Fields missing from the body keep their stored values, and updated changes only when the
      // input was accepted.
      if (!highlight || !applyFields(req, res, highlight)) return
      highlight.updated = nowIso()
      reply.data(req, res, highlightRecord(highlight))
    })

    router.patch('/highlights/:pageId/:id', (req, res) => {
      const highlight = ownHighlight(state, req, res, currentUser(req))
      if (!highlight) return
      const text = bodyFields(req).text
      // Stricter than applyFields: the text must be present, and null is refused. An empty string
      // removes the note.
      if (typeof text !== 'string') return reply.errors(res, { text: ['A note is text.'] })
      highlight.text = text
      highlight.updated = nowIso()
      reply.data(req, res, highlightRecord(highlight))
    })

    router.delete('/highlights/:pageId/:id', (req, res) => {
      const highlight = ownHighlight(state, req, res, currentUser(req))
      if (!highlight) return
      const data = content(state)
      // Replaces the array instead of editing it, so code must read content(state).highlights anew
      // and not hold on to an earlier reference. The removed object is still at hand for the
      // answer.
      data.highlights = data.highlights.filter((h) => h !== highlight)
      reply.data(req, res, highlightRecord(highlight))
    })

    return router
  },
}
