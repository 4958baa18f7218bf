import { basename } from 'node:path'
import type { Plugin } from 'vite'

/** The pages that carry the site's tags; the preview-PDF page and the prerendered public pages do not. */
export const TAGGED_PAGES: readonly string[] = [
  'index.app.html',
  'index.old-app.html',
  'index.best-books.html',
  'index.pdf.html',
  'index.shared.html',
  'index.summary.html',
]

export const DEFAULT_FRAME_URL = 'https://www.googletagmanager.com/ns.html'

export interface TagManagerFrameSettings {
  containerId: string
  /** The tag manager's page for browsers without scripts, without the "?id=" that names the container. */
  frameUrl: string
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** The hidden zero-size frame, inside a no-script block, as the first thing of the body. */
export function tagManagerFrame({ containerId, frameUrl }: TagManagerFrameSettings): string {
  const src = `${frameUrl}?id=${encodeURIComponent(containerId)}`
  return (
    '<noscript><iframe src="' +
    escapeAttribute(src) +
    '" height="0" width="0" style="display:none;visibility:hidden" title="Tag manager"></iframe></noscript>'
  )
}

/** The page's HTML with the frame written in, when the page has the tags and a container id is set. */
export function withTagManagerFrame(html: string, pageFile: string, settings: TagManagerFrameSettings): string {
  if (!TAGGED_PAGES.includes(pageFile) || settings.containerId === '' || settings.frameUrl === '') return html
  const body = /<body\b[^>]*>/i.exec(html)
  if (!body) return html
  const end = body.index + body[0].length
  return `${html.slice(0, end)}\n    ${tagManagerFrame(settings)}${html.slice(end)}`
}

/** Writes the tag manager's no-script frame into the tagged pages, from the build's settings. */
export function tagManagerFramePlugin(): Plugin {
  let settings: TagManagerFrameSettings = { containerId: '', frameUrl: '' }
  return {
    name: 'vellumind-tag-manager-frame',
    configResolved(config) {
      const env = config.env as Record<string, string | undefined>
      settings = {
        containerId: (env.VITE_TAG_MANAGER_CONTAINER_ID ?? '').trim(),
        frameUrl: (env.VITE_TAG_MANAGER_FRAME_URL ?? '').trim() || DEFAULT_FRAME_URL,
      }
    },
    transformIndexHtml(html, context) {
      return withTagManagerFrame(html, basename(context.filename), settings)
    },
  }
}
