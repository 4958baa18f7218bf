import { escapeHtml } from './escapeHtml'
import { gettext } from './gettext'
import type { Annotation } from './types'
import type { Viewer } from './Viewer'

export interface MarkdownPluginOptions {
  /**
   * Turns a note into markup. The result is inserted as is, so it must already be safe: the host passes its
   * Markdown converter with raw HTML off, followed by its sanitiser.
   */
  toSafeHtml?: ((text: string) => string) | null
}

/** Notes as markup. Without a converter a note is shown as escaped text. */
export function markdownPlugin(options: MarkdownPluginOptions = {}) {
  const convert = options.toSafeHtml ?? null

  const render = (annotation: Annotation): string => {
    const text = annotation.text
    if (!text) return `<i>${escapeHtml(gettext('No note'))}</i>`
    return convert ? convert(text) : escapeHtml(text)
  }

  const viewerExtension = (viewer: Viewer): void => {
    if (!convert) {
      console.warn(
        gettext('To use the Markdown plug-in, you must include a Markdown converter into the page first.'),
      )
    }
    viewer.setRenderer(render)
  }

  return { render, viewerExtension }
}
