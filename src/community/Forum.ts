import Fuse from 'fuse.js'
import { markRaw } from 'vue'
import type { Id, ForumRecord } from '@/services/api/records'
import { Thread } from './Thread'

const SEARCH_KEYS = ['title', 'author.username']

/** A book's forum: all its threads, and the ones the current search leaves. */
export class Forum {
  id: Id
  title: string
  _allThreads: Thread[]
  threads: Thread[]
  _index: Fuse<Thread> | null = null

  constructor(record: ForumRecord) {
    this.id = record.id
    this.title = record.title
    this._allThreads = record.threads.map((thread) => new Thread(thread))
    this.threads = this._allThreads
  }

  /** Narrows the threads to those matching the text, always searching the whole forum. */
  filter(text: string): void {
    const wanted = text.trim()
    if (wanted === '') {
      this.threads = this._allThreads
      return
    }
    this._index ??= markRaw(new Fuse(this._allThreads, { keys: SEARCH_KEYS }))
    this.threads = this._index.search(wanted).map((match) => match.item)
  }
}
