/*
 * Builds the content store from JSON tables: one detailed flagship book, many catalogue books
 * generated from short entries, and the articles. seedContent first builds the documents, then
 * adds the readers' library state, workouts, highlights and forum threads, which find their
 * documents by slug or position. Document, page, question and forum ids are computed from fixed
 * rules, while the other records draw from one running counter. Workouts have to be stored before
 * the threads, because a thread can link to one. A slug that cannot be resolved stops the seeding
 * with an error.
 */
import articlesSeed from './articles.json' with { type: 'json' }
import catalogueSeed from './catalogue.json' with { type: 'json' }
import flagshipSeed from './flagship.json' with { type: 'json' }
import forumsSeed from './forums.json' with { type: 'json' }
import librarySeed from './library.json' with { type: 'json' }

/** Records of the content families as the stand-in keeps them; answers are built from these per reader. */
export interface SeedQuestion {
  id: number
  question: string
}
export interface SeedPage {
  id: number
  doc_id: number
  title: string
  text: string
  content_type: string
  order: number
  url_slug: string
  /**
   * Present on exercise pages. The question ids are what the workout answers refer to.
   */
  questions?: SeedQuestion[]
}
export interface SeedDoc {
  id: number
  doc_type: 'book' | 'article'
  title: string
  author: string
  blurb: string
  cover_image: string
  background_color: string
  url_slug: string
  public_url_slug: string
  pdf_url_slug: string
  amazon_link?: string
  amazon_image?: string
  tags: string[]
  hidden_tags: string[]
  popularity_read_count: number
  popularity_user_count: number
  created: string
  forum_id: number
  /**
   * Null when a document has no recording. Otherwise timings is meant to run parallel to the
   * pages, as the seed test checks for the flagship.
   */
  audio: { url: string; timings: number[] } | null
  publisher?: { name: string; subscribe_url?: string }
  original_publish_date?: string
  original_url?: string
  original_words?: number
  summary_words?: number
  star_rating: { value: number; rating_count: number; best: number; worst: number }
  pages: SeedPage[]
  /** Articles: the discussion thread's slug and the next article's slug. */
  thread_slug?: string
  /**
   * Null on the last article, and left out on books.
   */
  next_slug?: string | null
  /**
   * Ids of the readers who have read the article; the seed puts only reader 1 here.
   */
  is_read_by?: number[]
}
export interface Author {
  id: number
  username: string
}
export interface StoredForum {
  id: number
  doc_id: number
  title: string
}
export interface StoredThread {
  id: number
  forum_id: number
  url_slug: string
  title: string
  text: string
  author: Author
  created: string
  updated: string
  last_active: string
  /**
   * Id of a workout by the thread's author, or null when the thread shares none.
   */
  user_workout_id: number | null
}
export interface StoredComment {
  id: number
  thread_id: number
  /** The top-level comment a reply belongs to; null for a comment. */
  parent_id: number | null
  author: Author
  text: string
  created: string
  updated: string
}
/**
 * A stretch of text inside one page. start and end are XPaths relative to the chapter element, and
 * the offsets count characters of the element's text, with endOffset exclusive.
 */
export interface StoredRange {
  start: string
  startOffset: number
  end: string
  endOffset: number
}
export interface StoredHighlight {
  id: number
  user_id: number
  /**
   * Id of a page, not of a document. Finding the document means searching the pages for it.
   */
  content_id: number
  quote: string
  ranges: StoredRange[]
  text: string
  is_public: boolean
  created: string
  updated: string
}
export interface StoredWorkout {
  id: number
  user_id: number
  content_id: number
  submitted_at: string | null
  /**
   * open_question_id is the id of a question on the workout's page, or 0 when the seed's answer
   * has no matching question.
   */
  answers: { id: number; open_question_id: number; answer: string }[]
}
export interface ReaderDoc {
  list: string | null
  is_favorite: boolean
  progress: number
  position_chapter: string | null
  position_percent: number | null
  audio_position: number
  accessed: string | null
}
export interface PageMark {
  accessed: string | null
  completed: string | null
}

/**
 * The whole mutable state. The maps and the set use joined string keys, so a lookup must build its
 * key in the same order, with the user id first.
 */
export interface ContentData {
  docs: SeedDoc[]
  forums: StoredForum[]
  threads: StoredThread[]
  comments: StoredComment[]
  highlights: StoredHighlight[]
  workouts: StoredWorkout[]
  /** `${userId}:${docId}` -> the reader's marks on a document */
  readerDocs: Map<string, ReaderDoc>
  /** `${userId}:${pageId}` -> the reader's marks on a page */
  pageMarks: Map<string, PageMark>
  /** `${userId}:${docId}` of downloaded PDF files */
  pdfDownloads: Set<string>
  questionnaires: { user_id: number; answers: Record<string, unknown> }[]
  pdfRequests: string[]
  /**
   * The first id that is free for a record made after seeding.
   */
  nextId: number
}

export const FLAGSHIP_SLUG = 'the-habit-ladder'
/**
 * Articles are numbered from 901 and books from 1 upwards, so the books must stay at 900 or fewer
 * for the ids not to meet.
 */
const ARTICLE_ID_BASE = 900
/**
 * A document's forum id is this base plus the document id: 5001 for the flagship, 5901 for the
 * first article.
 */
const FORUM_ID_BASE = 5000

/**
 * Apostrophes go first, so that "Don't Wait: Go!" becomes "dont-wait-go" and not "don-t-wait-go".
 * Each other run of characters outside a-z and 0-9 turns into one dash, which is why trimming a
 * single dash at each end is enough. Accented letters count as such characters too, and a text
 * without plain letters or digits gives an empty slug.
 */
export function slugify(text: string): string {
  return text
    .toLowerCase()
    .replace(/[’']/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
}

/**
 * The ampersand has to be replaced first; otherwise the "&" of a fresh "&lt;" would be escaped
 * again. Quotes are left alone, so the result fits element text but not attribute values.
 */
function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

function lowerFirst(text: string): string {
  return text.charAt(0).toLowerCase() + text.slice(1)
}

function coverOf(slug: string): string {
  return `/api/covers/${slug}.jpg`
}

function audioOf(file: string, timings: number[]): { url: string; timings: number[] } {
  return { url: `/api/media/audio/${file}`, timings }
}

/**
 * Derives steady but varied numbers from the id, so a document shows the same rating after each
 * restart. The value lies between 380 and 499 and the count between 40 and 2039. For id 2 they are
 * 380 + 74 = 454 and 40 + 422 = 462.
 */
function starRating(id: number): SeedDoc['star_rating'] {
  return { value: 380 + ((id * 37) % 120), rating_count: 40 + ((id * 211) % 2000), best: 5, worst: 1 }
}

/**
 * The flagship is always document 1, so its pages are 100, 101 and so on in table order. A
 * question id is the page id times ten plus the question's own number: question 2 on page 103 is
 * 1032.
 */
function buildFlagship(): SeedDoc {
  const book = flagshipSeed.book
  const id = 1
  return {
    id,
    doc_type: 'book',
    title: book.title,
    author: book.author,
    blurb: book.blurb,
    cover_image: coverOf(book.slug),
    background_color: book.background_color,
    url_slug: book.slug,
    public_url_slug: `${book.slug}-summary`,
    pdf_url_slug: `${book.slug}-pdf`,
    amazon_link: book.amazon_link,
    amazon_image: book.amazon_image,
    tags: book.tags,
    hidden_tags: book.hidden_tags,
    popularity_read_count: book.popularity_read_count,
    popularity_user_count: book.popularity_user_count,
    created: book.created,
    forum_id: FORUM_ID_BASE + id,
    audio: audioOf(book.audio.file, book.audio.timings),
    star_rating: { value: 467, rating_count: 1234, best: 5, worst: 1 },
    pages: book.pages.map((page, order) => ({
      id: id * 100 + order,
      doc_id: id,
      title: page.title,
      text: page.text,
      content_type: page.content_type,
      order,
      url_slug: page.url_slug,
      ...(page.questions
        ? { questions: page.questions.map((q) => ({ id: (id * 100 + order) * 10 + q.n, question: q.question })) }
        : {}),
    })),
  }
}

/** The catalogue's books: one page summary, a chapter per idea and an exercise page, from a short table. */
function buildCatalogueBook(entry: (typeof catalogueSeed)[number], index: number): SeedDoc {
  // Id 1 belongs to the flagship, so the first catalogue entry becomes document 2, with pages 200
  // to 204.
  const id = index + 2
  const slug = slugify(entry.title)
  const title = escapeHtml(entry.title)
  const author = escapeHtml(entry.author)
  // Escaped once here for use inside HTML. The page titles and slugs below take the raw ideas
  // instead, as they are plain text.
  const ideas = entry.ideas.map(escapeHtml)
  const ordinals = ['first', 'second', 'third']
  // Leaves room for 100 pages per document before the ids would run into those of the next one.
  const pageId = (order: number) => id * 100 + order
  // The layout relies on exactly three ideas per entry: they take orders 1 to 3, the exercise page
  // is fixed at order 4, and there are three ordinals. A fourth idea would get the same page id as
  // the exercise.
  const pages: SeedPage[] = [
    {
      id: pageId(0),
      doc_id: id,
      title: `${entry.title} in One Page`,
      content_type: 'chapter',
      order: 0,
      url_slug: 'one-page-summary',
      text: [
        '<h3>The idea in one page</h3>',
        `<p>${escapeHtml(entry.premise)}</p>`,
        `<p>${author} builds the book around three ideas:</p>`,
        `<ul>${ideas.map((idea) => `<li><strong>${idea}.</strong></li>`).join('')}</ul>`,
        '<p>Each part below takes one idea and turns it into something you can try this week.</p>',
      ].join(''),
    },
    ...entry.ideas.map((idea, i) => ({
      id: pageId(i + 1),
      doc_id: id,
      title: idea,
      content_type: 'chapter',
      order: i + 1,
      url_slug: slugify(idea),
      text: [
        `<h3>${ideas[i]}</h3>`,
        `<p>The ${ordinals[i]} idea of <em>${title}</em> is easy to say and harder to live: <strong>${lowerFirst(ideas[i] ?? '')}</strong>.</p>`,
        `<p>${author} shows how small, repeated choices add up. ${escapeHtml(entry.premise)} This part explains why the idea works, where people usually go wrong, and how to start small.</p>`,
        '<ul><li>Notice where the idea already shows up in your week.</li><li>Try it once in a low-stakes setting.</li><li>Write down what changed, however small.</li></ul>',
      ].join(''),
    })),
    {
      id: pageId(4),
      doc_id: id,
      title: 'Put It to Work',
      content_type: 'open_questions',
      order: 4,
      url_slug: 'put-it-to-work',
      text: '<p>Turn the book’s ideas into a plan of your own.</p>',
      questions: [
        { id: pageId(4) * 10 + 1, question: '<p>Which of the three ideas matters most to you right now, and why?</p>' },
        {
          id: pageId(4) * 10 + 2,
          question: `<p>What is one thing you will do this week to <em>${lowerFirst(ideas[0] ?? '')}</em>?</p>`,
        },
      ],
    },
  ]
  // Distinct dates, newest last in the table; two books share a reader count to exercise the tie-break.
  const created = new Date(Date.UTC(2024, 0, 5) + index * 6 * 86400000).toISOString()
  // Index 6 overrides this with 900 below, which makes its tie with index 5. Their read counts
  // still differ, 1500 against 500 + 655 = 1155. Other books follow the formula: index 10 gets 300
  // + 970 = 1270 readers.
  const userCount = index === 5 ? 900 : 300 + ((index * 97) % 4000)
  return {
    id,
    doc_type: 'book',
    title: entry.title,
    author: entry.author,
    blurb: `<p>${escapeHtml(entry.premise)}</p>`,
    cover_image: coverOf(slug),
    background_color: entry.background_color,
    url_slug: slug,
    public_url_slug: `${slug}-summary`,
    pdf_url_slug: `${slug}-pdf`,
    ...(index % 3 === 0
      ? { amazon_link: `https://www.amazon.com/s?k=${encodeURIComponent(entry.title)}`, amazon_image: '/api/media/images/amazon-button.svg' }
      : {}),
    tags: entry.tags,
    hidden_tags: entry.hidden_tags,
    popularity_read_count: index === 6 ? 1500 : 500 + ((index * 131) % 9000),
    popularity_user_count: index === 6 ? 900 : userCount,
    created,
    forum_id: FORUM_ID_BASE + id,
    audio: 'audio' in entry && entry.audio ? audioOf(entry.audio.file, entry.audio.timings) : null,
    star_rating: starRating(id),
    pages,
  }
}

function buildArticles(): SeedDoc[] {
  const { articles, publisher } = articlesSeed
  return articles.map((article, index) => {
    const id = ARTICLE_ID_BASE + index + 1
    // Articles are chained in table order, so reordering the table changes which one comes next.
    // Past the end this is undefined, which ends the chain with null.
    const next = articles[index + 1]
    return {
      id,
      doc_type: 'article',
      title: article.title,
      author: article.author,
      blurb: article.blurb,
      cover_image: coverOf(article.slug),
      background_color: article.background_color,
      url_slug: article.slug,
      public_url_slug: `${article.slug}-summary`,
      pdf_url_slug: `${article.slug}-pdf`,
      tags: article.tags,
      hidden_tags: article.hidden_tags,
      popularity_read_count: 200 + index * 40,
      popularity_user_count: 120 + index * 15,
      created: article.created,
      forum_id: FORUM_ID_BASE + id,
      audio: article.audio ? audioOf(article.audio.file, article.audio.timings) : null,
      publisher,
      ...(article.original_publish_date ? { original_publish_date: article.original_publish_date } : {}),
      original_url: article.original_url,
      original_words: article.original_words,
      summary_words: article.summary_words,
      star_rating: starRating(id),
      pages: [
        { id: id * 100, doc_id: id, title: article.title, text: article.text, content_type: 'chapter', order: 0, url_slug: article.slug },
      ],
      thread_slug: article.slug,
      next_slug: next ? next.slug : null,
      is_read_by: article.is_read ? [1] : [],
    }
  })
}

/**
 * Throws instead of returning undefined, so a misspelt slug in a table fails at seeding, with its
 * name in the message, and not later as a missing mark.
 */
function pageBySlug(doc: SeedDoc, slug: string): SeedPage {
  const page = doc.pages.find((p) => p.url_slug === slug)
  if (!page) throw new Error(`seed: no page ${slug} in ${doc.url_slug}`)
  return page
}

/**
 * Returns the first match, which is unambiguous only while slugs are unique across books and
 * articles.
 */
function docBySlug(docs: SeedDoc[], slug: string): SeedDoc {
  const doc = docs.find((d) => d.url_slug === slug)
  if (!doc) throw new Error(`seed: no document ${slug}`)
  return doc
}

/** A fresh copy of the seeded content and the demo readers' state; writes change only this copy. */
export function seedContent(): ContentData {
  const docs = [buildFlagship(), ...catalogueSeed.map(buildCatalogueBook), ...buildArticles()]
  // Workouts, answers, highlights, threads and comments share this counter, so no two of them have
  // the same id. The ids follow the order of the steps below; moving a step or adding a table
  // entry shifts the later ones.
  let nextId = 1
  const take = () => nextId++
  const data: ContentData = {
    docs,
    forums: docs.map((doc) => ({ id: doc.forum_id, doc_id: doc.id, title: doc.title })),
    threads: [],
    comments: [],
    highlights: [],
    workouts: [],
    readerDocs: new Map(),
    pageMarks: new Map(),
    pdfDownloads: new Set(),
    questionnaires: [],
    pdfRequests: [],
    nextId: 0,
  }
  const flagship = docBySlug(docs, FLAGSHIP_SLUG)

  // The table is keyed by reader id. Object keys are strings, which suits the map keys, but a
  // workout needs the id turned back into a number.
  for (const [userId, entries] of Object.entries(librarySeed)) {
    for (const entry of entries) {
      const doc = docBySlug(docs, entry.doc)
      data.readerDocs.set(`${userId}:${doc.id}`, {
        list: entry.list,
        is_favorite: entry.is_favorite,
        progress: entry.progress,
        position_chapter: entry.position_chapter,
        position_percent: entry.position_percent,
        audio_position: entry.audio_position,
        accessed: entry.accessed,
      })
      // "all" stands for the document's complete page list; otherwise completed is a list of page
      // slugs, and an unknown one throws.
      const done = entry.completed === 'all' ? doc.pages : (entry.completed as string[]).map((slug) => pageBySlug(doc, slug))
      // The library entry has one time for the whole document, so its pages get that time both as
      // opened and as completed.
      for (const page of done)
        data.pageMarks.set(`${userId}:${page.id}`, { accessed: entry.accessed, completed: entry.accessed })
      if ('workout' in entry && entry.workout) {
        // The answers in the table are matched to the questions of this page by position, the
        // first answer to the first question. The workout takes its id before its answers do.
        const exercise = doc.pages.find((p) => p.content_type === 'open_questions')
        if (!exercise?.questions) throw new Error(`seed: no exercise in ${doc.url_slug}`)
        data.workouts.push({
          id: take(),
          user_id: Number(userId),
          content_id: exercise.id,
          submitted_at: entry.workout.submitted_at,
          answers: entry.workout.answers.map((answer, i) => ({
            id: take(),
            open_question_id: exercise.questions?.[i]?.id ?? 0,
            answer,
          })),
        })
      }
    }
  }

  const flagshipWorkout = flagshipSeed.workout
  // The page is given as a position from 0, while the answers name their questions from 1; hence
  // the "- 1" below. Question 2 therefore reads questions[1].
  const exercise = flagship.pages[flagshipWorkout.page]
  data.workouts.push({
    id: take(),
    user_id: flagshipWorkout.user_id,
    content_id: exercise?.id ?? 0,
    submitted_at: flagshipWorkout.submitted_at,
    answers: flagshipWorkout.answers.map((answer) => ({
      id: take(),
      open_question_id: exercise?.questions?.[answer.question - 1]?.id ?? 0,
      answer: answer.answer,
    })),
  })

  // Quote and range come from the table as they are. Editing a flagship page can move its text,
  // and then the offsets here must be changed with it.
  for (const highlight of flagshipSeed.highlights) {
    const page = flagship.pages[highlight.page]
    data.highlights.push({
      id: take(),
      user_id: highlight.user_id,
      content_id: page?.id ?? 0,
      quote: highlight.quote,
      ranges: highlight.ranges,
      text: highlight.text,
      is_public: highlight.is_public,
      created: highlight.created,
      updated: highlight.updated,
    })
  }
  const articleHighlight = articlesSeed.highlight
  // The table gives a position among the articles alone, so the books are filtered out first.
  // Position 0 is the first article, document 901.
  const article = docs.filter((doc) => doc.doc_type === 'article')[articleHighlight.article]
  data.highlights.push({
    id: take(),
    user_id: articleHighlight.user_id,
    content_id: article?.pages[0]?.id ?? 0,
    quote: articleHighlight.quote,
    ranges: articleHighlight.ranges,
    text: articleHighlight.text,
    is_public: articleHighlight.is_public,
    created: articleHighlight.created,
    updated: articleHighlight.updated,
  })
  // A highlight on a catalogue book the reader finished, for the book grouping of the highlights pages.
  const finished = docBySlug(docs, 'leading-without-a-title')
  // Page 0 is the one-page summary, so this is the page of the first idea, which opens with the
  // idea as its h3.
  const finishedPage = finished.pages[1]
  if (finishedPage) {
    // Has to match the start of that heading, since the range covers the first h3 from 0 to the
    // quote's length, here 42. Rewording the idea in the catalogue means changing this text too.
    const quote = "Solve your manager's hardest problem first"
    data.highlights.push({
      id: take(),
      user_id: 1,
      content_id: finishedPage.id,
      quote,
      ranges: [{ start: '/h3[1]', startOffset: 0, end: '/h3[1]', endOffset: quote.length }],
      text: '',
      is_public: false,
      created: '2025-02-19T12:00:00.000Z',
      updated: '2025-02-19T12:00:00.000Z',
    })
  }

  for (const seed of forumsSeed.threads) {
    const doc = docBySlug(docs, seed.doc)
    const threadId = take()
    const comments = seed.comments
    // The latest time among the thread, its comments and their replies. Sorting as text gives the
    // order of time because ISO timestamps in one format compare that way. The thread's own time
    // is in the list, so a thread without comments uses that.
    const lastActive = [seed.created, ...comments.flatMap((c) => [c.created, ...c.replies.map((r) => r.created)])].sort().at(-1)
    let workoutId: number | null = null
    if ('workout_of' in seed && seed.workout_of) {
      const ofDoc = docBySlug(docs, seed.workout_of)
      // Looks for a workout by the thread's author on one of that document's pages. It sees just
      // the workouts stored so far, and it takes the first match or null.
      workoutId = data.workouts.find((w) => w.user_id === seed.author.id && ofDoc.pages.some((p) => p.id === w.content_id))?.id ?? null
    }
    data.threads.push({
      id: threadId,
      forum_id: doc.forum_id,
      url_slug: seed.url_slug,
      title: seed.title,
      text: seed.text,
      author: seed.author,
      created: seed.created,
      updated: seed.created,
      last_active: lastActive ?? seed.created,
      user_workout_id: workoutId,
    })
    for (const comment of comments) {
      // Taken before the replies are stored, because they need it as their parent_id. Each comment
      // is followed directly by its replies, and nesting ends at that one level.
      const commentId = take()
      data.comments.push({ id: commentId, thread_id: threadId, parent_id: null, author: comment.author, text: comment.text, created: comment.created, updated: comment.created })
      for (const replySeed of comment.replies)
        data.comments.push({ id: take(), thread_id: threadId, parent_id: commentId, author: replySeed.author, text: replySeed.text, created: replySeed.created, updated: replySeed.created })
    }
  }
  // The counter already stands one past the last id used, so it is free in either case. Seeding
  // that ends at 250 gives 10000, which keeps later records apart from seeded ones; only a seed
  // that passes 10000 would carry on from its own count.
  data.nextId = Math.max(10000, nextId)
  return data
}
