import { reporting } from '@/analytics/reporting'
import { Validation } from '@/app/forms/Validation'
import type { BusyFlags } from '@/app/plugins/busyFlags'

export const BUSY_POSTING_COMMENT = 'Posting Comment'
export const BUSY_POSTING_REPLY = 'Posting Reply'
export const BUSY_POSTING_THREAD = 'Posting'

export const POST_FAILED_TEXT = 'Your post could not be saved. Please check your connection and try again.'

/**
 * A discussion form's model, validation and submission: one post at a time, an HTTP 400 answer shown under
 * its fields, any other failure told on screen with the typed text kept.
 */
export class PostForm<Model extends object> {
  validation = new Validation()
  model: Model
  failed = false
  readonly _fresh: () => Model

  constructor(fresh: () => Model, initial?: Model) {
    this._fresh = fresh
    this.model = initial ?? fresh()
  }

  /** Resolves to the saved record, or null when nothing was saved. */
  async submit<Saved>(busy: BusyFlags, flag: string, post: (model: Model) => Promise<Saved>): Promise<Saved | null> {
    if (busy.is(flag)) return null
    busy.start(flag)
    this.failed = false
    try {
      const saved = await post(this.model)
      this.validation.reset()
      return saved
    } catch (error) {
      try {
        this.validation.showErrors(error)
      } catch {
        this.failed = true
        reporting.captureException(error)
      }
      return null
    } finally {
      busy.end(flag)
    }
  }

  /** A fresh model for the next post. */
  renew(): void {
    this.model = this._fresh()
  }
}

export interface PostModel {
  id: null
  text: string
  username?: string | null
}

export const freshPost = (): PostModel => ({ id: null, text: '' })
