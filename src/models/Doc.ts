import { markRaw, type Raw } from 'vue'
import { apiService } from '@/services/apiService'
import { assertDefined } from '@/services/helpers'
import type {
  AudioRecord,
  ContentRecord,
  DocRecord,
  Id,
  IsoDate,
  PdfRecord,
  Publisher,
} from '@/services/api/records'
import { DocChapter } from './DocChapter'
import type { DocOwner } from './DocOwner'
import { docParts, type DocControls, type DocReadingSettings } from './docParts'
import { HighlightRecord } from './HighlightRecord'
import { clearContentCaches } from '@/offline/clearContentCaches'
import { LatestValueResender, type SendOptions } from '@/services/LatestValueResender'
import { APP_ELEMENT_ID } from '@/services/appElement'
import type { Sanitize } from '@/services/sanitizeHtml'

export { APP_ELEMENT_ID }

/** Rounds to the nearest whole number, halves up (-0.5 gives 0, 0.5 gives 1). */
function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5)
}

interface PositionSave {
  page: DocChapter
  percent: number
  stored: DocRecord
}

/** Marks the page once the server has its progress. */
async function sendProgress(page: DocChapter, options: SendOptions): Promise<void> {
  await apiService.saveProgress(page, options)
  if (page.content_type === 'chapter') page.completed = new Date().toISOString()
}

function samePosition(a: PositionSave, b: PositionSave): boolean {
  return a.page.id === b.page.id && a.percent === b.percent
}

async function sendReadingPosition(
  { page, percent, stored }: PositionSave,
  options: SendOptions,
): Promise<void> {
  await apiService.saveReadingPosition(page, percent, options)
  // The request carries the page id; the backend gives the page back as its slug on the next load.
  stored.position_chapter = page.url_slug
  stored.position_percent = percent
}

/** The backend keeps one reading position per reader, whichever document it names. */
const POSITION_KEY = 'position'

/** One book or article as the reader sees it: its pages, the current page and the reader's marks. */
export class Doc {
  /** Raw, so neither the router nor its refs become part of the document's reactive state. */
  _vm: Raw<DocOwner>
  /** Kept whole; its position fields follow each saved reading position. */
  _doc: DocRecord
  id: Id
  title: string
  author: string
  /** Sanitised with the pages. */
  blurb: string
  cover_image: string
  background_color: string
  url_slug: string
  public_url_slug: string
  amazon_link: string | undefined
  amazon_image: string | undefined
  tags: string[]
  hidden_tags: string[]
  has_audio: boolean
  doc_type: 'book' | 'article'
  popularity_read_count: number
  popularity_user_count: number
  created: IsoDate
  accessed: IsoDate | null
  content: ContentRecord[] | undefined
  forum_id: Id
  list: string | null
  is_favorite: boolean
  settings: DocReadingSettings | null
  progress: number
  /** As loaded; the start link uses these, saving does not move them. */
  position_chapter: string | null
  position_percent: number | null
  audio_position: number
  original_publish_date: IsoDate | undefined
  original_url: string | undefined
  original_words: number | undefined
  summary_words: number | undefined
  audio: AudioRecord | null
  publisher: Publisher | undefined
  _pages: DocChapter[]
  _pagesMap: Map<string, DocChapter>
  _pageNum: number
  controls: DocControls | null
  pdf?: PdfRecord
  _pdfLoad?: Promise<PdfRecord>
  /** Saves that failed offline or on a server fault wait here for the next chance, newest first. */
  _progressSaves: Raw<LatestValueResender<DocChapter>>
  _positionSaves: Raw<LatestValueResender<PositionSave>>
  /** Pages sanitise their markup with it as they are built. */
  _sanitize: Sanitize

  /** `sanitize` is what `sanitizer()` resolves to (the kinds' `create` waits for it), so no page is built before it. */
  constructor(owner: DocOwner, record: DocRecord, sanitize: Sanitize) {
    this._vm = markRaw(owner)
    this._sanitize = sanitize
    this._doc = record
    this.id = record.id
    this.title = record.title
    this.author = record.author
    this.blurb = sanitize(record.blurb ?? '')
    this.cover_image = record.cover_image
    this.background_color = record.background_color
    this.url_slug = record.url_slug
    this.public_url_slug = record.public_url_slug
    this.amazon_link = record.amazon_link
    this.amazon_image = record.amazon_image
    this.tags = record.tags
    this.hidden_tags = record.hidden_tags
    this.has_audio = record.has_audio
    this.doc_type = record.doc_type
    this.popularity_read_count = record.popularity_read_count
    this.popularity_user_count = record.popularity_user_count
    this.created = record.created
    this.accessed = record.accessed
    this.content = record.content
    this.forum_id = record.forum_id
    this.list = record.list
    this.is_favorite = record.is_favorite
    this.settings = docParts.createSettings()
    this.progress = record.progress
    this.position_chapter = record.position_chapter
    this.position_percent = record.position_percent
    this.audio_position = record.audio_position
    this.original_publish_date = record.original_publish_date
    this.original_url = record.original_url
    this.original_words = record.original_words
    this.summary_words = record.summary_words
    this.audio = record.audio
    this.publisher = record.publisher
    this._pages = []
    this._pagesMap = new Map()
    // The kind's createChapter is already in force here: it lives on the prototype, not on fields.
    for (const content of record.content ?? []) {
      const page = this.createChapter(content)
      this._pages.push(page)
      this._pagesMap.set(content.url_slug, page)
    }
    this._pageNum = 0
    this._progressSaves = markRaw(new LatestValueResender(sendProgress))
    this._positionSaves = markRaw(new LatestValueResender(sendReadingPosition, { same: samePosition }))
    this.controls = docParts.createControls(owner, this)
  }

  createChapter(content: ContentRecord): DocChapter {
    return new DocChapter(this, content)
  }

  get _routeName(): unknown {
    return this._vm.router.currentRoute.value.name
  }

  isCurrentPage(page: DocChapter): boolean {
    return this._routeName === 'page' && this._pageNum === page.order
  }

  get pageNum(): number {
    return this._pageNum
  }

  get pages(): DocChapter[] {
    return this._pages
  }

  get currentPage(): DocChapter {
    return this._pages[this._pageNum]
  }

  get highlights(): HighlightRecord[] {
    return this._pages.flatMap((page) => page.highlights.map((record) => new HighlightRecord(page, record)))
  }

  get appEl(): HTMLElement {
    return assertDefined(document.getElementById(APP_ELEMENT_ID))
  }

  /** Marks the page the progress was sent for, even when the reader moved on meanwhile. */
  async saveProgress(): Promise<void> {
    const page = this.currentPage
    const saving = this._progressSaves.save(String(page.id), page)
    void this.resendPendingSaves()
    await saving
  }

  getPositionChapterPercent(): number {
    const app = this.appEl
    if (app.scrollHeight === 0) return 0
    return roundHalfUp((app.scrollTop / app.scrollHeight) * 100)
  }

  /** The backend keeps one reading position per reader, so a newer one replaces any still waiting. */
  async saveReadingPosition(): Promise<void> {
    const position = this._currentPosition()
    void this._progressSaves.resend()
    if (!this._positionSaves.isSending(POSITION_KEY) && this._isStoredPosition(position)) {
      // Back where the server has it: a failed save of another spot still waiting is stale now.
      this._positionSaves.forget(POSITION_KEY)
      return
    }
    await this._positionSaves.save(POSITION_KEY, position)
  }

  _currentPosition(): PositionSave {
    return { page: this.currentPage, percent: this.getPositionChapterPercent(), stored: this._doc }
  }

  /** The record holds what the server last confirmed (as loaded, then after each stored save). */
  _isStoredPosition({ page, percent }: PositionSave): boolean {
    const stored = this._doc
    return (
      stored.position_chapter === page.url_slug &&
      stored.position_percent !== null &&
      roundHalfUp(stored.position_percent - percent) === 0
    )
  }

  /**
   * The reader is leaving the document (another screen, the tab hidden or closed): a position that
   * moved since the last one asked for, and whatever waits to be sent again, go now in requests that
   * outlive the page. Progress goes only where its timer had fired: a page left early saves none.
   */
  flushSaves(unloading = false): void {
    const fresh: Array<[string, PositionSave]> = []
    if (this._pages.length > 0 && this._appElPresent()) {
      const position = this._currentPosition()
      const newest = this._positionSaves.latest(POSITION_KEY)
      const moved = newest ? !samePosition(newest, position) : !this._isStoredPosition(position)
      if (moved) fresh.push([POSITION_KEY, position])
    }
    this._positionSaves.flush(fresh, unloading)
    this._progressSaves.flush([], unloading)
  }

  _appElPresent(): boolean {
    return document.getElementById(APP_ELEMENT_ID) !== null
  }

  /** Sends again what failed for a passing reason; the tracker's next save point calls it too. */
  async resendPendingSaves(): Promise<void> {
    await Promise.all([this._progressSaves.resend(), this._positionSaves.resend()])
  }

  /** The page is going: what still waits is given up. */
  dropPendingSaves(): void {
    this._progressSaves.dispose()
    this._positionSaves.dispose()
  }

  restorePositionChapterPercent(): void {
    const stored = this._doc
    if (stored.position_chapter !== this.currentPage?.url_slug) return
    const app = this.appEl
    app.scrollLeft = 0
    app.scrollTop = (app.scrollHeight * (stored.position_percent ?? 0)) / 100
  }

  /** Takes the server's mark, not a local flip. */
  async toggleFavorite(): Promise<void> {
    const answer = this.is_favorite ? await apiService.unfavorite(this) : await apiService.favorite(this)
    this.is_favorite = answer.is_favorite
    clearContentCaches()
  }

  /** One request at a time: the book page asks at load and its PDF page asks again when it opens. A failed one is asked afresh next time. */
  getPdfStats(): Promise<PdfRecord> {
    if (this.pdf) return Promise.resolve(this.pdf)
    this._pdfLoad ??= apiService.getBookPdfStats(this.id).then(
      (pdf) => {
        this.pdf = pdf
        this._pdfLoad = undefined
        return pdf
      },
      (error: unknown) => {
        this._pdfLoad = undefined
        throw error
      },
    )
    return this._pdfLoad
  }

  async registerPdfDownload(): Promise<void> {
    if (this.pdf && !this.pdf.downloaded) this.pdf.downloaded = true
  }
}
