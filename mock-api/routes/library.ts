/*
 * Keeps each reader's library in the mock API: which list a book is on, favourites, completed
 * pages, and reading and audio positions. Reads build their records with docListRecord, while
 * changes go to the record that ownReaderDoc gives for the current user and document, by assigning
 * to it directly. Page completion is kept apart from that record, in pageMarks, and progress is
 * worked out from it. Handlers check ids and values before they ask for the reader's record, so a
 * refused request changes nothing.
 */
import type { MockState } from '../MockState'
import { bodyFields } from '../http/bodyFields'
import { reply } from '../http/reply'
import { currentUser } from '../http/requireUser'
import {
  content,
  docById,
  docListRecord,
  idParam,
  nowIso,
  ownReaderDoc,
  pageById,
  readerDoc,
  tagsOf,
} from './contentRecords'
import { createFamilyRouter, type RouteFamily } from './RouteFamily'
import type { SeedDoc } from '../seed/contentSeed'

/**
 * The only names the move route accepts. 'removed' is an ordinary list, so a book moved there
 * keeps its record and still comes back from the home route.
 */
const LISTS = ['reading', 'finished', 'removed']
const NEW_RELEASES = 3

/**
 * Refuses numeric strings as well as NaN and Infinity, so the range checks after it compare real
 * numbers.
 */
function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value)
}

/** Share of the document's pages the reader has completed, in whole percent. */
function progressOf(state: MockState, userId: number, doc: SeedDoc): number {
  const marks = content(state).pageMarks
  const done = doc.pages.filter((page) => marks.get(`${userId}:${page.id}`)?.completed).length
  // One completed page of three gives 33, two give 67. A document without pages gives 0 and avoids
  // dividing by zero.
  return doc.pages.length === 0 ? 0 : Math.round((done / doc.pages.length) * 100)
}

/** The reader's library: home lists, lists and favourites, progress and positions. */
export const libraryRoutes: RouteFamily = {
  name: 'library',
  openPaths: [],
  routes(state) {
    const router = createFamilyRouter()

    router.get('/home/', (req, res) => {
      const user = currentUser(req)
      const books = content(state).docs.filter((doc) => {
        if (doc.doc_type !== 'book') return false
        const marks = readerDoc(state, user, doc)
        // A favourite counts even if it is on no list, so marking a book is enough to bring it
        // into the library.
        return Boolean(marks.list) || marks.is_favorite
      })
      reply.data(req, res, books.map((doc) => docListRecord(state, user, doc)), { tags: tagsOf(books) })
    })

    router.get('/home/articles/', (req, res) => {
      const user = currentUser(req)
      // Unlike books, all articles are returned, whether or not the reader has marked them.
      const articles = content(state).docs.filter((doc) => doc.doc_type === 'article')
      reply.data(req, res, articles.map((doc) => docListRecord(state, user, doc)), { tags: tagsOf(articles) })
    })

    router.get('/home/new_releases', (req, res) => {
      const user = currentUser(req)
      // The filter returns a new array, so the sort leaves the stored order of documents alone.
      const newest = content(state)
        .docs.filter((doc) => doc.doc_type === 'book')
        .sort((a, b) => b.created.localeCompare(a.created))
        .slice(0, NEW_RELEASES)
      reply.data(req, res, newest.map((doc) => docListRecord(state, user, doc)))
    })

    router.post('/home/progress/:pageId', (req, res) => {
      const user = currentUser(req)
      const found = pageById(state, idParam(req.params.pageId))
      if (!found) return reply.notFound(res)
      const now = nowIso()
      const key = `${user.id}:${found.page.id}`
      const marks = content(state).pageMarks
      const previous = marks.get(key)
      // Reading a chapter completes it; exercises complete by their submission.
      const completed = previous?.completed ?? (found.page.content_type === 'chapter' ? now : null)
      // Must come before progressOf, which counts the marks and would otherwise miss this page.
      marks.set(key, { accessed: now, completed })
      const own = ownReaderDoc(state, user, found.doc)
      own.accessed = now
      // Only an empty list is filled, so opening a finished book again does not move it back to
      // 'reading'.
      if (!own.list) own.list = 'reading'
      // Progress never falls here: with 40 stored and 33 worked out from the marks, it stays 40.
      own.progress = Math.max(own.progress, progressOf(state, user.id, found.doc))
      reply.data(req, res, { id: found.page.id, completed, progress: own.progress })
    })

    router.post('/home/position', (req, res) => {
      const fields = bodyFields(req)
      // The page id alone identifies the document, so the request does not name the book.
      const found = isNumber(fields.position_chapter) ? pageById(state, fields.position_chapter) : undefined
      if (!found) return reply.errors(res, { position_chapter: ['Unknown page.'] })
      // Both ends are allowed, so 0 and 100 are valid positions.
      if (!isNumber(fields.position_percent) || fields.position_percent < 0 || fields.position_percent > 100)
        return reply.errors(res, { position_percent: ['A percentage from 0 to 100 is required.'] })
      const own = ownReaderDoc(state, currentUser(req), found.doc)
      // The request names the page by id; the document gives it back by slug.
      own.position_chapter = found.page.url_slug
      own.position_percent = fields.position_percent
      reply.data(req, res, { position_chapter: own.position_chapter, position_percent: own.position_percent })
    })

    router.post('/home/audio_progress', (req, res) => {
      const fields = bodyFields(req)
      const doc = isNumber(fields.id) ? docById(state, fields.id) : undefined
      if (!doc) return reply.errors(res, { id: ['Unknown document.'] })
      if (!isNumber(fields.audio_position) || fields.audio_position < 0)
        return reply.errors(res, { audio_position: ['A position in seconds is required.'] })
      // Fractions of a second are dropped: 61.9 is stored as 61.
      ownReaderDoc(state, currentUser(req), doc).audio_position = Math.floor(fields.audio_position)
      reply.data(req, res, {})
    })

    router.post('/home/move/:id/:list', (req, res) => {
      const doc = docById(state, idParam(req.params.id))
      if (!doc) return reply.notFound(res)
      // Checked after the document, so an unknown id with a wrong list name answers 404 and not
      // 400.
      if (!LISTS.includes(req.params.list)) return reply.errors(res, { list: [`Choose one of ${LISTS.join(', ')}.`] })
      const own = ownReaderDoc(state, currentUser(req), doc)
      own.list = req.params.list
      reply.data(req, res, { id: doc.id, list: own.list })
    })

    // Registers two routes that differ only in the value they set, and each handler keeps its own
    // mark. Because the value is assigned and not toggled, repeating a request gives the same
    // result.
    for (const [path, mark] of [['/home/favorite/:id', true], ['/home/unfavorite/:id', false]] as const) {
      router.post(path, (req, res) => {
        const doc = docById(state, idParam(req.params.id))
        if (!doc) return reply.notFound(res)
        const own = ownReaderDoc(state, currentUser(req), doc)
        own.is_favorite = mark
        reply.data(req, res, { id: doc.id, is_favorite: own.is_favorite })
      })
    }

    return router
  },
}
