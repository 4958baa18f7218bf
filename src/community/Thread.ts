/*
 * Turns a thread record from the API into the object a page shows: the constructor copies the
 * fields once and links the replies, while the getters word the stored dates anew on each read.
 */
import type { Author, Id, IsoDate, ThreadRecord } from '@/services/api/records'
import { relativeCalendar, relativeTime } from '@/services/relativeDates'
import { linkReplies, type Comment } from './Comment'

/** A forum thread with its comments; every reply is linked to its comment. */
export class Thread {
  id: Id
  url_slug: string
  title: string
  text: string
  author: Author
  created: IsoDate
  updated: IsoDate
  last_active: IsoDate
  comments_count: number
  comments: Comment[]
  user_workout_id?: Id | null

  constructor(record: ThreadRecord) {
    this.id = record.id
    this.url_slug = record.url_slug
    this.title = record.title
    this.text = record.text
    this.author = record.author
    this.created = record.created
    this.updated = record.updated
    this.last_active = record.last_active
    this.comments_count = record.comments_count
    // linkReplies takes undefined and returns an empty list for it, so comments is an array even
    // when the record carries none.
    this.comments = linkReplies(record.comments)
    this.user_workout_id = record.user_workout_id
  }

  get last_active_time(): string {
    return relativeTime(this.last_active)
  }

  get posted_time(): string {
    return relativeCalendar(this.updated)
  }
}
