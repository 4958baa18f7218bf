/**
 * Records as the backend sends and receives them. Fields stay snake_case as on the wire; the backend
 * owns every field not named here.
 */
import type { User } from '../User'

export type Id = number | string
export type IsoDate = string
export type Html = string

/** Every answer body: the record or list asked for, and the current user when the backend adds it. */
export interface Envelope<Data> {
  data: Data
  metadata?: { user?: User }
}

/** List answers add the category names shown as tags. */
export interface ListBody<Item> extends Envelope<Item[]> {
  tags?: string[]
}

export interface SerializedRange {
  start: string
  startOffset: number
  end: string
  endOffset: number
}

/** One highlight as stored by the backend. */
export interface HighlightData {
  id: Id
  quote: string
  ranges: SerializedRange[]
  text?: string | null
  is_public?: boolean
  created?: IsoDate
  updated?: IsoDate
  [field: string]: unknown
}

/** A highlight of the reader's highlights list, with the page and document it belongs to. */
export interface HighlightWithContent extends HighlightData {
  content: {
    id: Id
    title: string
    url_slug: string
    doc: { doc_type: string; url_slug: string; title: string; author?: string }
  }
}

export interface GroupedHighlightBook {
  id: Id
  url_slug: string
  title: string
  author: string
  background_color: string
  cover_image: string
  highlights_count: number
  notes_count: number
}

export interface OpenQuestion {
  id: Id
  question: Html
}

export interface WorkoutAnswerRecord {
  id?: Id | null
  open_question_id: Id
  answer: string | null
}

export interface WorkoutThreadRef {
  id?: Id
  url_slug: string
  title: string
  comments_count: number
  created: IsoDate
}

export interface WorkoutRecord {
  id: Id
  content_id: Id
  submitted_at: IsoDate | null
  threads: WorkoutThreadRef[]
  answers: WorkoutAnswerRecord[]
}

/** Body of a workout save or submission. */
export interface WorkoutMessage {
  id?: Id
  content_id: Id
  answers: { open_question_id: Id; answer: string }[]
  submitted: boolean
}

export interface ContentRecord {
  id: Id
  title: string
  text: Html
  content_type: string
  order: number
  url_slug: string
  highlights?: HighlightData[]
  accessed?: IsoDate | null
  completed?: IsoDate | null
  questions?: OpenQuestion[]
  workouts?: WorkoutRecord[]
}

export interface AudioRecord {
  url: string
  /** Start of each page's chapter in milliseconds, one per page. */
  timings: number[]
}

export interface Publisher {
  name: string
  subscribe_url?: string
}

export interface DocRecord {
  id: Id
  title: string
  author: string
  blurb: Html
  cover_image: string
  background_color: string
  url_slug: string
  public_url_slug: string
  amazon_link?: string
  amazon_image?: string
  tags: string[]
  hidden_tags: string[]
  has_audio: boolean
  doc_type: 'book' | 'article'
  popularity_read_count: number
  popularity_user_count: number
  created: IsoDate
  accessed: IsoDate | null
  content?: ContentRecord[]
  forum_id: Id
  list: string | null
  is_favorite: boolean
  progress: number
  position_chapter: string | null
  position_percent: number | null
  audio_position: number
  audio: AudioRecord | null
  publisher?: Publisher
  original_publish_date?: IsoDate
  original_url?: string
  original_words?: number
  summary_words?: number
}

export interface Author {
  id: Id
  username: string | null
}

export interface CommentRecord {
  id: Id
  author: Author
  text: string
  created: IsoDate
  updated: IsoDate
  replies: CommentRecord[]
}

export interface ThreadRecord {
  id: Id
  url_slug: string
  title: string
  text: string
  author: Author
  created: IsoDate
  updated: IsoDate
  last_active: IsoDate
  comments_count: number
  comments?: CommentRecord[]
  user_workout_id?: Id | null
}

export interface ForumRecord {
  id: Id
  title: string
  threads: ThreadRecord[]
}

/** What `workouts/<id>/discuss` proposes to post: an existing thread carries `id` and `url_slug`. */
export interface ThreadDraft {
  id?: Id
  url_slug?: string
  title: string
  text: string
  user_workout_id?: Id | null
}

export interface ArticleRecord extends DocRecord {
  doc_type: 'article'
  publisher: Publisher
  thread: ThreadRecord
  is_read: boolean
  next_url_slug: string | null
  next_title: string | null
}

export interface PdfRecord {
  token: string
  downloaded?: boolean
}

export interface QuestionnaireTag {
  id: Id
  name: string
}

export interface PublicContentItem {
  id: Id
  title: string
  text: Html
  order: number
  url_slug?: string
  content_type: string
  questions?: { question: Html }[]
}

export interface PublicBook {
  title: string
  author: string
  blurb: Html
  cover_image: string
  star_rating: { value: number; rating_count: number; best: number; worst: number }
  is_public_short: boolean
  pdf_url_slug: string
  content: PublicContentItem[]
}

export interface PublicHighlight {
  id: Id
  quote: string
  text?: string
  content: { title: string; doc: { title: string; url_slug: string; cover_image: string } }
}
