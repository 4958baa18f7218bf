import type Fuse from 'fuse.js'
import { markRaw } from 'vue'
import type { Id, ForumRecord } from '@/services/api/records'
import { Thread } from './Thread'

const SEARCH_KEYS = ['title', 'author.username']

type FuseClass = typeof Fuse

// The fuzzy-search library comes with the first search of a forum, not with the forum page.
let loading: Promise<FuseClass> | null = null

function loadForumSearch(): Promise<FuseClass> {
  loading ??= import('fuse.js').then((loaded) => loaded.default)
  return loading
}

/** A book's forum: all its threads, and the ones the current search leaves. */
export class Forum {
  id: Id
  title: string
  _allThreads: Thread[]
  threads: Thread[]
  _index: Fuse<Thread> | null = null
  /** The text last asked for, so a search the library arrives for late applies only if still wanted. */
  _wanted = ''

  constructor(record: ForumRecord) {
    this.id = record.id
    this.title = record.title
    this._allThreads = record.threads.map((thread) => new Thread(thread))
    this.threads = this._allThreads
  }

  /**
   * Narrows the threads to those matching the text, always searching the whole forum, once the search
   * library is there; a text replaced while it loads is not applied.
   */
  async filter(text: string): Promise<void> {
    const wanted = text.trim()
    this._wanted = wanted
    if (wanted === '') {
      this.threads = this._allThreads
      return
    }
    const Search = await loadForumSearch()
    if (this._wanted !== wanted) return
    this._index ??= markRaw(new Search(this._allThreads, { keys: SEARCH_KEYS }))
    this.threads = this._index.search(wanted).map((match) => match.item)
  }
}
