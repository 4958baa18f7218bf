import type { DocListView } from '@/models/DocList'
import { APP_ELEMENT_ID } from '@/services/appElement'
import { assertDefined, debounce, type Debounced } from '@/services/helpers'

export const FIRST_SHOW_LIMIT = 30
export const SHOW_LIMIT_STEP = 10
export const SCROLL_DEBOUNCE_MS = 30

/** Shows more of a list as the reader nears the bottom of the app's scroll container. */
export class DocsScroll {
  showLimit = FIRST_SHOW_LIMIT
  _view: DocListView
  _app: HTMLElement
  _onScroll: Debounced<[]>

  constructor(view: DocListView) {
    this._view = view
    view.setShowLimit(this.showLimit)
    this._app = assertDefined(document.getElementById(APP_ELEMENT_ID))
    this._onScroll = debounce(() => this.appScrollHandler(), SCROLL_DEBOUNCE_MS)
    this._app.addEventListener('scroll', this._onScroll)
  }

  removeScrollEventListener(): void {
    this._app.removeEventListener('scroll', this._onScroll)
    this._onScroll.cancel()
  }

  /** Near the bottom (less than two screens left) ten more; within the first screen back to the start. */
  appScrollHandler(): void {
    const visible = this._app.clientHeight
    const offset = this._app.scrollTop
    let limit = this.showLimit
    if (this._app.scrollHeight - offset < 2 * visible) limit += SHOW_LIMIT_STEP
    if (offset < visible) limit = FIRST_SHOW_LIMIT
    if (limit === this.showLimit) return
    this.showLimit = limit
    this._view.setShowLimit(limit)
  }
}
